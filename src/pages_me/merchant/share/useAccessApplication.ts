// The access application's page state: the entry, the shop's share info, the state of the
// customer's application (always from the server's status), the form, its licence and its submit.
import { computed, reactive, ref } from 'vue'
import {
  applyShopAccess,
  checkShopBindStatus,
  fetchShopApplyStatus,
  fetchShopList,
  fetchShopShareInfo,
} from '@/api'
import type { AccessApplication, ShopInfo, ShopShareInfo } from '@/api/types/shop'
import { chooseImage, ImagePickCancelled } from '@/platform/imagePicker'
import { log } from '@/platform/log'
import { navigateTo, switchTab, type PageQuery } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { isSignedIn } from '@/platform/session'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode, isRaisedAnswer } from '@/utils/request'
import { CATALOGUE_TAB, enterShop, SHOPS_TAB } from '@/utils/shop'
import { sameShopId, storedShopList } from '@/utils/shopList'
import {
  applicationBody,
  DEFAULT_REQUIRED,
  entryOf,
  requiredFlagsOf,
  statusOf,
  validationError,
  type ApplyEntry,
  type ApplyFormValues,
  type ApplyStatus,
} from './applyForm'
import { MAX_LICENCE_BYTES, uploadLicenseImage } from './licenceUpload'
import { useApplyCountry } from './useApplyCountry'

/**
 * Marks this page's lines in the log; the messages themselves differ per step.
 */
const SOURCE = 'pages_me/merchant/share'
const PARAM_ERROR_MS = 1500
const SUBMITTED_MS = 2000
/**
 * The one `is_share_support` value that keeps the customer on the form. The comparison is strict,
 * so a missing value or the text "2" enters the shop at once.
 */
const PRIVATE_SHOP = 2

/** An answer that the backend client raised has had its toast; a transport failure has not. */

const present = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * Also runs from timers, where no caller could catch a rejected switch, so the failure is logged
 * here.
 */
function toShopsTab(): void {
  switchTab(SHOPS_TAB).catch((err: unknown) => log('error', SOURCE, '返回首页失败', err))
}

/**
 * `load` must run before the other handlers: it sets the `entry` whose shop id the status, share
 * and submit requests carry. From then on `applyStatus` decides whether the form can be edited,
 * and the handlers talk to each other only through these refs and the shared `form`.
 */
export function useAccessApplication() {
  // State
  let entry: ApplyEntry = { shop_id: '', pid: '', cuid: '' }
  // Starts true so that the bind check is covered too. Only `loadShareInfo` turns it off; the
  // bad-parameter and bound-shop paths leave the page with it still true.
  const loading = ref(true)
  const submitting = ref(false)
  const shop = ref<Partial<ShopShareInfo>>({})
  const applyStatus = ref<ApplyStatus>('')
  const application = ref<Partial<AccessApplication>>({
    has_apply: false,
    status: undefined,
    status_text: '',
    apply_reason: '',
    apply_time: undefined,
    reject_reason: null,
  })
  const form = reactive<ApplyFormValues>({
    reason: '',
    companyName: '',
    taxNumber: '',
    address: '',
    licenceUrl: '',
    countryId: null,
  })
  // A copy, since a write through the ref would otherwise reach the shared defaults.
  const required = ref({ ...DEFAULT_REQUIRED })
  // Gets the same reactive object, so choosing a country or looking up a tax number writes
  // straight into the form that is validated and sent.
  const country = useApplyCountry(form)

  // Derived state
  const formLocked = computed(
    () => submitting.value || applyStatus.value === 'pending' || applyStatus.value === 'approved',
  )

  // Handlers
  /** Fills the form from an earlier application's non-empty values. */
  function fillFrom(values: Partial<AccessApplication>, withReason: boolean): void {
    // Only a pending application brings its reason back, to show what was sent; values offered
    // from a previous one leave the reason to be written anew.
    if (withReason && present(values.apply_reason)) form.reason = values.apply_reason
    if (present(values.company_name)) form.companyName = values.company_name
    if (present(values.tax_number)) form.taxNumber = values.tax_number
    if (present(values.address)) form.address = values.address
    if (present(values.business_license)) form.licenceUrl = values.business_license
    const countryId = Number(values.country_id)
    // `Number(null)` is 0, an integer, so null must be ruled out by itself or country 0 would be
    // looked up. A text such as "12" passes as 12. The lookup is not awaited, so the text fields
    // are filled before the country is.
    if (values.country_id !== null && values.country_id !== undefined && Number.isInteger(countryId))
      void country.adoptCountry(countryId)
  }

  /** The bound shop's record: from the stored list, else from a fresh one. */
  async function boundShopRecord(): Promise<ShopInfo | undefined> {
    // Serves both the stored list and the server's: anything but an array finds nothing, and an
    // empty row is skipped by `row?.id`.
    const find = (list: unknown) =>
      Array.isArray(list) ? (list as ShopInfo[]).find((row) => sameShopId(row?.id, entry.shop_id)) : undefined
    // A stored match saves a request; a shop bound since the list was stored is found by the fetch
    // below.
    const stored = find(storedShopList())
    if (stored) return stored
    try {
      const res = await fetchShopList({})
      return hasCode(res, ApiResultCode.Success) ? find(res.data) : undefined
    } catch (err) {
      log('warn', SOURCE, '刷新商家列表失败', err)
      // Leaves `enterBoundShop` to its fallback by id instead of stopping the customer here.
      return undefined
    }
  }

  /** A bound customer goes to the shop's catalogue, with the shop made current when it is known. */
  async function enterBoundShop(): Promise<void> {
    const record = await boundShopRecord()
    if (record) return enterShop(record)
    // Without a record only the id can be handed over. Both keys are written before the switch, so
    // they are in storage when the catalogue tab opens.
    setStorage('pendingShopId', Number(entry.shop_id))
    setStorage('needRefresh', true)
    await switchTab(CATALOGUE_TAB).catch((err: unknown) => log('error', SOURCE, '切换到产品图册失败', err))
  }

  async function isBound(): Promise<boolean> {
    try {
      const res = await checkShopBindStatus({ shop_id: entry.shop_id })
      // Takes 1 as a number or as text; missing data becomes NaN and counts as not bound.
      return hasCode(res, ApiResultCode.Success) && Number(res.data?.is_bound) === 1
    } catch (err) {
      log('warn', SOURCE, '检查绑定状态失败', err)
      // An unanswered check counts as not bound, so `load` goes on to the share info and the
      // status.
      return false
    }
  }

  async function loadShareInfo(): Promise<void> {
    loading.value = true
    try {
      const res = await fetchShopShareInfo({ shop_id: entry.shop_id })
      const success = hasCode(res, ApiResultCode.Success)
      const data = success ? res.data : undefined
      // A success without the shop's record is a failed load, not an open shop to enter.
      if (!data || typeof data !== 'object') {
        // Only a refusal's `msg` is shown; the message of a success without data would not explain
        // the failure, so the general text stands in.
        showToast({ title: (!success && res.msg) || t('showToast.getShopInfoFailed'), icon: 'none' })
        return
      }
      shop.value = data
      if (data.is_share_support !== PRIVATE_SHOP) {
        // Awaited inside the `try`, so `loading` lasts until the entry settles and a failed entry
        // is handled like a failed request.
        await enterShop(data)
        return
      }
      // Without a configuration the default flags stay in force.
      if (data.apply_form_config) required.value = requiredFlagsOf(data.apply_form_config)
      if (data.previous_apply) fillFrom(data.previous_apply, false)
    } catch (err) {
      log('error', SOURCE, '获取店铺信息失败', err)
      if (!isRaisedAnswer(err)) showToast({ title: t('showToast.networkError'), icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  /** Takes the application's state from the server's status; every failure is silent. */
  async function loadApplyStatus(): Promise<void> {
    // A signed-out visitor sends no status request and keeps the empty status, so the form can be
    // filled in before signing in.
    if (!isSignedIn()) return
    try {
      const res = await fetchShopApplyStatus({ shop_id: entry.shop_id })
      if (!hasCode(res, ApiResultCode.Success) || !res.data) return
      // Stored before the status is read, so the record is fresh even when it gives no state.
      application.value = res.data
      const status = statusOf(res.data)
      // No application, or a status outside 1 to 4, leaves the present state alone. A status of
      // "3" is read as 3 and gives `rejected`.
      if (status === undefined) return
      applyStatus.value = status
      if (status === 'pending') fillFrom(res.data, true)
      // These two states leave the form editable, and the emptied reason makes the customer write
      // a new one where it is required.
      if (status === 'rejected' || status === 'unbound') form.reason = ''
    } catch (err) {
      log('warn', SOURCE, '获取申请状态失败', err)
    }
  }

  async function load(query: PageQuery): Promise<void> {
    entry = entryOf(query)
    // A missing or non-numeric id arrives here as "". The delayed switch leaves the toast 1.5
    // seconds on the page.
    if (!entry.shop_id) {
      showToast({ title: t('sharePage.paramError'), icon: 'none' })
      setTimeout(toShopsTab, PARAM_ERROR_MS)
      return
    }
    // Awaited ahead of the other requests, because a bound customer leaves without needing the
    // form.
    if (await isBound()) {
      await enterBoundShop()
      return
    }
    // Side by side, as each handles its own request failure and neither needs the other's answer.
    await Promise.all([loadShareInfo(), loadApplyStatus()])
  }

  async function pickLicence(): Promise<void> {
    if (formLocked.value) return
    let file: File
    try {
      file = await chooseImage('album', { compress: true })
    } catch (err) {
      // Closing the picker is a choice, not a failure, so it is not logged.
      if (!(err instanceof ImagePickCancelled)) log('warn', SOURCE, '选择图片失败', err)
      return
    }
    // Measured on the file the picker returned. Exactly 2,097,152 bytes still passes; one more is
    // refused before anything is uploaded.
    if (file.size > MAX_LICENCE_BYTES) {
      showToast({ title: t('notice.imageTooLarge'), icon: 'none' })
      return
    }
    showLoading({ title: t('notice.uploading') })
    try {
      const outcome = await uploadLicenseImage(file, file.name || 'licence')
      hideLoading()
      // The licence changes only on success; a refusal or a failed upload keeps the one chosen
      // before.
      if ('url' in outcome) form.licenceUrl = outcome.url
      else showToast({ title: outcome.refused, icon: 'none' })
    } catch (err) {
      log('warn', SOURCE, '上传营业执照失败', err)
      hideLoading()
      showToast({ title: t('notice.uploadRetry'), icon: 'none' })
    }
  }

  function removeLicence(): void {
    // A locked form keeps the licence that its application was sent with.
    if (!formLocked.value) form.licenceUrl = ''
  }

  async function askToSignIn(): Promise<void> {
    const choice = await showModal({
      title: t('common.title'),
      content: t('sharePage.pleaseLoginFirst'),
      confirmText: t('sharePage.goLogin'),
      cancelText: t('common.cancel'),
    })
    if (choice.confirm)
      navigateTo('/pages_login/index').catch((err: unknown) => log('error', SOURCE, '打开登录页失败', err))
  }

  async function submitAccessApplication(): Promise<void> {
    // Comes before validation, so a signed-out visitor is asked to sign in even with an empty
    // form. Cancelling the dialog leaves what was typed.
    if (!isSignedIn()) return askToSignIn()
    if (submitting.value || formLocked.value) return
    const error = validationError(form, required.value)
    if (error) {
      showToast({ title: error, icon: 'none' })
      return
    }
    // Set before the first `await`, so a second tap finds the form locked and sends nothing.
    submitting.value = true
    try {
      const res = await applyShopAccess(applicationBody(entry, form))
      if (hasCode(res, ApiResultCode.Success)) {
        // Set without asking the server again. It keeps the form locked after `finally` clears
        // `submitting`, through the two seconds until the tab changes.
        applyStatus.value = 'pending'
        showToast({ title: t('sharePage.applySubmitted'), icon: 'success', duration: SUBMITTED_MS })
        setTimeout(toShopsTab, SUBMITTED_MS)
        return
      }
      // Read again before the toast, so the form already shows the server's state when the message
      // appears.
      await loadApplyStatus()
      showToast({ title: res.msg || t('sharePage.applyFailed'), icon: 'none', duration: SUBMITTED_MS })
    } catch (err) {
      log('error', SOURCE, '提交访问申请失败', err)
      // A refusal has shown its own message; the state it implies is the server's to tell.
      if (isRaisedAnswer(err)) await loadApplyStatus()
      else showToast({ title: t('showToast.networkError'), icon: 'none', duration: 3000 })
    } finally {
      submitting.value = false
    }
  }

  return {
    loading,
    submitting,
    shop,
    applyStatus,
    application,
    form,
    required,
    formLocked,
    country,
    load,
    pickLicence,
    removeLicence,
    submitAccessApplication,
  }
}
