import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E } from './harness'
import { api, cartOf, fillCart, textOf } from './cartSteps'

const e2e = useE2E()
const LIST = 'page_category/list/index'
const SAVE = '/client/cart/saveCart'
const CLEAR = '/client/cart/clearCart'

/** Opens the juice list of shop 1 with the cart as given, and opens the cart popup. */
async function openPopup(lines: object[], minimum = 100): Promise<Page> {
  await fillCart(e2e, 1, lines, { start_sell_price: minimum })
  const shop = ((await api(e2e, '/client/shop/getShopList')).data as any[]).find((s) => s.id === 1)
  const page = await e2e.open(`/${LIST}?shop_id=1&category_id=11&shop_name=${encodeURIComponent('果汁')}`, {
    signedIn: true,
    storage: { locale: 'zh', shopInfo: shop },
  })
  const list = topPage(page, LIST)
  await list.locator('.goods-card').first().waitFor()
  await list.locator('.cart-button').click()
  if (lines.length) await popupRows(page).first().waitFor()
  else await page.locator('.goods-cart-popup .van-empty').waitFor()
  return page
}

const popupRows = (page: Page) => page.locator('.goods-cart-popup .cart-line-row')
const card = (page: Page, id: number) => topPage(page, LIST).locator(`.goods-card[data-goods-id="${id}"]`)
const saves = () => e2e.requests(SAVE).map((r) => r.body)

describe('goods list cart popup: totals and settlement', () => {
  it('shows a line of 10 × 3 at 10 % off at 27.00 with 30.00 struck through, short of a minimum of 100', async () => {
    const page = await openPopup([{ goods_id: 1, num: 3 }])
    const row = popupRows(page).first()
    expect(await row.locator('.cart-line-row__subtotal .is-now').innerText()).toBe('€27.00')
    expect(await row.locator('.cart-line-row__subtotal .is-was').innerText()).toBe('€30.00')
    expect(await textOf(page, '.goods-cart-popup .cart-totals-bar__total')).toMatch(/€27\.00$/)
    expect(await textOf(page, '.goods-cart-popup .cart-totals-bar__reduction')).toMatch(/€3\.00$/)
    const lack = page.locator('.goods-cart-popup .cart-totals-bar__lack')
    expect(await lack.isDisabled()).toBe(true)
    expect(await textOf(page, '.goods-cart-popup .cart-totals-bar__lack')).toBe(
      `${await tr(page, 'common.lack')} 73.00`,
    )
    expect(await page.locator('.goods-cart-popup .cart-totals-bar__settle').count()).toBe(0)
  })

  it('settles a cart that reaches its minimum exactly, opening the confirmation with price and discount', async () => {
    const page = await openPopup([{ goods_id: 1, num: 3 }], 27)
    await page.locator('.goods-cart-popup .cart-totals-bar__settle').click()
    await topPage(page, 'pages_order/confirm/index').waitFor()
    const navigation = (await recorded(page, 'navigations')).at(-1)
    expect(navigation.method).toBe('navigateTo')
    const [route, query] = String(navigation.url).split('?info=')
    expect(route).toBe('/pages_order/confirm/index')
    expect(JSON.parse(decodeURIComponent(query!))).toEqual({ price: '27.00', discount: '3.00' })
    await expect.poll(() => page.locator('.goods-cart-popup').isVisible()).toBe(false)
  })
})

describe('goods list cart popup: editing the cart', () => {
  it('edits a line by packs: 12 units in packets of 6 open at 2 packs, plus saves 18', async () => {
    const page = await openPopup([{ goods_id: 1, num: 12 }])
    await popupRows(page).first().locator('.cart-line-row__edit').click()
    const packs = page.locator('.cart-line-editor__packs')
    await expect.poll(() => packs.innerText()).toBe('2')
    expect(await textOf(page, '.cart-line-editor__row.is-units > span:last-child')).toBe('12')
    await page.locator('.cart-line-editor__plus').click()
    expect(await textOf(page, '.cart-line-editor__row.is-units > span:last-child')).toBe('18')
    await page.locator('.cart-line-editor .confirm-footer__right').click()
    await expect.poll(saves).toEqual([{ shop_id: 1, goods_id: 1, spec_value: '', num: 18 }])
    await expect.poll(() => textOf(page, '.goods-cart-popup .cart-line-row__num')).toMatch(/18$/)
    await expect.poll(() => page.locator('.cart-line-editor').isVisible()).toBe(false)
    // Closing the popup brings the card's count in step.
    await page.locator('.goods-cart-popup__close').click()
    await expect.poll(() => card(page, 1).locator('.goods-card__count').innerText()).toContain('18')
  })

  it('deletes a line by its swipe action, saving 0 and clearing the card count', async () => {
    const page = await openPopup([{ goods_id: 1, num: 12 }])
    const row = popupRows(page).first()
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await row.locator('.cart-line-row__delete').click()
    await page.locator('.goods-cart-popup .van-empty').waitFor()
    expect(saves()).toEqual([{ shop_id: 1, goods_id: 1, spec_value: '', num: 0 }])
    expect(await page.locator('.goods-cart-popup__clear').count()).toBe(0)
    expect(await card(page, 1).locator('.goods-card__count').count()).toBe(0)
  })

  it('empties the cart after its dialog: the badge and the card counts go, the popup closes', async () => {
    const page = await openPopup([
      { goods_id: 1, num: 12 },
      { goods_id: 2, spec_value: 'Red', num: 7 },
    ])
    await expect.poll(() => card(page, 1).locator('.goods-card__count').count()).toBe(1)
    await page.locator('.goods-cart-popup__clear').click()
    const dialog = page.locator('.cart-clear-dialog')
    await expect.poll(() => dialog.innerText()).toContain(await tr(page, 'cart.content'))
    await dialog.locator('button').last().click()
    await expect.poll(() => page.locator('.goods-cart-popup').isVisible()).toBe(false)
    expect(e2e.requests(CLEAR).map((r) => r.body)).toEqual([{ shop_id: 1 }])
    expect(await cartOf(e2e, 1)).toEqual([])
    expect(await topPage(page, LIST).locator('.cart-button__badge').count()).toBe(0)
    await expect.poll(() => card(page, 1).locator('.goods-card__count').count()).toBe(0)
  })

  it('keeps the lines and shows the message when the shop refuses to empty the cart', async () => {
    const page = await openPopup([{ goods_id: 1, num: 12 }])
    await e2e.fault({ path: CLEAR, code: 10010, msg: '订单处理中，暂不能清空' })
    await page.locator('.goods-cart-popup__clear').click()
    await page.locator('.cart-clear-dialog button').last().click()
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain('订单处理中，暂不能清空')
    expect(await popupRows(page).count()).toBe(1)
    expect(await page.locator('.goods-cart-popup').isVisible()).toBe(true)
  })
})
