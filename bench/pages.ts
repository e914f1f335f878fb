// The pages `npm run bench` measures, each against the same baseline page. Adding a page is one
// entry; `storage` is written before the app starts (values as JSON): what a customer's phone
// holds right after a sign-in and the choice of a shop, nothing that the app stores at its start.
import { DEMO_TOKEN } from '../server/areas/user'

export interface BenchPage {
  name: string
  path: string
  storage?: Record<string, unknown>
}

/** The demo customer, signed in, in Chinese. */
const signedIn = { token: DEMO_TOKEN, locale: 'zh' }

/** Signed in, with shop 1 chosen (`shop`: its record as the shop list gives it). */
export const inShop = (shop: unknown) => ({ ...signedIn, shopInfo: shop })

export function benchPages(shop: unknown): BenchPage[] {
  return [
    { name: 'login', path: '/pages_login/index' },
    { name: 'shops tab', path: '/pages/home/index', storage: signedIn },
    { name: 'catalogue', path: '/pages/category/index', storage: inShop(shop) },
    {
      name: 'goods list',
      path: '/page_category/list/index?shop_id=1&category_id=11&shop_name=bench',
      storage: inShop(shop),
    },
    { name: 'current order', path: '/pages/currentorder/index', storage: inShop(shop) },
    { name: 'orders', path: '/pages/order/index', storage: inShop(shop) },
  ]
}
