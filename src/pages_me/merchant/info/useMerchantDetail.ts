// One merchant: the shop, the customer's promoter there with the customer's rating, and the
// customer's requests for another promoter; rating, asking for a change and unbinding.
import { computed, reactive, ref } from 'vue'
import {
  deleteShopRelation,
  fetchPromoterChangeRequests,
  fetchShopInfo,
  fetchShopPromoter,
  submitPromoterChangeRequest,
  submitPromoterRating,
} from '@/api/shop'
import type { PromoterChangeRequest, ShopInfo, ShopPromoterProfile } from '@/api/types/shop'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { toId } from '@/utils/ids'
import { ApiResultCode, hasCode } from '@/utils/request'
import { unbindFailureText } from '@/utils/shopList'
import { t } from '@/utils/i18n'

const SOURCE = 'pages_me/merchant/info'

/**
 * A `rating` of 0 means no rating yet, and the two texts are '' in that case, so the page needs no
 * null checks.
 */
export interface MyRating {
  rating: number
  rating_comment: string
  rating_time: string
}

/**
 * `stars` is 0 until the customer picks one, and a form in that state is not sent.
 */
export interface RatingForm {
  stars: number
  comment: string
}

/**
 * `preferred` is optional: left as '' it is sent as null.
 */
export interface ChangeForm {
  reason: string
  preferred: string
}

/**
 * Prefers the server's own words when they are a non-empty string, else the fixed text of the
 * calling form.
 */
const answerText = (msg: unknown, fallback: string) =>
  typeof msg === 'string' && msg !== '' ? msg : fallback

/** A shop id from the query: an id as text, or "". */
export const shopIdOf = (value: unknown) => String(toId(value) ?? '')

export function useMerchantDetail() {
  const shopId = ref('')
  const shop = ref<Partial<ShopInfo>>({})
  const promoter = ref<ShopPromoterProfile | null>(null)
  const myRating = ref<MyRating>({ rating: 0, rating_comment: '', rating_time: '' })
  const requests = ref<PromoterChangeRequest[]>([])

  // One submission of each form at a time: a further tap while one runs is ignored.
  const rating = ref(false)
  const asking = ref(false)

  const rated = computed(() => myRating.value.rating > 0)

  // Runs one submission under its flag. The flag is tested and set before the first await, so two
  // taps in a row cannot both get through; the second resolves to false without running anything.
  // The `finally` releases the flag after a refusal or an error too, otherwise the form would stay
  // locked.
  async function once(flag: typeof rating, run: () => Promise<boolean>): Promise<boolean> {
    if (flag.value) return false
    flag.value = true
    try {
      return await run()
    } finally {
      flag.value = false
    }
  }

  async function loadShop(): Promise<void> {
    try {
      const res = await fetchShopInfo({ shop_id: shopId.value })
      // An answer without an object as data keeps the shop shown so far.
      if (res.data && typeof res.data === 'object') shop.value = res.data
    } catch (err) {
      log('warn', SOURCE, '加载商家失败', err)
    }
  }

  async function loadPromoter(): Promise<void> {
    try {
      const res = await fetchShopPromoter({ shop_id: shopId.value })
      // Leaves the promoter and rating as they were when the answer is not a success or has no
      // data.
      if (!hasCode(res, ApiResultCode.Success) || !res.data) return
      // The local `rating` is the server's score and hides the in-flight flag of the same name
      // inside this block.
      const { promoter: found, rating, rating_comment, rating_time } = res.data
      promoter.value = found ?? null
      // Missing or non-numeric scores become 0, which `rated` reads as not rated; a score of '4'
      // becomes 4.
      myRating.value = {
        rating: Number(rating) || 0,
        rating_comment: rating_comment ?? '',
        rating_time: rating_time ?? '',
      }
    } catch (err) {
      log('warn', SOURCE, '加载业务员失败', err)
    }
  }

  async function loadRequests(): Promise<void> {
    try {
      const res = await fetchPromoterChangeRequests({ shop_id: shopId.value })
      // A success without an array empties the list, whereas any other code keeps the earlier
      // rows.
      if (hasCode(res, ApiResultCode.Success)) requests.value = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      log('warn', SOURCE, '加载换业务员申请失败', err)
    }
  }

  /** Starts the three loads at once. */
  function open(id: string): void {
    // Set before the loads start, because each of them reads the id from `shopId` and not from an
    // argument.
    shopId.value = id
    if (!id) return
    // The loads are not awaited and fail separately: each catches its own error, so one failing
    // leaves the other two to fill their part of the page.
    void loadShop()
    void loadPromoter()
    void loadRequests()
  }

  /** True once the rating is stored (the promoter is then reloaded). */
  function rate(form: RatingForm): Promise<boolean> {
    // Uses a different flag from `askChange`, so a rating and a change request do not block each
    // other.
    return once(rating, () => sendRating(form))
  }

  async function sendRating(form: RatingForm): Promise<boolean> {
    // Stops before the request, and false tells the caller that nothing was stored.
    if (form.stars === 0) {
      showToast({ title: t('promoter.pleaseRate'), icon: 'none' })
      return false
    }
    try {
      const res = await submitPromoterRating({
        shop_id: shopId.value,
        rating: form.stars,
        rating_comment: form.comment,
      })
      if (!hasCode(res, ApiResultCode.Success)) {
        showToast({ title: answerText(res.msg, t('notice.rateFailed')), icon: 'none' })
        return false
      }
    } catch (err) {
      log('warn', SOURCE, '提交评价失败', err)
      showToast({ title: t('notice.rateFailed'), icon: 'none' })
      return false
    }
    showToast({ title: t('promoter.ratingSuccess'), icon: 'success' })
    // Not awaited, so the caller can close its popup at once; `myRating` follows when the reload
    // answers.
    void loadPromoter()
    return true
  }

  /** True once the request is filed (the requests are then reloaded). */
  function askChange(form: ChangeForm): Promise<boolean> {
    return once(asking, () => sendChange(form))
  }

  async function sendChange(form: ChangeForm): Promise<boolean> {
    // Trimmed only for this test: a reason of blanks is stopped, but ' a ' is sent as typed.
    if (form.reason.trim() === '') {
      showToast({ title: t('promoter.pleaseInputReason'), icon: 'none' })
      return false
    }
    try {
      const res = await submitPromoterChangeRequest({
        shop_id: shopId.value,
        reason: form.reason,
        preferred_promoter_info: form.preferred === '' ? null : form.preferred,
      })
      if (!hasCode(res, ApiResultCode.Success)) {
        showToast({ title: answerText(res.msg, t('sharePage.applyFailed')), icon: 'none' })
        return false
      }
    } catch (err) {
      log('warn', SOURCE, '提交换业务员申请失败', err)
      showToast({ title: t('sharePage.applyFailed'), icon: 'none' })
      return false
    }
    showToast({ title: t('promoter.changeRequestSuccess'), icon: 'success' })
    void loadRequests()
    return true
  }

  /**
   * Unbinds; 'done' once the server has, 'refused' with its message shown, 'failed' when the
   * request raised (the backend client has shown why).
   */
  async function unbind(): Promise<'done' | 'refused' | 'failed'> {
    try {
      const res = await deleteShopRelation({ shop_id: shopId.value })
      if (hasCode(res, ApiResultCode.Success)) return 'done'
      // Takes the whole answer rather than `msg`, since the reason for a refusal may sit deeper,
      // in its `data`.
      showToast({ title: unbindFailureText(res), icon: 'none' })
      return 'refused'
    } catch (err) {
      log('warn', SOURCE, '删除商家失败', err)
      return 'failed'
    }
  }

  // Wrapping in `reactive` unwraps the refs, so callers read `detail.rating` without `.value`.
  // Read them through the object: destructuring the plain values would cut them off from later
  // changes.
  return reactive({
    shopId,
    shop,
    promoter,
    myRating,
    requests,
    rated,
    rating,
    asking,
    open,
    loadPromoter,
    rate,
    askChange,
    unbind,
  })
}
