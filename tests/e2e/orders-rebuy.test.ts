// Re-buy from the order detail: into an empty cart, appending, replacing, parking the cart first,
// parking the picked goods, another shop made current, and goods off the shelf.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForTop } from './harness'
import { CURRENT_ORDER, api, cartOf, fillCart, parkLines } from './cartSteps'

const e2e = useE2E()
const DETAIL = 'pages_order/orderDetail/index'
const REBUY_PATHS = /^\/client\/(order\/(selectiveRebuy|executeRebuy)|cart\/clearCart|pendingOrder\/create)$/

async function openDetail(orderId: number, shopId = 1): Promise<Page> {
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  const page = await e2e.open(`/${DETAIL}?order_id=${orderId}`, {
    signedIn: true,
    storage: { locale: 'zh', shopInfo: list.find((s) => s.id === shopId), shoplist: list },
  })
  await waitForTop(page, DETAIL)
  await e2e.waitForRequests('/client/pendingOrder/list', 1)
  return page
}

async function openPopup(page: Page) {
  await topPage(page, DETAIL).locator('.order-detail__rebuy').click()
  await page.locator('.rebuy-popup__row').first().waitFor()
}

const row = (page: Page, goodsId: number) => page.locator(`.rebuy-popup__row[data-goods-id="${goodsId}"]`)
const sent = () =>
  e2e
    .requests()
    .filter((r) => REBUY_PATHS.test(r.path))
    .map((r) => [r.path.replace('/client/', ''), r.body])
const REBUY_OR_DELETE = /^\/client\/(order\/selectiveRebuy|pendingOrder\/(create|delete))$/
const toastTitles = async (page: Page) =>
  (await recorded<{ title: string }>(page, 'toasts')).map((toast) => toast.title)
const choose = (page: Page, action: 'append' | 'replace' | 'park') =>
  page.locator(`.rebuy-dialogs__choice .is-${action}`).click()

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
    expect(await page.locator('.rebuy-popup__row:not(.rebuy-popup__row--unavailable)').count()).toBe(3)
    const gone = page.locator('.rebuy-popup__row--unavailable')
    expect(await gone.locator('.rebuy-popup__name').textContent()).toBe('停售果汁')
    expect(await gone.locator('.rebuy-popup__reason').textContent()).toBe('商品已下架')
    // goods 9 is left out; deselecting disables its quantity
    await row(page, 9).locator('.van-checkbox').click()
    await expect.poll(() => row(page, 9).locator('.van-stepper__input').isDisabled()).toBe(true)
    await page.locator('.rebuy-popup__add').click()
    await waitForTop(page, CURRENT_ORDER)
    expect(sent()).toEqual([
      ['order/selectiveRebuy', { order_id: 1022, selected_goods: [ORDER_GOODS[0], ORDER_GOODS[2]] }],
    ])
    expect(await toastTitles(page)).toContain(await tr(page, 'message.addToCartSuccess'))
    expect(await cartOf(e2e, 1)).toEqual([
      [1, '', 24],
      [4, '', 12],
    ])
    await expect.poll(() => topPage(page, CURRENT_ORDER).locator('.cart-line-row').count()).toBe(2)
    // the shop was already the current one
    expect(await e2e.storage(page, 'switchToShopId')).toBeUndefined()
  })

  it('appends to a cart that has lines', async () => {
    await fillCart(e2e, 1, [{ goods_id: 6, num: 12 }])
    const page = await openDetail(1022)
    await openPopup(page)
    await page.locator('.rebuy-popup__add').click()
    await choose(page, 'append')
    await waitForTop(page, CURRENT_ORDER)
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
    await e2e.fault({
      path: '/client/order/selectiveRebuy',
      code: 10001,
      msg: '部分商品已下架，无法复购',
      times: 1,
    })
    await openPopup(page)
    await page.locator('.rebuy-popup__add').click()
    await choose(page, 'replace')
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'message.productOffShelfCannotRebuy'))
    await expect.poll(() => cartOf(e2e, 1)).toEqual([[6, '', 12]])
    // the popup stays for another try
    expect(await page.locator('.rebuy-popup__add').isVisible()).toBe(true)
    await page.locator('.rebuy-popup__add').click()
    await choose(page, 'replace')
    await waitForTop(page, CURRENT_ORDER)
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
    await page.locator('.rebuy-popup__add').click()
    await choose(page, 'park')
    const dialog = page.locator('.rebuy-dialogs__save-cart')
    await dialog.locator('input').waitFor()
    await expect
      .poll(() => dialog.locator('input').evaluate((el) => el === document.activeElement))
      .toBe(true)
    await dialog.locator('input').fill(' Friday ')
    await dialog.locator('.name-dialog__confirm').click()
    await waitForTop(page, CURRENT_ORDER)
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
    await page.locator('.rebuy-popup__park').click()
    const dialog = page.locator('.rebuy-dialogs__pending-name')
    await dialog.locator('input').fill('Again')
    await dialog.locator('.name-dialog__confirm').click()
    await expect.poll(() => toastTitles(page)).toContain('挂单成功')
    expect(sent()).toEqual([['pendingOrder/create', { shop_id: 1, name: 'Again', goods: ORDER_GOODS }]])
    expect(await e2e.storage(page, 'needRefreshPendingList')).toBe(true)
    expect(await topPage(page, DETAIL).isVisible()).toBe(true)
  })

  it("makes another shop's order current with its full listed record", async () => {
    const page = await openDetail(1019, 1)
    await openPopup(page)
    await page.locator('.rebuy-popup__add').click()
    await waitForTop(page, CURRENT_ORDER)
    const shop4 = ((await api(e2e, '/client/shop/getShopList')).data as any[]).find((s) => s.id === 4)
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({
      id: 4,
      currency_symbol: shop4.currency_symbol,
    })
    expect(await cartOf(e2e, 4)).toEqual([
      [101, '', 20],
      [102, '', 5],
    ])
    await expect.poll(() => topPage(page, CURRENT_ORDER).locator('.cart-line-row').count()).toBe(2)
  })

  it('refuses to act with nothing picked', async () => {
    const page = await openDetail(1022)
    await openPopup(page)
    for (const goodsId of [1, 9, 4]) await row(page, goodsId).locator('.van-checkbox').click()
    await page.locator('.rebuy-popup__add').click()
    await page.locator('.rebuy-popup__park').click()
    const refusal = await tr(page, 'message.pleaseSelectGoods')
    await expect.poll(async () => (await toastTitles(page)).slice(-2)).toEqual([refusal, refusal])
    expect(sent()).toEqual([])
  })
  it.each([
    ['parks first, then deletes the old one', null, ['create', 'delete']],
    ['keeps the old one when the stand-in refuses the new', 'create', ['create']],
    ['says both when the old one cannot be deleted', 'delete', ['create', 'delete']],
  ])('overwriting a pending order of the same name %s', async (_case, refused, calls) => {
    const old = await parkLines(e2e, 1, 'Again', [{ goods_id: 6, num: 12 }])
    if (refused)
      await e2e.fault({ path: `/client/pendingOrder/${refused}`, code: 500, msg: `${refused} down` })
    const page = await openDetail(1022)
    await openPopup(page)
    await page.locator('.rebuy-popup__park').click()
    const dialog = page.locator('.rebuy-dialogs__pending-name')
    await dialog.locator('input').fill(' Again ')
    await dialog.locator('.name-dialog__confirm').click()
    const overwrite = page.locator('.rebuy-dialogs__overwrite')
    await overwrite.locator('.is-no').click()
    // back to the name, still typed
    await expect.poll(() => dialog.locator('input').inputValue()).toBe(' Again ')
    await dialog.locator('.name-dialog__confirm').click()
    await overwrite.locator('.is-yes').click()
    if (refused === 'delete') {
      const modal = page.locator('.vorn-modal')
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
    await expect
      .poll(() =>
        e2e
          .requests()
          .filter((r) => REBUY_OR_DELETE.test(r.path))
          .map((r) => [r.path, r.body]),
      )
      .toEqual(calls.map((call) => bodies[call as 'create' | 'delete']))
    const names = (await api(e2e, '/client/pendingOrder/list', { shop_id: 1 })).data.map((o: any) => o.name)
    expect(names.filter((name: string) => name.trim() === 'Again')).toHaveLength(refused ? calls.length : 1)
  })

  it('stops at a disabled shop with only the request layer notice', async () => {
    const page = await openDetail(1022)
    await e2e.fault({ path: '/client/order/getRebuyGoods', code: 10011, msg: 'shop off' })
    await topPage(page, DETAIL).locator('.order-detail__rebuy').click()
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'showToast.shopDisabled'))
    expect(await page.locator('.rebuy-popup__row').count()).toBe(0)
    expect(await toastTitles(page)).not.toContain('shop off')
  })
})
