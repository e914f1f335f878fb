// An order whose answer was lost stays pending for its shop (storage) until an answer arrives, so
// that the next tap, a reopened confirmation or the cart tab can send it again with its key and
// learn whether it was placed; and the choices kept for a shop's next order, which a placed order
// ends.
import { createOrder } from '@/api'
import type { OrderRequest } from '@/api/types'
import { HttpError } from '@/platform/http'
import { log } from '@/platform/log'
import { keyFor, removeStorage } from '@/platform/storage'
import { ApiResultCode, hasCode } from './request'
import { requestKeys, type PendingRequest, type RequestKeys } from './requestKey'

const SOURCE = 'utils/lostOrder'

/** The storage keys of the choices the confirmation keeps for a shop's next order. */
export const orderChoiceKeys = (shopId: unknown) => ({
  method: keyFor.paymentMethod(shopId),
  remark: keyFor.orderRemark(shopId),
  address: keyFor.orderAddress(shopId),
})

/** An order was placed: the shop's next order starts from no kept choice. */
export function forgetOrderChoices(shopId: unknown): void {
  Object.values(orderChoiceKeys(shopId)).forEach((key) => removeStorage(key))
}

/** The keys of a shop's orders; the one whose answer was lost is kept under `order_pending_<shopId>`. */
export const orderKeysOf = (shopId: () => unknown): RequestKeys<OrderRequest> =>
  requestKeys<OrderRequest>(() => keyFor.pendingOrder(shopId()))

/** What became of an order whose answer was lost. */
export type LostOrderFate = 'placed' | 'notPlaced' | 'unknown'

/**
 * Sends a lost order again with its key and body, only once the cart it was made of is gone (an
 * order placed empties it; an empty cart is never ordered anew): the backend answers a placed one
 * with that order. 'unknown' when the cart still holds lines or no answer arrives.
 */
export async function askLostOrder(
  lost: PendingRequest<OrderRequest>,
  cart: readonly unknown[],
): Promise<LostOrderFate> {
  if (cart.length > 0) return 'unknown'
  try {
    const res = await createOrder({ ...lost.request, idempotency_key: lost.key })
    return hasCode(res, ApiResultCode.Success) ? 'placed' : 'notPlaced'
  } catch (err) {
    log('warn', SOURCE, '上次下单结果未知', err)
    // A raised answer is an answer (the backend client has acted on it); a lost one is none.
    return err instanceof HttpError ? 'unknown' : 'notPlaced'
  }
}

/** The shop's kept lost order, asked as `askLostOrder` does; its key is spent once it is answered. */
export async function learnLostOrder(
  keys: RequestKeys<OrderRequest>,
  cart: readonly unknown[],
): Promise<boolean> {
  const lost = keys.pending()
  if (!lost) return false
  const fate = await askLostOrder(lost, cart)
  if (fate !== 'unknown') keys.settle()
  return fate === 'placed'
}
