// Long languages on the screens with the most text side by side: nothing drawn over other text,
// nothing cut off, no placeholder wider than its field.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage, useE2E, waitForTop } from './harness'
import { CURRENT_ORDER, TWO_LINES, api, fillCart } from './cartSteps'
import { layoutFaults } from './layoutCheck'

const e2e = useE2E()
const DETAIL = 'pages_order/orderDetail/index'
const CATALOGUE = 'pages/category/index'
const HOME = 'pages/home/index'
const ORDERS = 'pages/order/index'
const ADDRESS_FORM = 'pages_me/address/add/index'
const CONFIRM = 'pages_order/confirm/index'
/**
 * When this is unset, `faultsOf` takes no pictures. When set, it is the folder the PNG files go
 * into. The assertions are the same either way.
 */
const SHOTS = process.env.LAYOUT_SHOTS

/**
 * `path` is the address to load and may carry a query; `route` is the bare page path to wait for.
 * The first shop of the fetched list is stored as the current one, next to the whole list.
 */
async function open(path: string, route: string, locale: string): Promise<Page> {
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  const page = await e2e.open(path, {
    signedIn: true,
    locale,
    storage: {
      locale,
      timezone: 'Europe/Rome',
      shopInfo: list[0],
      shoplist: list,
      home_announce_showed: '1',
    },
  })
  await waitForTop(page, route)
  return page
}

/**
 * The picture is taken before the check, so a failing run leaves one too. `name` becomes the file
 * name and needs the language in it, or one language would overwrite the picture of another.
 */
async function faultsOf(page: Page, root: Locator, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
  return layoutFaults(root)
}

describe.each(['fr', 'de', 'el'])('in %s', (locale) => {
  it('draws the order detail with its title, re-buy and rows apart and whole', async () => {
    const page = await open(`/${DETAIL}?order_id=1023&shop_timezone=Europe%2FRome`, DETAIL, locale)
    const view = topPage(page, DETAIL)
    // `layoutFaults` measures once and does not wait. On a page still without its rows it would
    // find no text and so no faults, hence the wait for all five amounts.
    await expect.poll(() => view.locator('.order-info__amount').count()).toBe(5)
    expect(await faultsOf(page, view, `detail-${locale}`)).toEqual([])
  })

  it('draws every tab label whole', async () => {
    const page = await open(`/${CURRENT_ORDER}`, CURRENT_ORDER, locale)
    await topPage(page, CURRENT_ORDER).locator('.current-order').waitFor()
    // The root is the tab bar alone, looked up from the whole page and not inside the top page.
    expect(await faultsOf(page, page.locator('.tab-bar'), `tabs-${locale}`)).toEqual([])
  })

  it('draws the confirmation with its amounts, options and remark apart and whole', async () => {
    // The cart is filled before the page opens, so its two lines are there when the confirmation
    // loads.
    await fillCart(e2e, 1, TWO_LINES)
    // The JSON holds quotes, braces and commas; encoding keeps it together as one query value.
    const info = JSON.stringify({ shop_id: 1, price: '125.50', discount: '12.00' })
    const page = await open(`/${CONFIRM}?info=${encodeURIComponent(info)}`, CONFIRM, locale)
    const view = topPage(page, CONFIRM)
    await view.locator('.order-confirm__amount').first().waitFor()
    // Text covered by another element is left out by `layoutFaults`, so a toast still on screen
    // would hide the words beneath it from the check.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    expect(await faultsOf(page, view, `confirm-${locale}`)).toEqual([])
  })
})

describe('in the other long languages', () => {
  it.each(['es', 'pt', 'ru', 'el'])('keeps the catalogue tile labels whole in %s', async (locale) => {
    const page = await open(`/${CATALOGUE}`, CATALOGUE, locale)
    const grid = topPage(page, CATALOGUE).locator('.catalogue-grid')
    await grid.locator('.catalogue-grid__text').first().waitFor()
    expect(await faultsOf(page, grid, `tiles-${locale}`)).toEqual([])
  })

  it.each(['el', 'ru', 'de'])('keeps the current-order bar buttons on one line in %s', async (locale) => {
    const page = await open(`/${CURRENT_ORDER}`, CURRENT_ORDER, locale)
    const nav = topPage(page, CURRENT_ORDER).locator('.current-order__nav')
    const buttons = nav.locator('button')
    await buttons.first().waitFor()
    // Counts lines by the different tops of the boxes inside a button. Tops of 700.2 and 700.4
    // both round to 700 and give 1; a further box at 716 would give 2.
    const lines = await buttons.evaluateAll((list) =>
      list.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }),
    )
    // Two entries also prove that the bar has exactly two buttons.
    expect(lines).toEqual([1, 1])
    expect(await faultsOf(page, nav, `current-${locale}`)).toEqual([])
  })

  it.each(['fr', 'de'])(
    'shows whole shop names above the status tags of order cards in %s',
    async (locale) => {
      const page = await open(`/${ORDERS}`, ORDERS, locale)
      const cards = topPage(page, ORDERS).locator('.order-card')
      // More than three cards must be there first, so that the slice below really holds four.
      await expect.poll(() => cards.count()).toBeGreaterThan(3)
      for (const card of (await cards.all()).slice(0, 4))
        expect(await layoutFaults(card.locator('.order-card__head'))).toEqual([])
    },
  )

  it.each([
    [HOME, 'el'],
    [`${ADDRESS_FORM}?type=2`, 'fr'],
    [`${ADDRESS_FORM}?type=2`, 'ru'],
  ])('ends the placeholders of %s that do not fit in an ellipsis in %s', async (path, locale) => {
    // `pages_me/address/add/index?type=2` gives `pages_me/address/add/index`, the form without a
    // query that `open` and `topPage` are given.
    const route = path.split('?')[0]!
    const page = await open(`/${path}`, route, locale)
    const view = topPage(page, route)
    await view.locator('input[placeholder]').first().waitFor()
    const faults = await faultsOf(page, view, `fields-${locale}`)
    // Only placeholder faults count here; clipped, split or overlapping text on these screens does
    // not fail this test.
    expect(faults.filter((fault) => fault.kind === 'placeholder')).toEqual([])
  })
})
