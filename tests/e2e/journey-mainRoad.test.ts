// The main road as one customer walks it, by taps and typing: sign-in, a shop, its catalogue,
// goods into the cart, the current order with a pending order, the confirmation, the orders tab,
// the order detail and a re-buy back into the current order.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, useE2E, waitForTop } from './harness'
import { cartOf } from './cartSteps'

const e2e = useE2E()

const LOGIN = 'pages_login/index'
const COUNTRY = 'pages_common/country/index'
const HOME = 'pages/home/index'
const CATALOGUE = 'pages/category/index'
const LIST = 'page_category/list/index'
const DETAIL = 'page_category/swiper/index'
const CURRENT_ORDER = 'pages/currentorder/index'
const CONFIRM = 'pages_order/confirm/index'
const ORDERS = 'pages/order/index'
const ORDER_DETAIL = 'pages_order/orderDetail/index'

const TAB = { currentOrder: 2, orders: 3 }

/** What a customer of each language reads on the road. */
const LANGUAGES = [
  {
    locale: 'zh-CN',
    shop: '维恩意大利批发',
    category: '果汁',
    orange: '橙汁',
    apple: '苹果汁',
    method: '银行转账',
    pending: '周一',
    remark: '请按两次门铃',
  },
  {
    locale: 'de-DE',
    shop: 'Vorn Italia Wholesale',
    category: 'Juice',
    orange: 'Orange juice',
    apple: 'Apple juice',
    method: 'Bank transfer',
    pending: 'Montag',
    remark: 'Bitte zweimal klingeln',
  },
  {
    locale: 'el-GR',
    shop: 'Vorn Italia Wholesale',
    category: 'Juice',
    orange: 'Orange juice',
    apple: 'Apple juice',
    method: 'Bank transfer',
    pending: 'Δευτέρα',
    remark: 'Χτυπήστε δύο φορές',
  },
]

type Language = (typeof LANGUAGES)[number]

const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
const textIn = async (page: Page, selector: string) =>
  squash(await page.locator(selector).first().innerText())
const bodies = (path: string) => e2e.requests(path).map((r) => r.body as Record<string, unknown>)
const card = (page: Page, goodsId: number) =>
  topPage(page, LIST).locator(`.goods-card[data-goods-id="${goodsId}"]`)
const cartRows = (page: Page) => topPage(page, CURRENT_ORDER).locator('.cart-line-row')
const tapTab = (page: Page, index: number) => page.locator('.tab-bar__item').nth(index).tap()

/** Signed out, picks China on the country page, signs in with the demo account, shuts the announcement. */
async function signIn(page: Page): Promise<void> {
  const login = topPage(page, LOGIN)
  await login.locator('.login__mask').waitFor({ state: 'detached' })
  await login.locator('.login__dial').tap()
  await topPage(page, COUNTRY).locator('.country-page__row[data-id="1"]').tap()
  await waitForTop(page, LOGIN)
  expect(await textIn(page, `.page-host[data-route="${LOGIN}"] .login__dial`)).toBe('+86')
  await login.locator('.login__phone input').fill('13800000000')
  await login.locator('.login__password input').fill('demo1234')
  await login.locator('.van-checkbox__icon').tap()
  await login.locator('.login__main').tap()
  await waitForTop(page, HOME)
  expect(bodies('/client/user/login')).toEqual([{ phone: '13800000000', password: 'demo1234', area_id: 1 }])
  await page.locator('.home-announcement__close').tap()
  await page.locator('.home-announcement').waitFor({ state: 'detached' })
}

/** From the shops tab into shop 1's juice list; plus twice on the orange juice, two "Red" apple juices. */
async function fillFromCatalogue(page: Page, lang: Language): Promise<void> {
  const shopCard = topPage(page, HOME).locator('.shop-card[data-shop-id="1"]')
  expect(await shopCard.locator('.shop-card__name').innerText()).toBe(lang.shop)
  await shopCard.tap()
  const catalogue = topPage(page, CATALOGUE).locator('[data-catalogue-ready="true"]')
  await catalogue.locator('[data-child]', { hasText: lang.category }).tap()
  await card(page, 1).waitFor()
  expect(await topPage(page, LIST).locator('.list-nav__text').innerText()).toBe(lang.category)
  expect(await card(page, 1).locator('.goods-card__name').innerText()).toBe(lang.orange)
  expect(await card(page, 1).locator('.goods-price__now').innerText()).toBe('€9.00')

  // a packet of 6 per tap
  await card(page, 1).locator('.cart-step__plus').tap()
  await expect.poll(() => card(page, 1).locator('.goods-card__count').innerText()).toBe('6')
  await card(page, 1).locator('.cart-step__plus').tap()
  await expect.poll(() => card(page, 1).locator('.goods-card__count').innerText()).toBe('12')
  await expect.poll(() => cartOf(e2e, 1)).toEqual([[1, '', 12]])

  await card(page, 2).locator('.cart-step__plus').tap()
  const picker = page.locator('.spec-picker')
  const red = picker.locator('.spec-picker__row', { hasText: 'Red' })
  await red.waitFor()
  expect(await picker.locator('.spec-picker__price').allInnerTexts()).toEqual(['€2.50', '€2.80'])
  await red.locator('.spec-picker__plus').tap()
  await red.locator('.spec-picker__plus').tap()
  await picker.locator('.spec-picker__confirm').tap()
  await expect.poll(() => card(page, 2).locator('.goods-card__count').innerText()).toBe('2')
  await expect
    .poll(() => cartOf(e2e, 1))
    .toEqual([
      [1, '', 12],
      [2, 'Red', 2],
    ])
  await expect.poll(() => topPage(page, LIST).locator('.cart-button__badge').innerText()).toBe('2')
}

/** 10 × 12 at 10 % off and 2.50 × 2: 108.00 + 5.00, 12.00 off, over the minimum of 100. */
async function expectCartTotals(page: Page, scope: string): Promise<void> {
  await expect.poll(() => textIn(page, `${scope} .cart-totals-bar__total`)).toMatch(/€113\.00$/)
  expect(await textIn(page, `${scope} .cart-totals-bar__reduction`)).toMatch(/€12\.00$/)
  expect(await textIn(page, `${scope} .cart-totals-bar__counts`)).toMatch(/2\D+14$/)
  expect(await page.locator(`${scope} .cart-totals-bar__settle`).isEnabled()).toBe(true)
}

/** The cart popup of the goods list, the goods detail and back, then the catalogue again. */
async function lookAtCart(page: Page, lang: Language): Promise<void> {
  await topPage(page, LIST).locator('.cart-button').tap()
  const popupRows = page.locator('.goods-cart-popup .cart-line-row')
  await expect.poll(() => popupRows.count()).toBe(2)
  expect(await popupRows.nth(1).locator('.cart-line-row__name').innerText()).toBe(`(Red) ${lang.apple}`)
  await expectCartTotals(page, '.goods-cart-popup')
  await page.locator('.goods-cart-popup__close').tap()
  await page.locator('.goods-cart-popup').waitFor({ state: 'hidden' })

  await card(page, 1).locator('.goods-card__name').tap()
  const slide = topPage(page, DETAIL).locator('.goods-slide.is-current')
  await expect.poll(() => slide.locator('.goods-slide__name').innerText()).toBe(lang.orange)
  expect(await slide.locator('.goods-slide__now').innerText()).toBe('€9.00')
  expect(await slide.locator('.goods-slide__count').innerText()).toBe('12')
  await expect.poll(() => slide.locator('.goods-slide__details > div').count()).toBeGreaterThan(4)
  expect(await splitWords(page, '.goods-slide.is-current .goods-slide__details > div')).toEqual([])
  await topPage(page, DETAIL).locator('.van-nav-bar__left').tap()
  await waitForTop(page, LIST)
  await topPage(page, LIST).locator('.list-nav__back').tap()
  await waitForTop(page, CATALOGUE)
}

/** The words that a line break splits, in the texts of the elements shown. */
const splitWords = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => {
    const split: string[] = []
    for (const node of elements.flatMap((el) => [...el.childNodes])) {
      if (node.nodeType !== Node.TEXT_NODE) continue
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
        if (lines.size > 1) split.push(match[0])
      }
    }
    return split
  })

/** Parks the cart under a name, then loads the pending order back into the empty cart. */
async function parkAndLoadBack(page: Page, lang: Language): Promise<void> {
  const tab = topPage(page, CURRENT_ORDER)
  await tab.locator('.current-order__pending').tap()
  await page.locator('.pending-popup__add').tap()
  await page.locator('.pending-dialogs__park-name input').fill(lang.pending)
  await page.locator('.pending-dialogs__park-name .pending-name-dialog__confirm').tap()
  await tab.locator('.cart-empty-state').waitFor()
  expect(await splitWords(page, '.vorn-toast:visible .van-toast__text')).toEqual([])
  expect(bodies('/client/pendingOrder/create')).toMatchObject([
    {
      shop_id: 1,
      name: lang.pending,
      goods: [
        { goods_id: 1, num: 12 },
        { goods_id: 2, num: 2, spec_value: 'Red' },
      ],
    },
  ])
  expect(await cartOf(e2e, 1)).toEqual([])

  await tab.locator('.current-order__pending').tap()
  const row = page.locator('.pending-popup__row', { hasText: lang.pending })
  expect(squash(await row.innerText())).toContain(lang.pending)
  await row.tap()
  await expect.poll(() => cartRows(page).count()).toBe(2)
  expect(e2e.requests('/client/pendingOrder/load')).toHaveLength(1)
  await expectCartTotals(page, `.page-host[data-route="${CURRENT_ORDER}"]`)
}

/** The confirmation: the default address, a 5.00 coupon, a remark, bank transfer at 10.5 % off. */
async function confirmOrder(page: Page, lang: Language): Promise<void> {
  await topPage(page, CURRENT_ORDER).locator('.cart-totals-bar__settle').tap()
  const confirm = topPage(page, CONFIRM)
  await confirm.waitFor()
  await expect.poll(() => confirm.locator('.order-confirm__address').innerText()).toContain('Bottega Rossi')
  const amounts = () =>
    confirm
      .locator('.order-confirm__amount .van-cell__value')
      .allInnerTexts()
      .then((texts) => texts.map(squash))
  await expect.poll(amounts).toEqual(['€125.00', '-€12.00'])
  expect(await textIn(page, '.order-confirm__total-value')).toBe('€113.00')

  await confirm.locator('.order-confirm__coupon').tap()
  await page.locator('.coupon-popup__row.is-coupon', { hasText: '5.00' }).tap()
  await page.locator('.coupon-popup').waitFor({ state: 'hidden' })
  expect(await textIn(page, '.order-confirm__total-value')).toBe('€108.00')

  await confirm.locator('.order-confirm__remark').tap()
  await page.locator('.order-remark-popup textarea').fill(lang.remark)
  await page.locator('.order-remark-popup .confirm-footer__right').tap()
  await expect.poll(() => textIn(page, '.order-confirm__remark .van-cell__value')).toBe(lang.remark)

  // placing asks for the method first
  await confirm.locator('.order-confirm__submit').tap()
  const picker = page.locator('.payment-method-picker')
  await picker.locator('.payment-method-picker__row.is-method', { hasText: lang.method }).tap()
  await picker.locator('.confirm-footer__right').tap()
  await picker.waitFor({ state: 'hidden' })
  expect(e2e.requests('/client/order/createOrder')).toEqual([])
  // 113.00 less 10.5 % (11.87) less the coupon
  await expect.poll(amounts).toEqual(['€125.00', '-€12.00', '10.5%', '-€11.87'])
  expect(await textIn(page, '.order-confirm__total-value')).toBe('€96.13')

  await confirm.locator('.order-confirm__submit').tap()
  const [created] = await e2e.waitForRequests('/client/order/createOrder')
  expect(created!.body).toMatchObject({
    shop_id: 1,
    address_id: 1,
    shop_name: '维恩意大利批发',
    order_discount: '10.50',
    payment_method_name: lang.method,
    remark: lang.remark,
    coupon_id: 1,
    items: [
      { goods_id: 1, num: 12, package_num: 2 },
      { goods_id: 2, num: 2, spec_value: 'Red' },
    ],
  })
}

/** The orders tab shows the new order first; its detail re-buys it into the emptied cart. */
async function rebuyFromOrders(page: Page, lang: Language): Promise<void> {
  await waitForTop(page, ORDERS)
  const newest = topPage(page, ORDERS).locator('.order-card').first()
  await expect.poll(() => newest.locator('.order-card__amount').innerText()).toBe('€96.13')
  expect(await newest.innerText()).toContain(lang.shop)
  await newest.tap()
  const detail = topPage(page, ORDER_DETAIL)
  await expect
    .poll(async () => squash(await detail.locator('.order-info__total').innerText()))
    .toMatch(/€ ?96\.13$/)
  expect(squash(await detail.innerText())).toContain(lang.remark)

  await detail.locator('.order-detail__rebuy').tap()
  const rows = page.locator('.rebuy-popup__row')
  await expect.poll(() => rows.count()).toBe(2)
  // every choice reads in full: its text stays inside the button
  await page.locator('.rebuy-popup__add').waitFor()
  const cut = await page.locator('.rebuy-popup__buttons button').evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        const range = document.createRange()
        range.selectNodeContents(button)
        const text = range.getBoundingClientRect()
        const box = button.getBoundingClientRect()
        return text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5
      })
      .map((button) => button.textContent?.trim()),
  )
  expect(cut).toEqual([])
  await page.locator('.rebuy-popup__add').tap()
  await waitForTop(page, CURRENT_ORDER)
  // the cart the order emptied shows what the re-buy put in
  await expect.poll(() => cartRows(page).count()).toBe(2)
  expect(await cartOf(e2e, 1)).toEqual([
    [1, '', 12],
    [2, 'Red', 2],
  ])
  await expectCartTotals(page, `.page-host[data-route="${CURRENT_ORDER}"]`)
}

describe('the main road', () => {
  it.each(LANGUAGES)('a customer in $locale signs in, fills a cart, orders and re-buys', async (lang) => {
    const page = await e2e.open('/', { locale: lang.locale })
    const problems: string[] = []
    page.on('pageerror', (err) => problems.push(err.message))
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text())
    })
    await waitForTop(page, LOGIN)
    await signIn(page)
    await fillFromCatalogue(page, lang)
    await lookAtCart(page, lang)

    await tapTab(page, TAB.currentOrder)
    await expect.poll(() => cartRows(page).count()).toBe(2)
    expect(await cartRows(page).first().locator('.cart-line-row__name').innerText()).toBe(lang.orange)
    await expectCartTotals(page, `.page-host[data-route="${CURRENT_ORDER}"]`)
    await parkAndLoadBack(page, lang)

    await confirmOrder(page, lang)
    await expect.poll(async () => (await topPage(page, CONFIRM).count()) === 0, { timeout: 8000 }).toBe(true)
    await rebuyFromOrders(page, lang)
    expect(problems).toEqual([])
  })

  it('shows goods put into the cart after an order on the current-order tab', async () => {
    const page = await e2e.open('/', { locale: 'zh-CN' })
    await waitForTop(page, LOGIN)
    await signIn(page)
    await fillFromCatalogue(page, LANGUAGES[0]!)
    await topPage(page, LIST).locator('.list-nav__back').tap()
    await tapTab(page, TAB.currentOrder)
    await expect.poll(() => cartRows(page).count()).toBe(2)
    await confirmOrder(page, LANGUAGES[0]!)
    await waitForTop(page, ORDERS)

    // back to the goods: one packet of orange juice into the emptied cart
    await page.locator('.tab-bar__item').nth(1).tap()
    await topPage(page, CATALOGUE).locator('[data-child]', { hasText: '果汁' }).tap()
    await card(page, 1).locator('.cart-step__plus').tap()
    await expect.poll(() => cartOf(e2e, 1)).toEqual([[1, '', 6]])
    await topPage(page, LIST).locator('.list-nav__back').tap()
    await tapTab(page, TAB.currentOrder)
    await expect.poll(() => cartRows(page).count()).toBe(1)
    expect(squash(await cartRows(page).first().innerText())).toContain('€54.00')
  })
})
