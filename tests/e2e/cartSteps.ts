// Steps of the cart browser tests: the stand-in's cart and shops, and the current-order tab.
import type { Locator, Page } from 'playwright-core'
import { DEMO_TOKEN, topPage, tr, waitForTop, type E2E } from './harness'

export const CURRENT_ORDER = 'pages/currentorder/index'

/** 10 × 12 at 10 % off in packets of 6, and 2.5 × 7 in the spec "Red". */
export const TWO_LINES = [
  { goods_id: 1, num: 12 },
  { goods_id: 2, spec_value: 'Red', num: 7 },
]

export async function api(e2e: E2E, path: string, body: object = {}): Promise<any> {
  const res = await fetch(e2e.baseUrl + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Replaces the demo customer's cart in a shop; `start_sell_price` sets the shop's minimum. */
export const fillCart = (e2e: E2E, shopId: number, lines: object[], extra: object = {}) =>
  api(e2e, '/__test/cart', { shop_id: shopId, lines, ...extra })

export const parkLines = async (e2e: E2E, shopId: number, name: string, lines: object[]) =>
  (await api(e2e, '/__test/pending-order', { shop_id: shopId, name, lines })).data.id as number

export async function cartOf(e2e: E2E, shopId: number): Promise<[number, string, number][]> {
  const res = await fetch(`${e2e.baseUrl}/__test/cart?shop_id=${shopId}`)
  return ((await res.json()) as any[]).map((l) => [l.goods_id, l.spec_value, l.num])
}

export interface TabOptions {
  shopId?: number
  /** Fields laid over the stored current shop. */
  shop?: object
  storage?: Record<string, unknown>
  clock?: boolean
  locale?: string
}

/** Opens the tab on a shop of the customer's list, with the request log emptied first. */
export async function openTab(e2e: E2E, options: TabOptions = {}): Promise<Page> {
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  const shop = { ...list.find((s) => s.id === (options.shopId ?? 1)), ...options.shop }
  await fetch(`${e2e.baseUrl}/__test/requests/clear`, { method: 'POST' })
  const page = await e2e.open(`/${CURRENT_ORDER}`, {
    signedIn: true,
    clock: options.clock,
    locale: options.locale,
    storage: { locale: 'zh', shopInfo: shop, shoplist: list, ...options.storage },
  })
  await waitForTop(page, CURRENT_ORDER)
  return page
}

/** The cart lines of the current-order tab: its first list (the pending orders' list comes after it). */
export const rows = (page: Page) =>
  topPage(page, CURRENT_ORDER).getByRole('list').first().getByRole('listitem')

/** A line's button that opens its editor. */
export const editButton = async (line: Locator) =>
  line.getByRole('button', { name: await tr(line.page(), 'common.edit'), exact: true })

/** The tab's button that lists the shops with a cart, while the list is closed. */
export const shopChooser = (page: Page) =>
  topPage(page, CURRENT_ORDER).getByRole('button', { expanded: false })

export const settleButton = async (page: Page) =>
  page.getByRole('button', { name: await tr(page, 'order.settlement'), exact: true })

/** Text of an element with its blanks run together. */
export const textOf = async (element: Locator): Promise<string> =>
  ((await element.first().innerText()) ?? '').replace(/\s+/g, ' ').trim()
