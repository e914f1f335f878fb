// The delivery address of the order: the customer's list (default first), the chosen one, the one
// remembered for the shop, and the popup's default and delete actions.
import { ref, shallowRef } from 'vue'
import { deleteAddress, fetchAddressList, setDefaultAddress } from '@/api'
import type { DeliveryAddress } from '@/api/types'
import { log } from '@/platform/log'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { toId } from '@/utils/ids'
import { t, type MessageKey } from '@/utils/i18n'
import { orderChoiceKeys } from '@/utils/lostOrder'
import { showRefusal } from '@/utils/refusal'
import { ApiResultCode, hasCode } from '@/utils/request'
import { failureText } from './failureText'

const SOURCE = 'pages_order/confirm'

export const isDefaultAddress = (row: DeliveryAddress) => Number(row.is_default) === 1
const sameAddress = (a: DeliveryAddress | null | undefined, b: DeliveryAddress | null | undefined) =>
  !!a && !!b && toId(a.id) !== null && toId(a.id) === toId(b.id)

export function useOrderAddresses(shopId: () => unknown) {
  const addresses = ref<DeliveryAddress[]>([])
  const chosen = shallowRef<DeliveryAddress | null>(null)
  const popupShown = ref(false)
  const toDelete = shallowRef<DeliveryAddress | null>(null)

  const storageKey = () => orderChoiceKeys(shopId()).address
  const isChosen = (row: DeliveryAddress) => sameAddress(row, chosen.value)

  /**
   * Reads the list; the address remembered for the shop is chosen while the list still holds it,
   * else the default, else the one chosen before while it is still listed. Raises a failed answer.
   */
  async function load(): Promise<void> {
    const res = await fetchAddressList({})
    if (!hasCode(res, ApiResultCode.Success)) throw res
    const rows = Array.isArray(res.data) ? res.data : []
    const sorted = [...rows.filter(isDefaultAddress), ...rows.filter((row) => !isDefaultAddress(row))]
    addresses.value = sorted
    const stored = getStorage(storageKey())
    const remembered = stored ? sorted.find((row) => sameAddress(row, stored)) : undefined
    if (stored && !remembered) removeStorage(storageKey())
    const kept = sorted.find((row) => sameAddress(row, chosen.value))
    chosen.value = remembered ?? sorted.find(isDefaultAddress) ?? kept ?? null
  }

  async function reload(): Promise<void> {
    try {
      await load()
    } catch (err) {
      log('error', SOURCE, '加载地址失败:', err)
    }
  }

  function choose(row: DeliveryAddress): void {
    chosen.value = row
    popupShown.value = false
    setStorage(storageKey(), row)
  }

  /** Runs an address action; done only on 10000, else the server's text shows. */
  async function act(
    send: () => Promise<{ code: number; msg: string; data: unknown }>,
    done: MessageKey,
    failed: MessageKey,
  ) {
    showLoading({ title: t('common.loading'), mask: true })
    try {
      const res = await send()
      hideLoading()
      if (!hasCode(res, ApiResultCode.Success)) {
        showRefusal(res)
        return
      }
      showToast({ title: t(done), icon: 'success' })
    } catch (err) {
      hideLoading()
      log('error', SOURCE, '地址操作失败:', err)
      showToast({ title: failureText(err, failed), icon: 'none' })
      return
    }
    await reload()
  }

  const makeDefault = (row: DeliveryAddress) =>
    act(() => setDefaultAddress({ id: row.id! }), 'common.saveSuccess', 'showToast.operationFailed')

  function askDelete(row: DeliveryAddress): void {
    toDelete.value = row
  }

  function cancelDelete(): void {
    toDelete.value = null
  }

  async function confirmDelete(): Promise<void> {
    const row = toDelete.value
    toDelete.value = null
    if (!row) return
    await act(() => deleteAddress({ id: row.id! }), 'showToast.deleteSuccessfully', 'message.deleteFailed')
  }

  /** After the order is placed the remembered address is not needed any more. */
  return {
    addresses,
    chosen,
    popupShown,
    toDelete,
    isChosen,
    load,
    choose,
    makeDefault,
    askDelete,
    cancelDelete,
    confirmDelete,
    clearChoice: () => (chosen.value = null),
  }
}
