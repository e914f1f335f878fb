/*
 * Drives the cart popup of the goods list in a browser and checks both what it shows and what
 * reaches the server. openPopup sets up the cart before it opens the page, so each test begins
 * with a popup already showing its lines. The steps then go through locators found by role and
 * translated name. Results are read from the page, from the recorded navigations and toasts, and
 * from the log of requests, whose exact comparisons need it to be empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, labelled, recorded, struckTexts, topPage, tr, trMatch, useE2E, valueOf } from './harness'
import { api, cartOf, editButton, fillCart, textOf } from './cartSteps'

const e2e = useE2E()
const LIST = 'page_category/list/index'
const SAVE = '/client/cart/saveCart'
const CLEAR = '/client/cart/clearCart'
/** The name of goods 1 in the stand-in's shop 1. */
const ORANGE_JUICE = '橙汁'

/** Opens the juice list of shop 1 with the cart as given, and opens the cart popup. */
async function openPopup(lines: object[], minimum = 100): Promise<Page> {
  await fillCart(e2e, 1, lines, { start_sell_price: minimum })
  // Read after fillCart has been given the minimum, so that the record stored as shopInfo comes
  // from the state that call left behind. Taken earlier, it could seed the page with a previous
  // minimum.
  const shop = ((await api(e2e, '/client/shop/getShopList')).data as any[]).find((s) => s.id === 1)
  const page = await e2e.open(`/${LIST}?shop_id=1&category_id=11&shop_name=${encodeURIComponent('果汁')}`, {
    signedIn: true,
    storage: { locale: 'zh', shopInfo: shop },
  })
  const list = topPage(page, LIST)
  await card(page).waitFor()
  await list.getByRole('button', { name: await tr(page, 'title.cart') }).click()
  if (lines.length) await (await popupRows(page)).first().waitFor()
  else await (await popup(page)).getByText(await tr(page, 'message.empty')).waitFor()
  return page
}

/**
 * Async because the name is translated through the page first. The match is exact, since a plain
 * string would also match a dialog whose longer name merely contains it.
 */
const popup = async (page: Page) =>
  page.getByRole('dialog', { name: await tr(page, 'title.cart'), exact: true })
const popupRows = async (page: Page) => (await popup(page)).getByRole('listitem')
const card = (page: Page, name = ORANGE_JUICE) =>
  topPage(page, LIST).getByRole('group', { name, exact: true })
/** The card's badge of the units in the cart: `count` of them, or any count. */
const cardCount = async (page: Page, count?: number) =>
  card(page).getByRole('img', {
    name:
      count === undefined ? await trMatch(page, 'assist.inCart') : await tr(page, 'assist.inCart', { count }),
  })
const editor = async (page: Page) =>
  page.getByRole('dialog', { name: await tr(page, 'title.productDetails') })
const saves = () => e2e.requests(SAVE).map((r) => r.body)

describe('goods list cart popup: totals and settlement', () => {
  it('shows a line of 10 × 3 at 10 % off at 27.00 with 30.00 struck through, short of a minimum of 100', async () => {
    const page = await openPopup([{ goods_id: 1, num: 3 }])
    const cart = await popup(page)
    const subtotal = await labelled((await popupRows(page)).first(), 'order.subtotal')
    expect(await textOf(subtotal)).toMatch(/€27\.00\s*€30\.00$/)
    expect(await struckTexts(subtotal)).toEqual(['€30.00'])
    expect(await textOf(await labelled(cart, 'order.total'))).toMatch(/€27\.00$/)
    expect(await textOf(await labelled(cart, 'order.reduction'))).toMatch(/€3\.00$/)
    const lack = cart.getByRole('button', { name: await tr(page, 'common.lack') })
    expect(await lack.isDisabled()).toBe(true)
    // The shortfall counts from the discounted total: 100 − 27.00 = 73.00. Counted from the
    // undiscounted 30.00 it would read 70.00.
    expect(await textOf(lack)).toBe(`${await tr(page, 'common.lack')} 73.00`)
    expect(await (await button(cart, 'order.settlement')).count()).toBe(0)
  })

  it('settles a cart that reaches its minimum exactly, opening the confirmation with price and discount', async () => {
    // The minimum equals the discounted total, 30.00 − 3.00 = 27.00, which pins the comparison as
    // inclusive: a strict one would still hold the cart back.
    const page = await openPopup([{ goods_id: 1, num: 3 }], 27)
    const cart = await popup(page)
    await (await button(cart, 'order.settlement')).click()
    await topPage(page, 'pages_order/confirm/index').waitFor()
    const navigation = (await recorded(page, 'navigations')).at(-1)
    expect(navigation.method).toBe('navigateTo')
    // Splits the URL into its path and the encoded JSON after it. The amounts inside are strings
    // with two decimals, so plain numbers would fail the comparison.
    const [route, query] = String(navigation.url).split('?info=')
    expect(route).toBe('/pages_order/confirm/index')
    expect(JSON.parse(decodeURIComponent(query!))).toEqual({ price: '27.00', discount: '3.00' })
    await expect.poll(() => cart.isVisible()).toBe(false)
  })
})

describe('goods list cart popup: editing the cart', () => {
  it('edits a line by packs: 12 units in packets of 6 open at 2 packs, plus saves 18', async () => {
    const page = await openPopup([{ goods_id: 1, num: 12 }])
    await (await editButton((await popupRows(page)).first())).click()
    const lineEditor = await editor(page)
    await expect.poll(() => valueOf(lineEditor, 'order.reseau')).toBe('− 2 +')
    expect(await valueOf(lineEditor, 'order.quantity')).toBe('12')
    await lineEditor.getByRole('button', { name: await trMatch(page, 'assist.addGoods') }).click()
    expect(await valueOf(lineEditor, 'order.quantity')).toBe('18')
    await (await button(lineEditor, 'common.confirm')).click()
    // The whole list is compared, so this also shows that the plus tap and the confirmation led to
    // one request, carrying the final quantity 12 + 6 = 18 and not the added 6.
    await expect.poll(saves).toEqual([{ shop_id: 1, goods_id: 1, spec_value: '', num: 18 }])
    await expect
      .poll(async () => textOf(await labelled((await popupRows(page)).first(), 'product.quantity')))
      .toMatch(/18$/)
    await expect.poll(() => lineEditor.isVisible()).toBe(false)
    // Closing the popup brings the card's count in step.
    await (await button(await popup(page), 'common.cancel')).click()
    await expect.poll(async () => (await cardCount(page, 18)).count()).toBe(1)
  })

  it('deletes a line by its swipe action, saving 0 and clearing the card count', async () => {
    const page = await openPopup([{ goods_id: 1, num: 12 }])
    const cart = await popup(page)
    const row = (await popupRows(page)).first()
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    // The drag runs leftwards at mid height, from 20 px inside the right edge to 40 px from the
    // left one. The 8 steps produce intermediate mouse moves, where a single jump would give the
    // page just one.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await (await button(row, 'common.delete')).click()
    await cart.getByText(await tr(page, 'message.empty')).waitFor()
    // Read without polling, so it relies on the save having been sent by the time the empty
    // message shows.
    expect(saves()).toEqual([{ shop_id: 1, goods_id: 1, spec_value: '', num: 0 }])
    expect(await (await button(cart, 'title.closecart')).count()).toBe(0)
    expect(await (await cardCount(page)).count()).toBe(0)
  })

  it('empties the cart after its dialog: the badge and the card counts go, the popup closes', async () => {
    const page = await openPopup([
      { goods_id: 1, num: 12 },
      { goods_id: 2, spec_value: 'Red', num: 7 },
    ])
    // Waits for the badge to be there first; otherwise the check for 0 at the end could pass on a
    // card that never showed one. Only the card of goods 1 is looked at.
    await expect.poll(async () => (await cardCount(page)).count()).toBe(1)
    const cart = await popup(page)
    await (await button(cart, 'title.closecart')).click()
    const dialog = page.getByRole('dialog', { name: await tr(page, 'cart.content') })
    await expect.poll(() => dialog.innerText()).toContain(await tr(page, 'cart.content'))
    await (await button(dialog, 'cart.confirm')).click()
    await expect.poll(() => cart.isVisible()).toBe(false)
    expect(e2e.requests(CLEAR).map((r) => r.body)).toEqual([{ shop_id: 1 }])
    expect(await cartOf(e2e, 1)).toEqual([])
    // the cart button's name carries no count any more
    expect(await (await button(topPage(page, LIST), 'title.cart')).count()).toBe(1)
    await expect.poll(async () => (await cardCount(page)).count()).toBe(0)
  })

  it('keeps the lines and shows the message when the shop refuses to empty the cart', async () => {
    const page = await openPopup([{ goods_id: 1, num: 12 }])
    await e2e.fault({ path: CLEAR, code: 10010, msg: '订单处理中，暂不能清空' })
    const cart = await popup(page)
    await (await button(cart, 'title.closecart')).click()
    await (
      await button(page.getByRole('dialog', { name: await tr(page, 'cart.content') }), 'cart.confirm')
    ).click()
    // The toast is awaited first because it marks the refusal as handled. The checks after it do
    // not poll, and made earlier they could pass simply because nothing had happened yet.
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain('订单处理中，暂不能清空')
    expect(await (await popupRows(page)).count()).toBe(1)
    expect(await cart.isVisible()).toBe(true)
  })
})
