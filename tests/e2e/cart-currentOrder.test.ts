/*
 * Drives the current-order tab in a browser against a test server whose carts are filled
 * beforehand. A typical test puts lines into a shop's cart, opens the tab, acts on it, and then
 * compares what is shown with the logged requests, the stored values and the cart on the server.
 * The filling has to come before the opening, because the tab loads its cart on mount. Many
 * expected amounts rest on the same two lines in shop 1, worth 125.50 together after a reduction
 * of 12.00. Tests about slow or failing answers set them up just before the request they are meant
 * for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, labelled, recorded, struckTexts, topPage, tr, trMatch, useE2E, valueOf } from './harness'
import {
  CURRENT_ORDER,
  TWO_LINES,
  api,
  cartOf,
  editButton,
  fillCart,
  openTab,
  rows,
  settleButton,
  shopChooser,
  textOf,
} from './cartSteps'

const e2e = useE2E()

/**
 * Keeps cart and pending-order requests plus the recorded visit, so that unrelated traffic cannot
 * upset the order checks. 'cart/saveCart' passes, 'shop/getShopList' does not.
 */
const CART_PATHS = /^(cart|pendingOrder)\/|^shop\/recordClientVisit$/
/**
 * Lists the matching paths in the order they were logged, without the '/client/' prefix. The log
 * grows during a test, so take a snapshot when several checks must refer to the same moment.
 */
const paths = () =>
  e2e
    .requests()
    .map((r) => r.path.replace('/client/', ''))
    .filter((path) => CART_PATHS.test(path))

/**
 * Fills shop 1, then opens the tab and waits for the second line. After that, both rows can be
 * addressed by index. The argument extra goes to fillCart, for instance to set a minimum order
 * value.
 */
async function openWithTwoLines(
  extra: object = {},
  options: Parameters<typeof openTab>[1] = {},
): Promise<Page> {
  await fillCart(e2e, 1, TWO_LINES, extra)
  const page = await openTab(e2e, options)
  await rows(page).nth(1).waitFor()
  return page
}

const tab = (page: Page) => topPage(page, CURRENT_ORDER)
/**
 * Returns a locator and does not wait for the dialog, so it serves both for finding the editor and
 * for waiting until it is hidden.
 */
const editor = async (page: Page) =>
  page.getByRole('dialog', { name: await tr(page, 'title.productDetails') })
const catalogueLink = async (page: Page) =>
  tab(page).getByRole('link', { name: `[${await tr(page, 'tabBar.category')}]` })

describe('current-order tab', () => {
  it('loads the cart beside its amounts, then the pending orders; shows amounts and the totals that allow settling', async () => {
    const page = await openWithTwoLines()
    await e2e.waitForRequests('/client/pendingOrder/list')
    const sent = paths()
    // These three are sent side by side and may arrive in any order, hence the sort. The pending
    // orders must follow as the single fourth request, which the next check covers without
    // sorting.
    expect(sent.slice(0, 3).sort()).toEqual([
      'cart/getCartList',
      'cart/getShopListWithCartInfo',
      'shop/recordClientVisit',
    ])
    expect(sent.slice(3)).toEqual(['pendingOrder/list'])
    const [first, second] = [rows(page).first(), rows(page).nth(1)]
    const firstPrice = await labelled(first, 'common.unitPrice')
    // The first line has 12 units at 10.00 less 10 percent: 9.00 each, so 108.00 instead of
    // 120.00. The second has 7 at 2.50, which makes 17.50 with nothing struck through.
    expect(await textOf(firstPrice)).toMatch(/€9\.00\s*€10\.00$/)
    expect(await struckTexts(firstPrice)).toEqual(['€10.00'])
    expect(await textOf(await labelled(first, 'order.subtotal'))).toMatch(/€108\.00\s*€120\.00$/)
    expect(await second.getByText(/^\(Red\) /).count()).toBe(1)
    expect(await textOf(await labelled(second, 'order.subtotal'))).toMatch(/€17\.50$/)
    expect(await struckTexts(second)).toEqual([])
    // 108.00 + 17.50 = 125.50 is the total and 120.00 - 108.00 = 12.00 the reduction. The type
    // line counts 2 products and 12 + 7 = 19 units.
    expect(await textOf(await labelled(tab(page), 'order.total'))).toMatch(/€125\.50$/)
    expect(await textOf(await labelled(tab(page), 'order.reduction'))).toMatch(/€12\.00$/)
    expect(await textOf(await labelled(tab(page), 'order.type'))).toMatch(/: 2\s.*: 19$/)
    expect(await (await settleButton(page)).isEnabled()).toBe(true)
  })

  it('opens the first shop with a cart when no shop is current yet', async () => {
    await fillCart(e2e, 1, TWO_LINES)
    const page = await openTab(e2e, { storage: { shopInfo: null } })
    await expect.poll(() => rows(page).count()).toBe(2)
    // With no stored shop, the tab has to pick one and also store it, so that other pages work
    // with the same shop.
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 1 })
  })

  it('shows the shortfall against a minimum of 200', async () => {
    const page = await openWithTwoLines({ start_sell_price: 200 })
    const lack = tab(page).getByRole('button', { name: await tr(page, 'common.lack') })
    expect(await lack.isDisabled()).toBe(true)
    // The shortfall is 200 - 125.50 = 74.50. Line breaks in the button are folded into single
    // blanks before the comparison.
    expect((await lack.innerText()).replace(/\s+/g, ' ')).toBe(`${await tr(page, 'common.lack')} 74.50`)
  })

  it('edits a line by packs and saves its units, then reloads amounts and lines', async () => {
    const page = await openWithTwoLines()
    await (await editButton(rows(page).first())).click()
    const lineEditor = await editor(page)
    await expect.poll(() => valueOf(lineEditor, 'order.reseau')).toBe('− 2 +')
    await lineEditor.getByRole('button', { name: await trMatch(page, 'assist.addGoods') }).click()
    // The editor counts packs while the cart stores units. The 12 units show as 2 packs, so a pack
    // holds 6, and a third pack gives 18.
    expect(await valueOf(lineEditor, 'order.quantity')).toBe('18')
    // Empties the log, so that the exact list of paths below starts with the save and leaves out
    // the requests of the first load.
    await fetch(`${e2e.baseUrl}/__test/requests/clear`, { method: 'POST' })
    await (await button(lineEditor, 'common.confirm')).click()
    await lineEditor.waitFor({ state: 'hidden' })
    expect(e2e.requests('/client/cart/saveCart').map((r) => r.body)).toMatchObject([
      { shop_id: 1, goods_id: 1, spec_value: '', num: 18 },
    ])
    // The order matters here: the save comes first, and only then are the amounts and lines read
    // again. Reading earlier could bring back the old quantity.
    expect(paths()).toEqual(['cart/saveCart', 'cart/getShopListWithCartInfo', 'cart/getCartList'])
    await expect
      .poll(async () => textOf(await labelled(rows(page).first(), 'product.quantity')))
      .toMatch(/18$/)
  })

  it('keeps the editor open with its values and shows the server text over it when a save fails', async () => {
    const page = await openWithTwoLines()
    await e2e.fault({ path: '/client/cart/saveCart', code: 500, msg: 'stock changed' })
    await (await editButton(rows(page).first())).click()
    const lineEditor = await editor(page)
    await lineEditor.getByRole('button', { name: await trMatch(page, 'assist.addGoods') }).click()
    await (await button(lineEditor, 'common.confirm')).click()
    const toast = page.getByText('stock changed', { exact: true })
    await toast.waitFor()
    // Being visible is not enough, as the dialog could cover the toast. elementFromPoint returns
    // the topmost element at the centre of the toast, which must be the toast itself or something
    // inside it.
    const onTop = await toast.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
    })
    expect(onTop).toBe(true)
    // The pack count stays at the edited 3 and does not fall back to the stored 2, so the customer
    // can try again without entering it anew.
    expect(await valueOf(lineEditor, 'order.reseau')).toBe('− 3 +')
    expect(await lineEditor.isVisible()).toBe(true)
  })

  it('deletes a line by swiping it left', async () => {
    const page = await openWithTwoLines()
    const row = rows(page).nth(1)
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    // Drags from 20 pixels inside the right edge to 40 pixels from the left one. The eight steps
    // produce moves in between, which lets the page follow a gesture instead of seeing a single
    // jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await (await button(row, 'common.delete')).click()
    await expect.poll(() => rows(page).count()).toBe(1)
    // Deleting goes through the same saveCart call with num 0. The spec value 'Red' belongs to the
    // line's identity and has to be sent along.
    expect(e2e.requests('/client/cart/saveCart').map((r) => r.body)).toMatchObject([
      { shop_id: 1, goods_id: 2, spec_value: 'Red', num: 0 },
    ])
    expect(await cartOf(e2e, 1)).toEqual([[1, '', 12]])
  })

  it('empties the cart after its dialog and links the empty state to the catalogue tab', async () => {
    const page = await openWithTwoLines()
    const clear = await button(tab(page), 'title.closecart')
    await clear.click()
    const dialog = page.getByRole('dialog', { name: await tr(page, 'cart.content') })
    await expect.poll(() => dialog.innerText()).toContain(await tr(page, 'cart.content'))
    await (await button(dialog, 'cart.confirm')).click()
    await tab(page)
      .getByText(await tr(page, 'message.currentOrderEmpty'))
      .waitFor()
    expect((await recorded(page, 'toasts')).map((t) => t.title)).toContain(
      await tr(page, 'showToast.clearSuccess'),
    )
    expect(await cartOf(e2e, 1)).toEqual([])
    // The same locator serves before and after emptying: the button stays on the page but can no
    // longer be used on an empty cart.
    expect(await clear.isDisabled()).toBe(true)
    const link = await catalogueLink(page)
    // Goes up to the parent, because the sentence is put together from the link and the texts
    // around it. In Chinese the parts join without blanks; the German test below expects blanks.
    expect(await textOf(link.locator('..'))).toContain('请点击[产品图册]来下单!')
    await link.click()
    await expect
      .poll(async () => (await recorded(page, 'navigations')).at(-1))
      .toEqual({
        method: 'switchTab',
        url: '/pages/category/index',
      })
  })

  it('joins the empty-state texts with blanks outside Chinese', async () => {
    const page = await openTab(e2e, { storage: { locale: 'de' } })
    const link = await catalogueLink(page)
    expect(await textOf(link.locator('..'))).toBe('Bitte tippen Sie auf [Katalog] um zu bestellen!')
  })

  it('switches to another shop with a cart from the drop-down', async () => {
    await fillCart(e2e, 4, [{ goods_id: 101, num: 10 }])
    const page = await openWithTwoLines()
    await shopChooser(page).click()
    const options = tab(page).getByRole('option')
    await expect.poll(() => options.count()).toBe(2)
    // The list opens with the current shop selected, so the second option is the other shop, with
    // its cart value of 15.00.
    expect(await tab(page).getByRole('option', { selected: true }).innerText()).toBe(
      await options.first().innerText(),
    )
    expect(await options.nth(1).innerText()).toMatch(/15\.00$/)
    await options.nth(1).click()
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(e2e.requests('/client/cart/getCartList').at(-1)!.body).toMatchObject({ shop_id: 4 })
    expect(await options.count()).toBe(0)
    // The stored record is the new shop together with its cart value as a string, and needRefresh
    // is set along with it.
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 4, value: '15.00' })
    expect(await e2e.storage(page, 'needRefresh')).toBe(true)
    expect(await textOf(await labelled(tab(page), 'order.total'))).toMatch(/¥15\.00$/)
  })

  it('never shows a slower answer of the earlier shop after a switch', async () => {
    await fillCart(e2e, 1, TWO_LINES)
    await fillCart(e2e, 4, [{ goods_id: 101, num: 10 }])
    // Holds back one cart answer, which is the one for shop 1 as the tab opens. The request after
    // the switch to shop 4 is answered at once and overtakes it.
    await e2e.fault({ path: '/client/cart/getCartList', delay: 1500, times: 1 })
    const page = await openTab(e2e)
    await shopChooser(page).click()
    await tab(page).getByRole('option').nth(1).click()
    const total = await labelled(tab(page), 'order.total')
    await expect.poll(() => textOf(total)).toMatch(/¥15\.00$/)
    // The limit of 4000 ms leaves room for the 1500 ms answer held back above. Shop 4 has one line
    // and shop 1 has two, so the row count then tells whose cart is shown.
    await expect.poll(() => e2e.requests('/client/pendingOrder/list').length, { timeout: 4000 }).toBe(1)
    expect(await rows(page).count()).toBe(1)
    expect(await textOf(total)).toMatch(/¥15\.00$/)
  })

  it('keeps the shown shop when the switch fails', async () => {
    await fillCart(e2e, 4, [{ goods_id: 101, num: 10 }])
    const page = await openWithTwoLines()
    const label = await shopChooser(page).innerText()
    // Set after the tab has loaded, so the failure hits the request of the switch and not the
    // first load. Label, rows and stored shop must then all still belong to shop 1.
    await e2e.fault({ path: '/client/cart/getCartList', code: 500, msg: 'down' })
    await shopChooser(page).click()
    await tab(page).getByRole('option').nth(1).click()
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain(await tr(page, 'showToast.switchFailed'))
    expect(await shopChooser(page).innerText()).toBe(label)
    expect(await rows(page).count()).toBe(2)
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 1 })
  })

  it('opens the confirmation once per 2 s with the settlement info', async () => {
    const page = await openWithTwoLines()
    // Both clicks run inside one call in the page and follow each other at once, well within the 2
    // s. Two separate Playwright clicks would each wait for the button and could find the page
    // already changing.
    await (
      await settleButton(page)
    ).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect
      .poll(async () => (await recorded(page, 'navigations')).filter((n) => n.method === 'navigateTo'))
      .toEqual([
        {
          method: 'navigateTo',
          url: `/pages_order/confirm/index?info=${encodeURIComponent('{"shop_id":1,"price":"125.50","discount":"12.00"}')}`,
        },
      ])
  })

  it('shows the empty state without a cart request when the cart was marked cleared', async () => {
    await fillCart(e2e, 1, TWO_LINES)
    // The key ends with the shop id. Shop 1 still has two lines on the server, so the empty state
    // can only come from this mark, which is used once and then removed.
    const page = await openTab(e2e, { storage: { cart_cleared_1: true } })
    await tab(page)
      .getByText(await tr(page, 'message.currentOrderEmpty'))
      .waitFor()
    // The pending orders are requested last in a load. Once they are logged, a missing cart
    // request is really absent and not just late.
    await e2e.waitForRequests('/client/pendingOrder/list')
    expect(e2e.requests('/client/cart/getCartList')).toEqual([])
    expect(await e2e.storage(page, 'cart_cleared_1')).toBeUndefined()
  })

  it('hides every amount for a semi-public shop the customer is not bound to', async () => {
    // the goods of shop 1 priced as fixtures in shop 2
    await fillCart(e2e, 2, [
      { goods_id: 1, num: 12, price: 10, discount: 10, name: '橙汁' },
      { goods_id: 2, spec_value: 'Red', num: 7, price: 2.5, name: '苹果汁' },
    ])
    const page = await openTab(e2e, { shopId: 2, shop: { is_bound: false } })
    await rows(page).nth(1).waitFor()
    // Both the reduced and the original price are masked, while the currency sign stays.
    expect(await textOf(await labelled(rows(page).first(), 'common.unitPrice'))).toMatch(/：€\*\*\*€\*\*\*$/)
    expect(await textOf(await labelled(tab(page), 'order.total'))).toMatch(/€\*\*\*$/)
    await shopChooser(page).click()
    // Takes the last word of an option, where the amount stands. The length check keeps the
    // comparison from resting on too few entries, and the set collapses to one value only if the
    // options are masked alike.
    const values = (await tab(page).getByRole('option').allInnerTexts()).map((text) =>
      text.trim().split(/\s+/).at(-1),
    )
    expect(values.length).toBeGreaterThan(2)
    expect(new Set(values)).toEqual(new Set(['***']))
  })

  it('leaves for the shops tab when the shop bars the customer', async () => {
    await api(e2e, '/__test/shop', { id: 1, can_access: 0 })
    const page = await openTab(e2e)
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain(await tr(page, 'showToast.accessDenied'))
    // The content of the tab must not appear at all; the customer sees the message and is then
    // taken to the home tab. The longer timeout below allows for the pause between the two.
    expect(
      await tab(page)
        .getByText(await tr(page, 'title.currentOrder'), { exact: true })
        .count(),
    ).toBe(0)
    await expect
      .poll(async () => (await recorded(page, 'navigations')).at(-1), { timeout: 5000 })
      .toEqual({
        method: 'switchTab',
        url: '/pages/home/index',
      })
  })

  it('follows the stored shop and a requested switch when shown again', async () => {
    await fillCart(e2e, 4, [{ goods_id: 101, num: 10 }])
    const page = await openWithTwoLines()
    const shops = (await api(e2e, '/client/shop/getShopList')).data as { id: number }[]
    // Leaves the tab, writes the storage and comes back, so the values are in place when the tab
    // is shown again. The entries are passed as an argument because the function runs in the page
    // and cannot reach variables of the test.
    const showAgain = (storage: Record<string, unknown>) =>
      page.evaluate(async (entries) => {
        const hooks = (window as any).__vornTest
        await hooks.router.switchTab('/pages/me/index')
        for (const [key, value] of Object.entries(entries)) hooks.storage.setStorage(key, value)
        await hooks.router.switchTab('/pages/currentorder/index')
      }, storage)
    await showAgain({ shopInfo: shops.find((s) => s.id === 4) })
    // the shop change waits for the end of the 2 s window of the mount's load
    const total = await labelled(tab(page), 'order.total')
    await expect.poll(() => textOf(total), { timeout: 5000 }).toMatch(/¥15\.00$/)
    expect(e2e.requests('/client/shop/recordClientVisit').at(-1)!.body).toMatchObject({ shop_id: 4 })
    await showAgain({ switchToShopId: 1 })
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(2)
    // The requested switch is used up: the key is gone, so showing the tab again later does not
    // repeat it, and shop 1 is stored with its cart value of 125.50.
    expect(await e2e.storage(page, 'switchToShopId')).toBeUndefined()
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 1, value: '125.50' })
  })
})
