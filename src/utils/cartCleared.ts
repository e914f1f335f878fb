// The order confirmation's mark that an order has just emptied a shop's cart. The current-order
// tab trusts it in place of a request, so anything that writes into that cart drops it first.
import { keyFor, removeStorage } from '@/platform/storage'

export const cartClearedKey = keyFor.cartCleared

/** The shop's cart is being written: its emptied mark no longer holds. */
export const forgetCartCleared = (shopId: unknown): void => removeStorage(cartClearedKey(shopId))
