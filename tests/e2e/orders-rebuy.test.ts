// Re-buy from the order detail: into an empty cart, appending, replacing, parking the cart first,
// parking the picked goods, another shop made current, and goods off the shelf.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, recorded, topPage, tr, useE2E, waitForTop } from './harness'
import { CURRENT_ORDER, api, cartOf, fillCart, parkLines, rows } from './cartSteps'
import type { MessageKey } from '../../src/utils/i18n'

const e2e = useE2E()
const DETAIL = 'pages_order/orderDetail/index'
/**
 * Matches only the calls that change a cart or create a pending order. Reads such as
 * `getRebuyGoods`, and `pendingOrder/delete`, stay out of `sent()`.
 */
const REBUY_PATHS = /^\/client\/(order\/(selectiveRebuy|executeRebuy)|cart\/clearCart|pendingOrder\/create)$/

/**
 * `shopId` is the current shop and need not own the order. It has to be in the shop list, or
 * `shopInfo` would be undefined.
 */
async function openDetail(orderId: number, shopId = 1): Promise<Page> {
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  const page = await e2e.open(`/${DETAIL}?order_id=${orderId}`, {
    signedIn: true,
    storage: { locale: 'zh', shopInfo: list.find((s) => s.id === shopId), shoplist: list },
  })
  await waitForTop(page, DETAIL)
  // Tests go on only after the page has asked for the pending orders, which the check for
  // duplicate names concerns.
  await e2e.waitForRequests('/client/pendingOrder/list', 1)
  return page
}

/** A dialog named by a text of the current language. */
const dialog = async (page: Page, key: MessageKey) =>
  page.getByRole('dialog', { name: await tr(page, key), exact: true })
const rebuyPopup = (page: Page) => dialog(page, 'message.rebuy')

/**
 * The goods appear some time after the click, so this waits for the first checkbox. It cannot be
 * used where loading the goods fails, as no checkbox would come.
 */
async function openPopup(page: Page) {
  await (await button(topPage(page, DETAIL), 'message.rebuy')).click()
  await (await rebuyPopup(page)).getByRole('checkbox').first().waitFor()
}

/** The goods of the stand-in's orders, by id, as the Chinese pages name them. */
const GOODS_NAMES: Record<number, string> = { 1: '橙汁', 4: '芒果汁', 5: '停售果汁', 9: '黄油饼干' }
/**
 * Rows are found by their accessible names in Chinese, which is why `openDetail` stores the `zh`
 * locale. Only the four ids in the table have a name.
 */
const row = async (page: Page, goodsId: number) =>
  (await rebuyPopup(page)).getByRole('group', { name: GOODS_NAMES[goodsId]!, exact: true })
/**
 * Only clicks. What follows depends on the cart: an empty one is filled straight away, one with
 * lines brings up the dialog that `choose` answers.
 */
const addToCart = async (page: Page) =>
  (await button(await rebuyPopup(page), 'message.directAddToCart')).click()
const park = async (page: Page) => (await button(await rebuyPopup(page), 'message.pending')).click()

/** Types a name into the dialog asking `heading` and confirms it with `confirm`. */
async function nameAndConfirm(
  page: Page,
  heading: MessageKey,
  name: string,
  confirm: MessageKey = 'common.confirm',
) {
  // The same text names both the dialog and its text box. `fill` replaces whatever the box held,
  // and the name is passed on with its spaces.
  const named = await dialog(page, heading)
  await named.getByRole('textbox', { name: await tr(page, heading) }).fill(name)
  await (await button(named, confirm)).click()
}
const overwrite = async (page: Page, yes: boolean) =>
  (
    await button(await dialog(page, 'message.duplicatePendingOverwrite'), yes ? 'message.yes' : 'message.no')
  ).click()
/**
 * Gives pairs of short path and body in sending order, so one comparison checks which calls were
 * made, their order and their content.
 */
const sent = () =>
  e2e
    .requests()
    .filter((r) => REBUY_PATHS.test(r.path))
    .map((r) => [r.path.replace('/client/', ''), r.body])
/**
 * For the overwrite cases, where the order of create and delete counts; `REBUY_PATHS` leaves the
 * delete out.
 */
const REBUY_OR_DELETE = /^\/client\/(order\/selectiveRebuy|pendingOrder\/(create|delete))$/
/**
 * Reads the recorded toasts rather than the visible ones, so a message that has already faded
 * still counts.
 */
const toastTitles = async (page: Page) =>
  (await recorded<{ title: string }>(page, 'toasts')).map((toast) => toast.title)
const CHOICES = {
  append: 'message.addToCart',
  replace: 'message.replaceCart',
  park: 'message.pendingCart',
} as const
const choose = async (page: Page, action: keyof typeof CHOICES) =>
  (await button(await dialog(page, 'message.currentCartHasItems'), CHOICES[action])).click()

/** Order 1022 of shop 1: goods 1 (24 units), 9 (10) and 4 (12) are sold; goods 5 is off sale. */
const ORDER_GOODS = [
  { goods_id: 1, num: 24, spec_value: null },
  { goods_id: 9, num: 10, spec_value: null },
  { goods_id: 4, num: 12, spec_value: null },
]

describe('re-buy', () => {
  it('names the goods off the shelf and puts the picked goods into an empty cart', async () => {
    const page = await openDetail(1022)
    await openPopup(page)
    const popup = await rebuyPopup(page)
    // The row of the goods off the shelf is a group too, but has no checkbox, so the filter leaves
    // the three that can be picked.
    expect(
      await popup
        .getByRole('group')
        .filter({ has: page.getByRole('checkbox') })
        .count(),
    ).toBe(3)
    // the goods off the shelf can be read but not picked
    const gone = await row(page, 5)
    expect(await gone.getByText('商品已下架', { exact: true }).isVisible()).toBe(true)
    expect(await gone.getByRole('checkbox').count()).toBe(0)
    // goods 9 is left out; deselecting disables its quantity
    await (await row(page, 9)).getByRole('checkbox').click()
    // The control is disabled only after the page has reacted to the click, hence the poll.
    await expect.poll(async () => (await row(page, 9)).getByRole('spinbutton').isDisabled()).toBe(true)
    await addToCart(page)
    await waitForTop(page, CURRENT_ORDER)
    // Goods 1 and 4 remain once goods 9 is left out. An empty cart takes a single request: nothing
    // is cleared and no choice is asked for.
    expect(sent()).toEqual([
      ['order/selectiveRebuy', { order_id: 1022, selected_goods: [ORDER_GOODS[0], ORDER_GOODS[2]] }],
    ])
    expect(await toastTitles(page)).toContain(await tr(page, 'message.addToCartSuccess'))
    expect(await cartOf(e2e, 1)).toEqual([
      [1, '', 24],
      [4, '', 12],
    ])
    await expect.poll(() => rows(page).count()).toBe(2)
    // the shop was already the current one
    expect(await e2e.storage(page, 'switchToShopId')).toBeUndefined()
  })

  it('appends to a cart that has lines', async () => {
    // The cart is filled before the page opens, so that adding goods meets a cart with lines and
    // asks what to do with them.
    await fillCart(e2e, 1, [{ goods_id: 6, num: 12 }])
    const page = await openDetail(1022)
    await openPopup(page)
    await addToCart(page)
    await choose(page, 'append')
    await waitForTop(page, CURRENT_ORDER)
    // Appending is one `executeRebuy` call with its mode, without a clear; the 12 units of goods 6
    // stay ahead of the three new lines.
    expect(sent()).toEqual([
      ['order/executeRebuy', { order_id: 1022, mode: 'append', selected_goods: ORDER_GOODS }],
    ])
    expect(await cartOf(e2e, 1)).toEqual([
      [6, '', 12],
      [1, '', 24],
      [9, '', 10],
      [4, '', 12],
    ])
  })

  it('replaces the cart, and puts it back when the re-buy fails', async () => {
    await fillCart(e2e, 1, [{ goods_id: 6, num: 12 }])
    const page = await openDetail(1022)
    // The fault works once and hits the step after the clear, so the first try fails when the cart
    // is already empty and the second goes through.
    await e2e.fault({
      path: '/client/order/selectiveRebuy',
      code: 10001,
      msg: '部分商品已下架，无法复购',
      times: 1,
    })
    await openPopup(page)
    await addToCart(page)
    await choose(page, 'replace')
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'message.productOffShelfCannotRebuy'))
    // The cart holds its 12 units of goods 6 again. This is polled because the toast may show
    // before the lines are back.
    await expect.poll(() => cartOf(e2e, 1)).toEqual([[6, '', 12]])
    // the popup stays for another try
    expect(await (await button(await rebuyPopup(page), 'message.directAddToCart')).isVisible()).toBe(true)
    // The restored cart has lines, so the second try brings up the same choice again.
    await addToCart(page)
    await choose(page, 'replace')
    await waitForTop(page, CURRENT_ORDER)
    // Each try clears first and re-buys second; the other order would wipe the goods just added.
    // The calls that put the lines back go to a path outside `REBUY_PATHS` and are not listed.
    expect(sent().map(([path]) => path)).toEqual([
      'cart/clearCart',
      'order/selectiveRebuy',
      'cart/clearCart',
      'order/selectiveRebuy',
    ])
    expect(await cartOf(e2e, 1)).toEqual([
      [1, '', 24],
      [9, '', 10],
      [4, '', 12],
    ])
    expect(await toastTitles(page)).toContain(await tr(page, 'message.cartReplaced'))
  })

  it('parks the cart under a name first, then adds the goods', async () => {
    await fillCart(e2e, 1, [{ goods_id: 6, num: 12 }])
    const page = await openDetail(1022)
    await openPopup(page)
    await addToCart(page)
    await choose(page, 'park')
    const input = (await dialog(page, 'message.saveCurrentCart')).getByRole('textbox', {
      name: await tr(page, 'message.saveCurrentCart'),
    })
    await input.waitFor()
    // The name box takes the focus by itself, so the user can type at once.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await nameAndConfirm(page, 'message.saveCurrentCart', ' Friday ', 'message.saveAndReplace')
    await waitForTop(page, CURRENT_ORDER)
    // Without `goods` in its body, the create call parks the current cart. It has to come first,
    // or the re-bought goods would be parked too. The single product in the parked order and the
    // three lines in the cart confirm that goods 6 moved out.
    expect(sent()).toEqual([
      ['pendingOrder/create', { shop_id: 1, name: ' Friday ' }],
      ['order/selectiveRebuy', { order_id: 1022, selected_goods: ORDER_GOODS }],
    ])
    const parked = (await api(e2e, '/client/pendingOrder/list', { shop_id: 1 })).data as any[]
    expect(parked).toMatchObject([{ name: ' Friday ', product_count: 1 }])
    expect(await cartOf(e2e, 1)).toHaveLength(3)
  })

  it('parks the picked goods as a pending order and stays on the detail', async () => {
    const page = await openDetail(1022)
    await openPopup(page)
    await park(page)
    await nameAndConfirm(page, 'message.pleaseInputPendingName', 'Again')
    await expect.poll(() => toastTitles(page)).toContain('挂单成功')
    // With `goods` in the body, the picked goods are parked instead of the cart. It is the only
    // call, so no re-buy takes place.
    expect(sent()).toEqual([['pendingOrder/create', { shop_id: 1, name: 'Again', goods: ORDER_GOODS }]])
    expect(await e2e.storage(page, 'needRefreshPendingList')).toBe(true)
    expect(await topPage(page, DETAIL).isVisible()).toBe(true)
  })

  it("makes another shop's order current with its full listed record", async () => {
    // Order 1019 belongs to shop 4 while shop 1 is current, so the page has to change shops as
    // part of the re-buy.
    const page = await openDetail(1019, 1)
    await openPopup(page)
    await addToCart(page)
    await waitForTop(page, CURRENT_ORDER)
    // The expected currency symbol is read from the shop list, so the check compares the stored
    // record with the listed one instead of a fixed text.
    const shop4 = ((await api(e2e, '/client/shop/getShopList')).data as any[]).find((s) => s.id === 4)
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({
      id: 4,
      currency_symbol: shop4.currency_symbol,
    })
    expect(await cartOf(e2e, 4)).toEqual([
      [101, '', 20],
      [102, '', 5],
    ])
    await expect.poll(() => rows(page).count()).toBe(2)
  })

  it('refuses to act with nothing picked', async () => {
    const page = await openDetail(1022)
    await openPopup(page)
    // These are all the goods that can be picked; goods 5 has no checkbox to clear.
    for (const goodsId of [1, 9, 4]) await (await row(page, goodsId)).getByRole('checkbox').click()
    await addToCart(page)
    await park(page)
    const refusal = await tr(page, 'message.pleaseSelectGoods')
    // Both buttons must refuse, so the last two toasts have to be the same message.
    await expect.poll(async () => (await toastTitles(page)).slice(-2)).toEqual([refusal, refusal])
    expect(sent()).toEqual([])
  })
  // Each case gives the call that is refused, if any, and the calls expected in order. A refused
  // create must end the sequence before the delete.
  it.each([
    ['parks first, then deletes the old one', null, ['create', 'delete']],
    ['keeps the old one when the stand-in refuses the new', 'create', ['create']],
    ['says both when the old one cannot be deleted', 'delete', ['create', 'delete']],
  ])('overwriting a pending order of the same name %s', async (_case, refused, calls) => {
    // The returned id identifies the old order in the expected delete body. The fault is set only
    // afterwards, so it cannot get in the way of parking this one.
    const old = await parkLines(e2e, 1, 'Again', [{ goods_id: 6, num: 12 }])
    if (refused)
      await e2e.fault({ path: `/client/pendingOrder/${refused}`, code: 500, msg: `${refused} down` })
    const page = await openDetail(1022)
    await openPopup(page)
    await park(page)
    // The typed name has outer spaces and the parked one has none, yet the question about
    // overwriting must come: the comparison ignores them, while the request keeps them.
    await nameAndConfirm(page, 'message.pleaseInputPendingName', ' Again ')
    // Answering no must send nothing and lead back to the naming dialog; the yes further down then
    // starts the calls.
    await overwrite(page, false)
    // back to the name, still typed
    const naming = await dialog(page, 'message.pleaseInputPendingName')
    const heading = await tr(page, 'message.pleaseInputPendingName')
    await expect.poll(() => naming.getByRole('textbox', { name: heading }).inputValue()).toBe(' Again ')
    await (await button(naming, 'common.confirm')).click()
    await overwrite(page, true)
    // If only the delete fails, the new order exists and the old one remains, so one dialog has to
    // tell both. The other two outcomes need just a toast.
    if (refused === 'delete') {
      const modal = page
        .getByRole('dialog')
        .filter({ hasText: await tr(page, 'message.deleteOldPendingFailed') })
      await modal.waitFor()
      expect(await modal.innerText()).toContain('挂单成功')
      expect(await modal.innerText()).toContain(await tr(page, 'message.deleteOldPendingFailed'))
    } else {
      await expect.poll(() => toastTitles(page)).toContain(refused ? `${refused} down` : '挂单成功')
    }
    const bodies = {
      create: ['/client/pendingOrder/create', { shop_id: 1, name: ' Again ', goods: ORDER_GOODS }],
      delete: ['/client/pendingOrder/delete', { id: old }],
    }
    // The create goes first, so if it is refused the old order is still there.
    await expect
      .poll(() =>
        e2e
          .requests()
          .filter((r) => REBUY_OR_DELETE.test(r.path))
          .map((r) => [r.path, r.body]),
      )
      .toEqual(calls.map((call) => bodies[call as 'create' | 'delete']))
    const names = (await api(e2e, '/client/pendingOrder/list', { shop_id: 1 })).data.map((o: any) => o.name)
    // Names are trimmed to count old and new together. With no refusal the new one is left, 1; a
    // refused create makes one call and leaves the old one, 1; a refused delete makes two calls
    // and leaves both, 2.
    expect(names.filter((name: string) => name.trim() === 'Again')).toHaveLength(refused ? calls.length : 1)
  })

  it('stops at a disabled shop with only the request layer notice', async () => {
    const page = await openDetail(1022)
    await e2e.fault({ path: '/client/order/getRebuyGoods', code: 10011, msg: 'shop off' })
    // Clicks the button directly, because `openPopup` would wait for a checkbox that does not come
    // when the goods are refused.
    await (await button(topPage(page, DETAIL), 'message.rebuy')).click()
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'showToast.shopDisabled'))
    expect(await (await rebuyPopup(page)).getByRole('group').count()).toBe(0)
    // The user must see the app's own translated notice, not the raw message from the answer as
    // well.
    expect(await toastTitles(page)).not.toContain('shop off')
  })
})
