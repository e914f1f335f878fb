// What the re-buy's steps share: the page they serve, their answer check and toast, and how a
// name dialog closes.
import type { Ref, ShallowRef } from 'vue'
import type { OrderDetail, ShopInfo } from '@/api/types'
import { showToast } from '@/platform/ui'
import { toId } from '@/utils/ids'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'

export const SOURCE = 'pages_order/orderDetail/rebuy'
const FOCUS_CLEAR_DELAY_MS = 350

export interface RebuyHost {
  orderId: Ref<number>
  detail: ShallowRef<OrderDetail>
  /** The current shop as stored when the page was created. */
  storedShop: Partial<ShopInfo> | undefined
}

export const ok = (res: ApiResponse | undefined) => hasCode(res, ApiResultCode.Success)
export const toastText = (title: string) => showToast({ title, icon: 'none' })

/** The shop of the order shown. */
export const orderShopId = (host: RebuyHost) => toId(host.detail.value.order.shop_id)

export function closeNameDialog(shown: Ref<boolean>, name: Ref<string>, focus: Ref<boolean>): void {
  shown.value = false
  name.value = ''
  setTimeout(() => (focus.value = false), FOCUS_CLEAR_DELAY_MS)
}
