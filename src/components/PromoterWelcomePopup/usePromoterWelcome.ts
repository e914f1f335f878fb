// A page's greeting of a promoter: one at a time (a busy flag until the popup closes), opened
// 500 ms after the promoter is known.
import { ref } from 'vue'
import type { PromoterInfo } from '@/api/types/shop'
import { log } from '@/platform/log'
import { handlePromoterWelcome } from '@/utils/promoterWelcome'

const WELCOME_OPEN_DELAY_MS = 500
export const WELCOME_DURATION_MS = 5000

export function usePromoterWelcome(source: string) {
  const open = ref(false)
  const promoterInfo = ref<PromoterInfo | null>(null)
  let busy = false

  /** Greets the promoter of a record with `pid` and `shop_id`; resolves once the promoter is known. */
  async function showPromoterWelcome(record: { pid?: unknown; shop_id?: unknown }): Promise<void> {
    if (busy) {
      log('log', source, '业务员弹窗正在显示中，跳过')
      return
    }
    busy = true
    try {
      const promoter = await handlePromoterWelcome(record)
      if (!promoter) {
        busy = false
        return
      }
      promoterInfo.value = promoter
      setTimeout(() => (open.value = true), WELCOME_OPEN_DELAY_MS)
    } catch (err) {
      log('error', source, '显示业务员弹窗失败', err)
      busy = false
    }
  }

  function onClose(): void {
    open.value = false
    busy = false
  }

  return { open, promoterInfo, showPromoterWelcome, onClose }
}
