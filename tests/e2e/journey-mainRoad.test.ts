// The main road as one customer walks it, by taps and typing: sign-in, a shop, its catalogue,
// goods into the cart, the current order with a pending order, the confirmation, the orders tab,
// the order detail and a re-buy back into the current order.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  afterLabel,
  button,
  escapeRegExp,
  fieldByPlaceholder,
  labelled,
  topPage,
  tr,
  useE2E,
  valueOf,
  waitForTop,
} from './harness'
import { cartOf, settleButton, textOf } from './cartSteps'
import { CHINA, consent } from './signInSteps'
import {
  cardCount,
  categoryTitle,
  goodsCard,
  plus,
  prices,
  specPickerOf,
  specPlus,
  specRows,
} from './goodsSteps'
import type { MessageKey } from '../../src/utils/i18n'

/**
 * Runs at module level because useE2E registers the beforeAll, beforeEach and afterAll hooks as it
 * is called. The tests share one server and one browser, and the reset before each test gives it
 * its own starting data.
 */
const e2e = useE2E()

/**
 * Each route has to equal a page host's data-route attribute letter for letter, since topPage puts
 * it into a CSS attribute selector. A wrong route shows up as a wait that times out.
 */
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

/**
 * "as const" keeps the literal key types, so that tapTab can take them as a MessageKey.
 */
const TAB = { catalogue: 'tabBar.category', currentOrder: 'tabBar.wx_currentOrder' } as const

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

/**
 * JavaScript's \s also covers the no-break space and line breaks, so amounts and multi-line cells
 * compare as plain text with single blanks. A null text becomes an empty string.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
/**
 * Request bodies for one path, oldest first. Exact comparisons with this list also prove how often
 * the app sent the request, so the log must hold the current test's requests only.
 */
const bodies = (path: string) => e2e.requests(path).map((r) => r.body as Record<string, unknown>)
const card = (page: Page, name: string) => goodsCard(topPage(page, LIST), name)
/**
 * A locator is looked up anew at each use, so polling its count follows the cart as rows come and
 * go.
 */
const cartRows = (page: Page) => topPage(page, CURRENT_ORDER).getByRole('list').first().getByRole('listitem')
const tapTab = async (page: Page, key: MessageKey) =>
  page.getByRole('tab', { name: await tr(page, key) }).tap()
/** A dialog or sheet named by a text of the current language. */
const dialog = async (page: Page, key: MessageKey) =>
  page.getByRole('dialog', { name: await tr(page, key), exact: true })

/** Signed out, picks China on the country page, signs in with the demo account, shuts the announcement. */
async function signIn(page: Page): Promise<void> {
  const login = topPage(page, LOGIN)
  // The mask must be out of the DOM before the form is used. The wait also passes at once when no
  // mask is there.
  await login.locator('.login__mask').waitFor({ state: 'detached' })
  // Matches whatever dial code is preset, not a certain one, so the same locator finds the button
  // before and after the country is picked.
  const dial = login.getByRole('button', { name: /^\+\d+$/ })
  await dial.tap()
  // the country's name reads in the current language; its dial code does not
  const china = new RegExp(`${escapeRegExp(CHINA.code)}$`)
  await topPage(page, COUNTRY).getByRole('button', { name: china }).tap()
  // The country page covers the login page until the choice is made. Locators under topPage find
  // the login form again only once it is back on top.
  await waitForTop(page, LOGIN)
  expect(squash(await dial.innerText())).toBe('+86')
  await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('13800000000')
  await (await fieldByPlaceholder(login, 'placeholder.password')).fill('demo1234')
  await (await consent(login)).tap()
  await (await button(login, 'common.login')).tap()
  await waitForTop(page, HOME)
  // The whole body is compared, and the list of one also rules out a second login request from the
  // single tap.
  expect(bodies('/client/user/login')).toEqual([{ phone: '13800000000', password: 'demo1234', area_id: 1 }])
  const close = page.getByRole('button', { name: await tr(page, 'common.close'), exact: true })
  await close.tap()
  // Waits for the close button to go, so that the announcement no longer lies over the shop cards
  // that are tapped next.
  await close.waitFor({ state: 'detached' })
}

/** From the shops tab into shop 1's juice list; plus twice on the orange juice, two "Red" apple juices. */
async function fillFromCatalogue(page: Page, lang: Language): Promise<void> {
  const shopCard = topPage(page, HOME)
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: lang.shop, exact: true }) })
    .first()
  await shopCard.tap()
  // The attribute is part of the locator, so the tap on the category waits until the catalogue
  // reports itself ready.
  const catalogue = topPage(page, CATALOGUE).locator('[data-catalogue-ready="true"]')
  await catalogue.getByRole('button', { name: lang.category }).tap()
  const orange = card(page, lang.orange)
  await orange.waitFor()
  expect(squash(await categoryTitle(topPage(page, LIST)).innerText())).toBe(lang.category)
  // The price now, without the struck-through one: 10.00 less 10 % is 9.00.
  expect((await prices(orange)).now).toBe('€9.00')

  // a packet of 6 per tap
  await (await plus(orange)).tap()
  // The badge is awaited between the taps, so each tap is checked on its own: 6 after the first,
  // 12 after the second.
  await expect.poll(() => cardCount(orange)).toBe('6')
  await (await plus(orange)).tap()
  await expect.poll(() => cardCount(orange)).toBe('12')
  // A row reads as goods id, spec value (empty for goods without one) and units. It is polled
  // because the badge on the card does not prove that the cart has the units yet.
  await expect.poll(() => cartOf(e2e, 1)).toEqual([[1, '', 12]])

  const apple = card(page, lang.apple)
  // These goods come in specs, so plus opens the picker here instead of adding a packet at once.
  await (await plus(apple)).tap()
  const picker = specPickerOf(page, lang.apple)
  const red = await specPlus(picker, 'Red')
  await red.waitFor()
  expect((await specRows(picker)).map((row) => row.price)).toEqual(['€2.50', '€2.80'])
  await red.tap()
  await red.tap()
  await (await button(picker, 'cart.confirm')).tap()
  await expect.poll(() => cardCount(apple)).toBe('2')
  await expect
    .poll(() => cartOf(e2e, 1))
    .toEqual([
      [1, '', 12],
      [2, 'Red', 2],
    ])
  // The number in the button's name counts the rows of the cart, not its units: 12 + 2 units in
  // two rows give 2. The exact match keeps a longer number such as 20 from passing.
  const cartButton = topPage(page, LIST).getByRole('button', {
    name: `${await tr(page, 'title.cart')} 2`,
    exact: true,
  })
  await expect.poll(() => cartButton.count()).toBe(1)
}

/** 10 × 12 at 10 % off and 2.50 × 2: 108.00 + 5.00, 12.00 off, over the minimum of 100. */
async function expectCartTotals(scope: Locator): Promise<void> {
  // Only the total is polled. Once it reads 113.00 the amounts have settled, and the lines below
  // are read a single time.
  await expect.poll(async () => textOf(await labelled(scope, 'order.total'))).toMatch(/€113\.00$/)
  expect(await textOf(await labelled(scope, 'order.reduction'))).toMatch(/€12\.00$/)
  // Two kinds of goods, then any text without digits, then the units: 12 + 2 = 14. Leaving the
  // words open lets one pattern serve each language.
  expect(await textOf(await labelled(scope, 'order.type'))).toMatch(/2\D+14$/)
  expect(await (await button(scope, 'order.settlement')).isEnabled()).toBe(true)
}

/** The cart popup of the goods list, the goods detail and back, then the catalogue again. */
async function lookAtCart(page: Page, lang: Language): Promise<void> {
  // The name is not matched exactly here, because the button's name also carries the row count
  // after the title.
  await topPage(page, LIST)
    .getByRole('button', { name: await tr(page, 'title.cart') })
    .tap()
  const popup = await dialog(page, 'title.cart')
  const popupRows = popup.getByRole('listitem')
  await expect.poll(() => popupRows.count()).toBe(2)
  expect(await popupRows.nth(1).getByText(`(Red) ${lang.apple}`, { exact: true }).count()).toBe(1)
  await expectCartTotals(popup)
  await (await button(popup, 'common.cancel')).tap()
  // The popup has to be gone before the next tap, which is meant for the goods list beneath it.
  await popup.waitFor({ state: 'hidden' })

  // Tapping the name opens the detail, while the card's plus button would change the cart.
  await card(page, lang.orange).getByText(lang.orange, { exact: true }).tap()
  const slide = goodsCard(topPage(page, DETAIL), lang.orange)
  await slide.waitFor()
  expect((await prices(slide)).now).toBe('€9.00')
  expect(await cardCount(slide)).toBe('12')
  const details = slide.getByRole('listitem')
  // splitWords does not wait and returns an empty list when no element matches. Waiting for at
  // least five rows first makes sure that there is text to measure.
  await expect.poll(() => details.count()).toBeGreaterThan(4)
  expect(await splitWords(details)).toEqual([])
  await (await button(topPage(page, DETAIL), 'assist.back')).tap()
  await waitForTop(page, LIST)
  await (await button(topPage(page, LIST), 'assist.back')).tap()
  // Two steps back, from detail to list and from list to catalogue, leave the customer on the page
  // from which the caller taps the tab bar.
  await waitForTop(page, CATALOGUE)
}

/** The words that a line break splits, in the texts of the elements shown. */
const splitWords = (elements: Locator) =>
  elements.evaluateAll((elements) => {
    // This function runs inside the browser, so it can use only its own variables and the page's
    // globals, nothing from this module.
    const split: string[] = []
    // Only text directly inside the given elements is measured; text in nested elements is passed
    // over.
    for (const node of elements.flatMap((el) => [...el.childNodes])) {
      if (node.nodeType !== Node.TEXT_NODE) continue
      // A word is any run without blanks. Chinese text, which has no blanks between words,
      // therefore counts as one word and passes only when it stays on one line.
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        // A range has at least one rectangle per line it touches. Tops are rounded so that
        // fractions of a pixel do not count as a new line: 100.2 and 100.4 are one line, 100 and
        // 120 are two.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))
        if (lines.size > 1) split.push(match[0])
      }
    }
    return split
  })

/** Parks the cart under a name, then loads the pending order back into the empty cart. */
async function parkAndLoadBack(page: Page, lang: Language): Promise<void> {
  const tab = topPage(page, CURRENT_ORDER)
  // The same message key names both the button and the sheet it opens, so the two are told apart
  // by their roles.
  await (await button(tab, 'message.pending')).tap()
  await (await button(await dialog(page, 'message.pending'), 'message.addToPending')).tap()
  const naming = await dialog(page, 'message.pleaseInputPendingName')
  await naming.getByRole('textbox').fill(lang.pending)
  await (await button(naming, 'common.confirm')).tap()
  // The message for an empty cart marks the end of the parking. The request log and the cart are
  // read only after it.
  await tab.getByText(await tr(page, 'message.currentOrderEmpty')).waitFor()
  const created = page.getByText(await tr(page, 'message.pendingCreated'), { exact: true })
  expect(await splitWords(created)).toEqual([])
  // toMatchObject allows extra fields in objects but wants arrays of equal length, so this means
  // exactly one create request with exactly two goods.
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

  await (await button(tab, 'message.pending')).tap()
  const row = (await dialog(page, 'message.pending')).getByRole('listitem').filter({ hasText: lang.pending })
  expect(squash(await row.innerText())).toContain(lang.pending)
  await row.tap()
  await expect.poll(() => cartRows(page).count()).toBe(2)
  // The rows are back by now, so the count is final for this tap: one tap, one load.
  expect(e2e.requests('/client/pendingOrder/load')).toHaveLength(1)
  // The same totals as before parking show that units, spec and discount survived the round trip.
  await expectCartTotals(topPage(page, CURRENT_ORDER))
}

/** The confirmation: the default address, a 5.00 coupon, a remark, bank transfer at 10.5 % off. */
async function confirmOrder(page: Page, lang: Language): Promise<void> {
  await (await settleButton(page)).tap()
  const confirm = topPage(page, CONFIRM)
  await confirm.waitFor()
  // Nothing here picks an address, so the page has to fill in the default one by itself. The
  // order's address_id is checked further down.
  await expect.poll(() => confirm.getByRole('button', { name: /^Bottega Rossi/ }).count()).toBe(1)
  // A function rather than a value, so that each poll reads the amounts from the page again.
  const amounts = () =>
    confirm
      .locator('.order-confirm__amount .van-cell__value')
      .allInnerTexts()
      .then((texts) => texts.map(squash))
  // Goods at full price are 10 × 12 + 2.50 × 2 = 125.00; the goods discount takes off 12.00, which
  // leaves 113.00.
  await expect.poll(amounts).toEqual(['€125.00', '-€12.00'])
  expect(await valueOf(confirm, 'order.total')).toBe('€113.00')

  // The match is by part of the name, because a cell's name can also hold its current value, such
  // as the remark once it is written.
  const cell = async (key: MessageKey) => confirm.getByRole('button', { name: await tr(page, key) })
  await (await cell('coupon.selectCoupon')).tap()
  const coupons = await dialog(page, 'coupon.selectCoupon')
  await coupons.getByRole('radio', { name: '5.00' }).tap()
  await coupons.waitFor({ state: 'hidden' })
  // 113.00 less the coupon's 5.00.
  expect(await valueOf(confirm, 'order.total')).toBe('€108.00')

  await (await cell('order.orderRemark')).tap()
  const remark = await dialog(page, 'order.orderRemark')
  await (await fieldByPlaceholder(remark, 'placeholder.notes')).fill(lang.remark)
  await (await button(remark, 'common.confirm')).tap()
  await expect
    .poll(async () => afterLabel(await cell('order.orderRemark'), 'order.orderRemark'))
    .toBe(lang.remark)

  // placing asks for the method first
  const submit = await button(confirm, 'common.confirm')
  // Without a payment method this first tap only opens the picker. No order may have been sent
  // until the second tap below.
  await submit.tap()
  const picker = await dialog(page, 'order.paymentMethod')
  await picker.getByRole('radio', { name: lang.method }).tap()
  await (await button(picker, 'common.confirm')).tap()
  await picker.waitFor({ state: 'hidden' })
  expect(e2e.requests('/client/order/createOrder')).toEqual([])
  // 113.00 less 10.5 % (11.87) less the coupon
  await expect.poll(amounts).toEqual(['€125.00', '-€12.00', '10.5%', '-€11.87'])
  // 113.00 − 11.87 − 5.00 = 96.13. The percentage is taken before the coupon: 10.5 % of 113.00 is
  // 11.865, rounded to 11.87, whereas 10.5 % of 108.00 would be 11.34.
  expect(await valueOf(confirm, 'order.total')).toBe('€96.13')

  await submit.tap()
  const [created] = await e2e.waitForRequests('/client/order/createOrder')
  // The shop's name goes out in Chinese whatever language the customer reads, while the payment
  // method goes out as shown. package_num is in packets: 12 units at 6 a packet make 2.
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
  // The app moves to the orders tab by itself once the order is placed, so this waits instead of
  // tapping.
  await waitForTop(page, ORDERS)
  const newest = topPage(page, ORDERS)
    .getByRole('button', { name: new RegExp(escapeRegExp(lang.shop)) })
    .first()
  await expect.poll(() => valueOf(newest, 'order.orderAmount')).toBe('€96.13')
  expect(await newest.innerText()).toContain(lang.shop)
  await newest.tap()
  const detail = topPage(page, ORDER_DETAIL)
  // The amount stands beside the label, so the text is read from the label's parent. The pattern
  // accepts the euro sign with or without a blank after it.
  await expect
    .poll(async () => squash(await (await labelled(detail, 'order.total')).locator('..').innerText()))
    .toMatch(/€ ?96\.13$/)
  expect(squash(await detail.innerText())).toContain(lang.remark)

  await (await button(detail, 'message.rebuy')).tap()
  const rebuy = await dialog(page, 'message.rebuy')
  await expect.poll(() => rebuy.getByRole('checkbox').count()).toBe(2)
  // every choice reads in full: its text stays inside the button
  const choices = [
    await button(rebuy, 'common.cancel'),
    await button(rebuy, 'message.directAddToCart'),
    await button(rebuy, 'message.pending'),
  ]
  // Measuring needs a button that is already drawn, so the one tapped below is awaited first.
  await choices[1]!.waitFor()
  const cut: string[] = []
  for (const choice of choices) {
    const spills = await choice.evaluate((button) => {
      const range = document.createRange()
      range.selectNodeContents(button)
      const text = range.getBoundingClientRect()
      const box = button.getBoundingClientRect()
      // Only the top and bottom edges are compared, with half a pixel of tolerance: text 0.4 over
      // the edge passes, 0.6 counts as cut.
      return text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5
    })
    // Collects the texts of the buttons, so that a failure names the choices that are cut off.
    if (spills) cut.push(squash(await choice.textContent()))
  }
  expect(cut).toEqual([])
  await choices[1]!.tap()
  await waitForTop(page, CURRENT_ORDER)
  // the cart the order emptied shows what the re-buy put in
  await expect.poll(() => cartRows(page).count()).toBe(2)
  // The re-buy must bring back units and spec exactly as they were ordered.
  expect(await cartOf(e2e, 1)).toEqual([
    [1, '', 12],
    [2, 'Red', 2],
  ])
  await expectCartTotals(topPage(page, CURRENT_ORDER))
}

describe('the main road', () => {
  it.each(LANGUAGES)('a customer in $locale signs in, fills a cart, orders and re-buys', async (lang) => {
    const page = await e2e.open('/', { locale: lang.locale })
    // Page errors and console errors are gathered along the whole road and compared at the end, so
    // a failure lists their messages.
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
    expect(await cartRows(page).first().getByText(lang.orange, { exact: true }).count()).toBe(1)
    await expectCartTotals(topPage(page, CURRENT_ORDER))
    await parkAndLoadBack(page, lang)

    await confirmOrder(page, lang)
    // Placing the order has to close the confirmation page. This gets 8 seconds, more than
    // expect.poll allows by default.
    await expect.poll(async () => (await topPage(page, CONFIRM).count()) === 0, { timeout: 8000 }).toBe(true)
    await rebuyFromOrders(page, lang)
    expect(problems).toEqual([])
  })

  // The current-order tab is opened once before the order, so on the second visit it has to show a
  // cart that changed in the meantime.
  it('shows goods put into the cart after an order on the current-order tab', async () => {
    const page = await e2e.open('/', { locale: 'zh-CN' })
    await waitForTop(page, LOGIN)
    await signIn(page)
    await fillFromCatalogue(page, LANGUAGES[0]!)
    // One step back is enough here, because the goods list is still on top; lookAtCart is not part
    // of this test.
    await (await button(topPage(page, LIST), 'assist.back')).tap()
    await tapTab(page, TAB.currentOrder)
    await expect.poll(() => cartRows(page).count()).toBe(2)
    await confirmOrder(page, LANGUAGES[0]!)
    await waitForTop(page, ORDERS)

    // back to the goods: one packet of orange juice into the emptied cart
    await tapTab(page, TAB.catalogue)
    await topPage(page, CATALOGUE).getByRole('button', { name: '果汁' }).tap()
    await (await plus(card(page, '橙汁'))).tap()
    await expect.poll(() => cartOf(e2e, 1)).toEqual([[1, '', 6]])
    await (await button(topPage(page, LIST), 'assist.back')).tap()
    await tapTab(page, TAB.currentOrder)
    // A single row shows that the goods already ordered have left the cart.
    await expect.poll(() => cartRows(page).count()).toBe(1)
    // One packet at the reduced price: 6 × 9.00 = 54.00.
    expect(squash(await cartRows(page).first().innerText())).toContain('€54.00')
  })
})
