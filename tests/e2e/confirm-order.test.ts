import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  afterLabel,
  button,
  escapeRegExp,
  fieldByPlaceholder,
  pauseClock,
  recorded,
  topPage,
  tr,
  useE2E,
  valueOf,
  waitForTop,
} from './harness'
import { CURRENT_ORDER, TWO_LINES, api, fillCart, openTab, rows, settleButton } from './cartSteps'
import type { MessageKey } from '../../src/utils/i18n'

const e2e = useE2E()

/** The stand-in loses the answers of the next orders (`placed: false`: and places none of them). */
const loseOrderAnswers = (control: { times: number; placed?: boolean }) =>
  fetch(`${e2e.baseUrl}/__test/order/lose-answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(control),
  })

const CONFIRM = 'pages_order/confirm/index'
const ORDERS = 'pages/order/index'
const CREATE = '/client/order/createOrder'
const COUPONS = '/client/coupon/getAvailableCoupons'

/**
 * Empties the server's log, so that calls made for setup do not count in later expectations.
 */
const clearRequests = () => fetch(`${e2e.baseUrl}/__test/requests/clear`, { method: 'POST' })
/**
 * Read from the server and not from the page, so it tells whether an order exists whatever the
 * customer was told.
 */
const placedOrders = async (): Promise<any[]> => (await fetch(`${e2e.baseUrl}/__test/orders`)).json()
/**
 * A history, not what is on screen now: toContain also passes for a toast that has already gone,
 * while toEqual pins number and order.
 */
const toasts = async (page: Page) => (await recorded(page, 'toasts')).map((toast) => toast.title)

/**
 * With nothing given, the page opens for shop 1 with a hand-off that matches the fixture cart, and
 * 'zh' is stored as the locale.
 */
interface ConfirmOptions {
  shopId?: number
  /**
   * The raw text of the hand-off, not an object, so that a test can pass broken JSON.
   */
  info?: string
  /**
   * Merged last, so its entries win over the prepared shop, shop list and locale.
   */
  storage?: Record<string, unknown>
  locale?: string
}

/** Opens the confirmation straight away, over a cart of the two fixture lines in shop 1. */
async function openConfirm(options: ConfirmOptions = {}): Promise<Page> {
  const shopId = options.shopId ?? 1
  // Shops other than 1 get no cart here; their tests fill one before calling.
  if (shopId === 1) await fillCart(e2e, 1, TWO_LINES)
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  // The fixture cart is 12 × 10.00 at 10 % off plus 7 × 2.50: 137.50 gross, 12.00 discount, 125.50
  // net.
  const info = options.info ?? JSON.stringify({ shop_id: shopId, price: '125.50', discount: '12.00' })
  // Placed after the cart and shop calls and before the page opens, so the log then holds the
  // page's own requests.
  await clearRequests()
  // The JSON contains quotes, braces and commas, so it must be encoded to survive as one query
  // value.
  const page = await e2e.open(`/${CONFIRM}?info=${encodeURIComponent(info)}`, {
    signedIn: true,
    locale: options.locale,
    storage: {
      locale: options.locale ?? 'zh',
      shopInfo: list.find((shop) => shop.id === shopId),
      shoplist: list,
      ...options.storage,
    },
  })
  await waitForTop(page, CONFIRM)
  return page
}

const confirmPage = (page: Page) => topPage(page, CONFIRM)
/**
 * Gives [title, value] pairs in the order shown, so a comparison covers the wording, the amounts
 * and which rows exist.
 */
const amountRows = (page: Page) =>
  confirmPage(page)
    .locator('.order-confirm__amount')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [row.querySelector('.van-cell__title')!, row.querySelector('.van-cell__value')!].map((cell) =>
          (cell as HTMLElement).innerText.trim(),
        ),
      ),
    )
const totalText = (page: Page) => valueOf(confirmPage(page), 'order.total')
const submitButton = (page: Page) => button(confirmPage(page), 'common.confirm')
/** A cell of the confirmation that opens a choice, found by its title. */
const cell = async (page: Page, key: MessageKey) =>
  confirmPage(page).getByRole('button', { name: await tr(page, key) })
const cellValue = async (page: Page, key: MessageKey) => afterLabel(await cell(page, key), key)
const couponValue = (page: Page) => cellValue(page, 'coupon.selectCoupon')
/** A sheet over the confirmation, found by its title. */
const sheet = async (page: Page, key: MessageKey) =>
  page.getByRole('dialog', { name: await tr(page, key), exact: true })
const picker = (page: Page) => sheet(page, 'order.paymentMethod')
const addressSheet = (page: Page) => sheet(page, 'title.selectAddress')

/** The companies of the stand-in's two addresses. */
const COMPANIES = ['Bottega Rossi S.r.l.', 'Distribuciones Sol S.L.']
/** The cell that shows the chosen address, or offers to add one. */
async function addressCell(page: Page) {
  // The texts go into a regular expression, and a company name such as "S.r.l." holds dots that
  // would otherwise match any character.
  const add = escapeRegExp(await tr(page, 'title.addAddress'))
  const companies = COMPANIES.map(escapeRegExp).join('|')
  // The offer to add an address must be the cell's whole name, while a company need only begin it,
  // because further address lines follow.
  return confirmPage(page).getByRole('button', { name: new RegExp(`^(${add}$|${companies})`) })
}
/** The company of the chosen address: the first line of its cell. */
const shownCompany = async (page: Page) =>
  (await (await addressCell(page)).innerText()).split('\n')[0]!.trim()

/** Opens the address sheet and chooses its second address. */
async function chooseSecondAddress(page: Page): Promise<void> {
  await (await addressCell(page)).click()
  const addresses = await addressSheet(page)
  await addresses.getByRole('listitem').nth(1).getByRole('radio').click()
  // Choosing closes the sheet by itself. Waiting for that keeps the next tap from landing on the
  // sheet.
  await addresses.waitFor({ state: 'hidden' })
}

/** Ticks a method in the picker and confirms it. */
async function pickMethod(page: Page, name: string): Promise<void> {
  const methods = await picker(page)
  await methods.getByRole('radio', { name }).click()
  await (await button(methods, 'common.confirm')).click()
  await methods.waitFor({ state: 'hidden' })
}

async function chooseCoupon(page: Page, amount: string): Promise<void> {
  await (await cell(page, 'coupon.selectCoupon')).click()
  const coupons = await sheet(page, 'coupon.selectCoupon')
  // Playwright matches a string name as a substring and refuses to click when several elements
  // match, so the amount must occur in just one coupon of the sheet.
  await coupons.getByRole('radio', { name: amount }).click()
  await coupons.waitFor({ state: 'hidden' })
}

/** Two taps in one task: the second lands before any answer could. */
const doubleTap = (button: Locator) =>
  button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })

/** A finger drawn leftwards over a cell, once its popup has settled. */
async function swipeLeft(page: Page, cell: Locator): Promise<void> {
  // Waits for the running animations of the sheet and its contents, because a box measured while
  // the sheet still slides would put the finger in the wrong place.
  await (
    await addressSheet(page)
  ).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
  const box = (await cell.boundingBox())!
  // Sends touches through the browser's own input path by way of the DevTools protocol, which
  // Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const point = (x: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(box.x + box.width - 20) })
  // Moves in 30 px steps and stays 40 px clear of the left edge. In a cell 340 px wide the finger
  // lands at 320 and moves through 300, 270 and so on down to 60.
  for (let x = box.x + box.width - 40; x >= box.x + 40; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(x) })
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('opening the confirmation', () => {
  it('asks for methods, cart, addresses and coupons in turn and shows the amounts of the cart read', async () => {
    // the hand-off says less than the cart holds: the cart read here counts
    const page = await openConfirm({ info: JSON.stringify({ shop_id: 1, price: '1.00', discount: '0.00' }) })
    // Coupons are the last of the four calls, so once they are asked the whole sequence is in the
    // log.
    await e2e.waitForRequests(COUPONS)
    const paths = e2e.requests().map((r) => r.path)
    // The filter drops unrelated calls such as the shop's. Comparing the array as a whole pins the
    // order and rules out repeats.
    expect(paths.filter((path) => /^\/client\/(order|cart|address|coupon)\//.test(path))).toEqual([
      '/client/order/getPaymentMethodList',
      '/client/cart/getCartList',
      '/client/address/getAddressList',
      COUPONS,
    ])
    // The amount is the net of the cart, 137.50 − 12.00, not the 1.00 that was handed over.
    expect(e2e.requests(COUPONS)[0]!.body).toMatchObject({ shop_id: 1, order_amount: 125.5 })
    await expect
      .poll(() => amountRows(page))
      .toEqual([
        ['商品金额', '€137.50'],
        ['商品折扣', '-€12.00'],
      ])
    expect(await shownCompany(page)).toBe('Bottega Rossi S.r.l.')
    expect(
      await (
        await addressCell(page)
      )
        .getByText(await tr(page, 'common.default'), { exact: true })
        .isVisible(),
    ).toBe(true)
    await expect.poll(() => couponValue(page)).toBe('3张可用')
    expect(await totalText(page)).toBe('€125.50')
    expect(await cellValue(page, 'order.orderRemark')).toBe(await tr(page, 'placeholder.notes'))
  })

  it('reports a malformed hand-off and goes back', async () => {
    const page = await openConfirm({ info: '{"price":' })
    // The whole history is compared, so the failure must be told once and nothing else may be
    // shown.
    await expect.poll(() => toasts(page)).toEqual([await tr(page, 'showToast.loadFailed')])
    const [report] = await e2e.waitForRequests('/client/log/reportError')
    expect(report!.body).toMatchObject({
      page: 'pages_order/confirm',
      extra: { lifecycle: 'onLoad', params: { info: '{"price":' } },
    })
    // Going back may come some time after the toast, so the poll gets 5 s instead of Vitest's
    // default of one second.
    await expect
      .poll(async () => (await recorded(page, 'navigations')).map((n) => n.method), { timeout: 5000 })
      .toContain('navigateBack')
    // The methods are the first call of a load, so their absence shows that loading did not begin.
    expect(e2e.requests('/client/order/getPaymentMethodList')).toEqual([])
  })

  it('reports a failed load and goes back', async () => {
    await e2e.fault({ path: '/client/cart/getCartList', code: 500, msg: 'down' })
    const page = await openConfirm()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.loadFailed'))
    const [report] = await e2e.waitForRequests('/client/log/reportError')
    // The cart is read before the addresses, so at the moment of failure the shop is known and no
    // address is.
    expect(report!.body).toMatchObject({
      page: 'pages_order/confirm',
      extra: { lifecycle: 'onShow', shopInfo: { id: 1 }, hasAddress: false },
    })
    await expect
      .poll(async () => (await recorded(page, 'navigations')).map((n) => n.method), { timeout: 5000 })
      .toContain('navigateBack')
    expect(e2e.requests('/client/address/getAddressList')).toEqual([])
  })

  it('hides every amount in a semi-public shop the customer is not bound to', async () => {
    // The cart holds 12 × 10.00 at 10 % off, so the masked rows hide real amounts and not an empty
    // cart.
    await fillCart(e2e, 2, [{ goods_id: 1, num: 12, price: 10, discount: 10, name: '橙汁' }])
    const page = await openConfirm({ shopId: 2, storage: {} })
    await e2e.waitForRequests(COUPONS)
    await expect
      .poll(() => amountRows(page))
      .toEqual([
        ['商品金额', '***'],
        ['商品折扣', '***'],
      ])
    expect(await totalText(page)).toBe('***')
  })

  it('ends its loading indicator when it is left before the cart arrives', async () => {
    await fillCart(e2e, 1, TWO_LINES)
    const tab = await openTab(e2e)
    // The tab's own loading has to be under way and the settle button usable before the log is
    // cleared and the fault set, or the delay could hit a cart request of the tab instead.
    await e2e.waitForRequests('/client/pendingOrder/list')
    const settle = await settleButton(tab)
    await expect.poll(() => settle.isEnabled()).toBe(true)
    await clearRequests()
    // The request log tells what was asked, not what was answered, so the answers that reach the
    // browser are counted here.
    let cartAnswers = 0
    tab.on('response', (res) => res.url().endsWith('/client/cart/getCartList') && cartAnswers++)
    // The 1.5 s delay leaves time to see the indicator and go back before the cart arrives.
    await e2e.fault({ path: '/client/cart/getCartList', delay: 1500, times: 1 })
    await settle.click()
    await waitForTop(tab, CONFIRM)
    const loading = tab.getByText(await tr(tab, 'common.loading'), { exact: true })
    await loading.waitFor()
    await tab.goBack()
    await waitForTop(tab, CURRENT_ORDER)
    await loading.waitFor({ state: 'hidden' })
    // the late answer starts nothing more (every cart request so far answered, the tab's own reload too)
    await expect
      .poll(() => cartAnswers > 0 && cartAnswers === e2e.requests('/client/cart/getCartList').length, {
        timeout: 5000,
      })
      .toBe(true)
    // Gives the page one more timer turn, so that whatever it does with the late answer has been
    // started before its absence is checked.
    await tab.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    // Addresses come right after the cart in the load, so a sequence that went on would show up
    // here.
    expect(e2e.requests('/client/address/getAddressList')).toEqual([])
    expect(await loading.isVisible()).toBe(false)
  })

  it('restores a remembered method with its current discount, names it with a blank, and drops a deleted address', async () => {
    // The stored discount of 50 is deliberately unlike the 10.5 expected below: what counts is the
    // method as the server lists it, not the remembered copy.
    const page = await openConfirm({
      locale: 'en',
      storage: {
        order_confirm_1: { id: 1, name: '银行转账', foreign_name: 'Bank transfer', discount: '50' },
        order_confirm_address_1: {
          id: 99,
          company_name: 'Gone Ltd',
          name: 'X',
          phone: '1',
          address: 'nowhere',
        },
        order_info_remark_1: 'leave at the door',
      },
    })
    await expect
      .poll(() => amountRows(page))
      .toEqual([
        ['Product Amount', '€137.50'],
        ['Product Discount', '-€12.00'],
        ['Bank transfer Discount', '10.5%'],
        ['Bank transfer Discount Amount', '-€13.18'],
      ])
    // the restored method's coupons first, then the page's own load, both at the method's amount
    const asked = await e2e.waitForRequests(COUPONS, 2)
    // 10.5 % of 125.50 is 13.1775, rounded to 13.18, and 125.50 − 13.18 leaves 112.32.
    expect(asked.map((r) => (r.body as any).order_amount)).toEqual([112.32, 112.32])
    expect(await totalText(page)).toBe('€112.32')
    expect(await cellValue(page, 'order.paymentMethod')).toBe('Bank transfer')
    expect(await cellValue(page, 'order.orderRemark')).toBe('leave at the door')
    // Address 99 is not among the customer's addresses, so the choice falls back to the default
    // one and the stored entry is removed.
    expect(await shownCompany(page)).toBe('Bottega Rossi S.r.l.')
    expect(await e2e.storage(page, 'order_confirm_address_1')).toBeUndefined()
  })
})

describe('placing the order', () => {
  it('asks for a method, applies its discount, a coupon and the remark, and places one order on a double tap', async () => {
    await fillCart(e2e, 1, TWO_LINES)
    // The controllable clock is needed further down, where the page is held after success and then
    // let go.
    const tab = await openTab(e2e, { clock: true })
    await (await settleButton(tab)).click()
    await waitForTop(tab, CONFIRM)
    const page = tab
    await e2e.waitForRequests(COUPONS)

    // a coupon that the method's discount will put out of reach
    await chooseCoupon(page, '20.00')
    // 125.50 less the coupon of 20.00.
    expect(await totalText(page)).toBe('€105.50')

    await (await cell(page, 'order.orderRemark')).click()
    const remark = await sheet(page, 'order.orderRemark')
    await (await fieldByPlaceholder(remark, 'placeholder.notes')).fill('ring twice')
    await (await button(remark, 'common.confirm')).click()
    await expect.poll(() => cellValue(page, 'order.orderRemark')).toBe('ring twice')

    // From here on the log counts only what the submit and the choice of a method cause.
    await clearRequests()
    await (await submitButton(page)).click()
    await (await picker(page)).waitFor()
    // Without a chosen method the tap opens the picker and must not send an order.
    expect(e2e.requests(CREATE)).toEqual([])
    await pickMethod(page, '银行转账')
    await expect
      .poll(() => amountRows(page))
      .toEqual([
        ['商品金额', '€137.50'],
        ['商品折扣', '-€12.00'],
        ['银行转账折扣', '10.5%'],
        ['银行转账折扣金额', '-€13.18'],
      ])
    expect((await e2e.waitForRequests(COUPONS))[0]!.body).toMatchObject({ order_amount: 112.32 })
    // At 112.32 the 20.00 coupon no longer applies. It is dropped with a notice, and the number of
    // usable coupons falls from three to two.
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'coupon.couponNotAvailable'))
    await expect.poll(() => couponValue(page)).toBe('2张可用')
    await chooseCoupon(page, '5.00')
    expect(await couponValue(page)).toBe('-€5.00')
    // 112.32 less the coupon of 5.00.
    expect(await totalText(page)).toBe('€107.32')
    expect(await e2e.storage(page, 'order_confirm_1')).toMatchObject({ name: '银行转账', discount: '10.50' })

    // The expected items are built from the server's own cart lines, so the test follows the
    // fixture instead of repeating its fields.
    const lines = (await api(e2e, '/client/cart/getCartList', { shop_id: 1 })).data.list as any[]
    await doubleTap(await submitButton(page))
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'order.orderSucceeded'))
    // Stops the clock so that the page's timed departure cannot happen while the state right after
    // success is examined.
    await pauseClock(page)
    const created = e2e.requests(CREATE)
    expect(created).toHaveLength(1)
    // Compared with toEqual, so an additional field would fail as well. package_num is the number
    // of pieces divided by the pack size, and the key must be 32 lower-case hex digits.
    expect(created[0]!.body).toEqual({
      shop_id: 1,
      order_type: '1',
      address_id: 1,
      shop_name: '维恩意大利批发',
      order_discount: '10.50',
      payment_method_name: '银行转账',
      remark: 'ring twice',
      items: lines.map((line) => ({
        goods_id: line.goods_id,
        goods_name: line.name,
        num: line.num,
        package_num: line.num / line.wrap_num,
        price: line.price,
        goods_discount: line.discount,
        is_kickback: line.is_kickback,
        remark: line.remark,
        spec_value: line.spec_value,
        category_id: line.category_id,
      })),
      coupon_id: 1,
      idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    // The server arrives at the same total that the page showed before the tap.
    expect(await placedOrders()).toMatchObject([{ total_amount: '107.32', coupon_amount: '5.00' }])
    expect(await e2e.storage(page, 'cart_cleared_1')).toBe(true)
    // Method, remark and address were choices for this one order and must not carry over into the
    // next.
    for (const key of ['order_confirm_1', 'order_info_remark_1', 'order_confirm_address_1']) {
      expect(await e2e.storage(page, key)).toBeUndefined()
    }
    // locked after success until the page is left
    expect(await (await submitButton(page)).isDisabled()).toBe(true)

    // With the clock stopped the page is still there; letting two seconds run then takes it to the
    // orders tab.
    expect(await topPage(page, CONFIRM).count()).toBe(1)
    await page.clock.runFor(2000)
    await waitForTop(page, ORDERS)

    await clearRequests()
    await page.getByRole('tab', { name: await tr(page, 'tabBar.wx_currentOrder') }).click()
    await waitForTop(page, CURRENT_ORDER)
    await topPage(page, CURRENT_ORDER)
      .getByText(await tr(page, 'message.currentOrderEmpty'))
      .waitFor()
    // The cart tab shows itself empty without asking the server for the cart.
    expect(e2e.requests('/client/cart/getCartList')).toEqual([])
  })

  it('shows the text of a refused order, keeps the choices and marks nothing', async () => {
    const page = await openConfirm({
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    // A remembered method causes two coupon requests, one on restoring it and one from the page's
    // load. Waiting for both means the load has got to its last call before the tap.
    await e2e.waitForRequests(COUPONS, 2)
    await e2e.fault({ path: CREATE, code: 10001, msg: '库存不足', times: 1 })
    await (await submitButton(page)).click()
    await expect.poll(() => toasts(page)).toContain('库存不足')
    expect(await e2e.storage(page, 'cart_cleared_1')).toBeUndefined()
    expect(await e2e.storage(page, 'order_confirm_1')).toMatchObject({ name: '银行转账' })
    const submit = await submitButton(page)
    // A refusal must release the button again, unlike a success, which keeps it locked.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    expect(await placedOrders()).toEqual([])
  })

  it('refuses a price raised after the cart, shows the new amounts and says so, then places what was shown', async () => {
    const page = await openConfirm({
      locale: 'de',
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    await e2e.waitForRequests(COUPONS, 2)
    // Drops the titles, which are in German here, and keeps the amounts.
    const values = async () => (await amountRows(page)).map(([, value]) => value)
    await expect.poll(values).toEqual(['€137.50', '-€12.00', '10.5%', '-€13.18'])
    expect(await totalText(page)).toBe('€112.32')

    // the shop raises goods 1 from 10.00 to 25.00 while the confirmation is open
    await fillCart(e2e, 1, [{ ...TWO_LINES[0]!, price: 25 }, TWO_LINES[1]!])
    await (await submitButton(page)).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'order.pricesChanged'))
    expect(await placedOrders()).toEqual([])
    // 25 × 12 at 10 % off and 2.5 × 7: 317.50 gross, 287.50 net, 30.19 off by the method
    await expect.poll(values).toEqual(['€317.50', '-€30.00', '10.5%', '-€30.19'])
    // 10.5 % of 287.50 is 30.1875, rounded to 30.19, and 287.50 − 30.19 leaves 257.31.
    expect(await totalText(page)).toBe('€257.31')

    await (await submitButton(page)).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'order.orderSucceeded'))
    const [refused, accepted] = e2e.requests(CREATE).map((r) => r.body as any)
    // The order carries the price the customer saw, 10, while the cart now says 25. Only the
    // second tap sends the new one.
    expect(refused.items[0]).toMatchObject({ goods_id: 1, price: 10 })
    expect(accepted.items[0]).toMatchObject({ goods_id: 1, price: 25 })
    // A changed body is a new order, so it needs a new key. Keeping the key is reserved for
    // sending the same order again.
    expect(accepted.idempotency_key).not.toBe(refused.idempotency_key)
    expect(await placedOrders()).toMatchObject([{ origin_amount: '317.50', total_amount: '257.31' }])
  })

  it('asks for an address before anything is sent, and opens the form for a new one', async () => {
    // The addresses are cleared on the server before the page opens, so its load finds none.
    await fetch(`${e2e.baseUrl}/__test/address/clear`, { method: 'POST' })
    const page = await openConfirm({
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    await e2e.waitForRequests(COUPONS, 2)
    const address = await addressCell(page)
    expect((await address.innerText()).trim()).toBe(await tr(page, 'title.addAddress'))
    await (await submitButton(page)).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'placeholder.addaddress'))
    // A missing address stops the submit before any request, although a method is already chosen.
    expect(e2e.requests(CREATE)).toEqual([])
    // With no address to choose from, the cell leads straight to the form instead of opening the
    // sheet.
    await address.click()
    await expect
      .poll(async () => (await recorded(page, 'navigations')).at(-1))
      .toEqual({ method: 'navigateTo', url: '/pages_me/address/add/index?type=2' })
  })

  it('leaves for the shops tab when the shop denies access, without placing', async () => {
    const page = await openConfirm()
    await e2e.waitForRequests(COUPONS)
    // The shop is changed in storage after the load has finished, so it is the submit that has to
    // notice it. The spread keeps the shop's other fields.
    await page.evaluate(() => {
      const storage = (window as any).__vornTest.storage
      storage.setStorage('shopInfo', { ...storage.getStorage('shopInfo'), can_access: 0 })
    })
    await (await submitButton(page)).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.accessDenied'))
    await expect
      .poll(async () => (await recorded(page, 'navigations')).at(-1), { timeout: 5000 })
      .toEqual({ method: 'switchTab', url: '/pages/home/index' })
    expect(e2e.requests(CREATE)).toEqual([])
  })

  it('places one order when the answer is lost and the customer taps again', async () => {
    const page = await openConfirm({
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    await e2e.waitForRequests(COUPONS, 2)
    await loseOrderAnswers({ times: 1 })
    const submit = await submitButton(page)
    await submit.click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.networkError'))
    // The order's fate is unknown at this point, so the cart must not be marked as cleared yet.
    expect(await e2e.storage(page, 'cart_cleared_1')).toBeUndefined()
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'order.orderSucceeded'))
    const [first, second] = e2e.requests(CREATE).map((r) => (r.body as any).idempotency_key)
    // The repeated key is what lets the server recognise the second request as the same order and
    // keep a single one.
    expect(second).toBe(first)
    expect(await placedOrders()).toHaveLength(1)
    expect(await e2e.storage(page, 'cart_cleared_1')).toBe(true)
  })

  // Each row gives the case's name, whether the server placed the first order, and the address ids
  // of the orders that exist at the end: 1 is the default address, 2 the one chosen afterwards.
  it.each([
    // the first order was placed and its answer lost: the cart is gone, and the first order asked
    // for again with its own key and body tells that it went through
    ['placed', true, [1]],
    // the first order was not placed: the changed one is an order of its own, with a key of its own
    ['not placed', false, [2]],
  ])(
    'after a lost answer and a changed address, tells the fate of the first order or places the changed one (%s)',
    async (_case, placedFirst, addresses) => {
      const page = await openConfirm({
        storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
      })
      await e2e.waitForRequests(COUPONS, 2)
      await loseOrderAnswers({ times: 1, placed: placedFirst })
      const submit = await submitButton(page)
      await submit.click()
      await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.networkError'))
      await expect.poll(() => submit.isEnabled()).toBe(true)

      await chooseSecondAddress(page)
      await submit.click()
      const placedText = await tr(page, placedFirst ? 'order.earlierOrderPlaced' : 'order.orderSucceeded')
      await expect.poll(() => toasts(page)).toContain(placedText)
      const [first, second, third] = e2e.requests(CREATE).map((r) => r.body as any)
      if (placedFirst) {
        // The whole body is repeated, old address included. Sending the new address under the old
        // key would mix two orders.
        expect(second).toEqual(first)
      } else {
        expect(second.address_id).not.toBe(first.address_id)
        expect(second.idempotency_key).not.toBe(first.idempotency_key)
      }
      // Two requests in both cases. While the cart is still filled, the changed order goes out
      // without the first being asked for again.
      expect(third).toBeUndefined()
      const placed = await placedOrders()
      // The server keeps the address inside the order as JSON text, so it has to be parsed before
      // its id can be read.
      expect(placed.map((order) => JSON.parse(order.order_address).id)).toEqual(addresses)
      expect(await e2e.storage(page, 'cart_cleared_1')).toBe(true)
      expect(await e2e.storage(page, 'order_pending_1')).toBeUndefined()
      await expect
        .poll(async () => (await recorded(page, 'navigations')).at(-1), { timeout: 5000 })
        .toEqual({ method: 'switchTab', url: '/pages/order/index' })
    },
  )

  it('keeps the first order pending and sends no changed one while asking for it gets no answer', async () => {
    const page = await openConfirm({
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    await e2e.waitForRequests(COUPONS, 2)
    // the first order is placed; its answer and the answer to the first ask are lost
    await loseOrderAnswers({ times: 2 })
    const submit = await submitButton(page)
    const networkError = await tr(page, 'showToast.networkError')
    await submit.click()
    await expect.poll(() => toasts(page)).toEqual([networkError])
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await chooseSecondAddress(page)
    await submit.click()
    // The same text is expected twice, because toContain would already be satisfied by the toast
    // of the first failure.
    await expect.poll(() => toasts(page)).toEqual([networkError, networkError])
    await expect.poll(() => submit.isEnabled()).toBe(true)
    // The stored request still has address 1 although the customer has chosen address 2: the
    // pending order is kept as it was sent.
    expect(((await e2e.storage(page, 'order_pending_1')) as any).request.address_id).toBe(1)

    await submit.click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'order.earlierOrderPlaced'))
    const bodies = e2e.requests(CREATE).map((r) => r.body as any)
    // All three requests equal the first, so the changed address was not sent while the first
    // order's fate was open.
    expect(bodies).toEqual([bodies[0], bodies[0], bodies[0]])
    expect(await placedOrders()).toHaveLength(1)
  })

  it('shows the refusal of a changed order when the one whose answer was lost was not placed either', async () => {
    const page = await openConfirm({
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    await e2e.waitForRequests(COUPONS, 2)
    // This time the order is lost together with its answer, so the server holds nothing.
    await loseOrderAnswers({ times: 1, placed: false })
    const submit = await submitButton(page)
    await submit.click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.networkError'))
    await expect.poll(() => submit.isEnabled()).toBe(true)
    // the cart is emptied elsewhere: the changed order is refused, and the first can no longer be placed
    await api(e2e, '/client/cart/clearCart', { shop_id: 1 })
    await chooseSecondAddress(page)
    await submit.click()
    await expect.poll(() => toasts(page)).toContain('购物车为空')
    // With the cart empty the page first asks for the old order again, and sends the changed one
    // once that has been refused. That makes three requests, against two when the cart is still
    // filled.
    const [first, asked, changed] = (await e2e.waitForRequests(CREATE, 3)).map((r) => r.body as any)
    expect(asked).toEqual(first)
    expect(changed.address_id).not.toBe(first.address_id)
    expect(changed.idempotency_key).not.toBe(first.idempotency_key)
    // Neither success text may appear, since no order exists. The customer sees the refusal of the
    // changed order instead.
    expect(await toasts(page)).not.toContain(await tr(page, 'order.earlierOrderPlaced'))
    expect(await toasts(page)).not.toContain(await tr(page, 'order.orderSucceeded'))
    expect(await placedOrders()).toEqual([])
  })

  it('tells the customer after a reload that the order whose answer was lost was placed', async () => {
    const page = await openConfirm({
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    await e2e.waitForRequests(COUPONS, 2)
    await loseOrderAnswers({ times: 1 })
    await (await submitButton(page)).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.networkError'))
    // Noted before the reload, to be compared with what the page sends afterwards.
    const [lost] = e2e.requests(CREATE)

    await page.reload()
    await waitForTop(page, CONFIRM)
    // No tap follows the reload: the pending order survives in storage and the page asks for it by
    // itself.
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'order.orderSucceeded'))
    const [, again] = await e2e.waitForRequests(CREATE, 2)
    expect(again!.body).toEqual(lost!.body)
    expect(await placedOrders()).toHaveLength(1)
    expect(await e2e.storage(page, 'cart_cleared_1')).toBe(true)
    expect(await e2e.storage(page, 'order_pending_1')).toBeUndefined()
    await expect
      .poll(async () => (await recorded(page, 'navigations')).at(-1), { timeout: 5000 })
      .toEqual({ method: 'switchTab', url: '/pages/order/index' })
  })

  it('tells the customer on the cart tab that the order whose answer was lost was placed', async () => {
    // This test starts from the cart tab instead of openConfirm, because it needs that tab beneath
    // the confirmation to go back to.
    await fillCart(e2e, 1, TWO_LINES)
    const page = await openTab(e2e, {
      storage: { order_confirm_1: { id: 1, name: '银行转账', discount: '10.50' } },
    })
    await rows(page).nth(1).waitFor()
    await (await settleButton(page)).click()
    await waitForTop(page, CONFIRM)
    await e2e.waitForRequests(COUPONS, 2)
    await loseOrderAnswers({ times: 1 })
    await (await submitButton(page)).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.networkError'))
    const [lost] = e2e.requests(CREATE)

    await page.goBack()
    await waitForTop(page, CURRENT_ORDER)
    // the tab reloads at most once per 2 s
    await expect
      .poll(() => toasts(page), { timeout: 5000 })
      .toContain(await tr(page, 'order.earlierOrderPlaced'))
    // The second request comes from the cart tab, which settles the pending order without the
    // confirmation being opened again.
    const [, again] = e2e.requests(CREATE)
    expect(again!.body).toEqual(lost!.body)
    expect(await placedOrders()).toHaveLength(1)
    expect(await e2e.storage(page, 'order_pending_1')).toBeUndefined()
    // The remembered method goes with the settled order, just as after an ordinary success.
    expect(await e2e.storage(page, 'order_confirm_1')).toBeUndefined()
    await topPage(page, CURRENT_ORDER)
      .getByText(await tr(page, 'message.currentOrderEmpty'))
      .waitFor()
  })

  it('places an order in a shop without methods with empty method fields', async () => {
    await fillCart(e2e, 4, [{ goods_id: 101, num: 10 }], { start_sell_price: 0 })
    const page = await openConfirm({
      shopId: 4,
      info: JSON.stringify({ shop_id: 4, price: '1', discount: '0' }),
    })
    await e2e.waitForRequests(COUPONS)
    // The shop offers no methods, so the cell is absent, and the submit below goes through without
    // a picker.
    expect(await (await cell(page, 'order.paymentMethod')).count()).toBe(0)
    await expect.poll(() => amountRows(page).then((rows) => rows.length)).toBe(1)
    await (await submitButton(page)).click()
    const [created] = await e2e.waitForRequests(CREATE)
    // The fields are sent as empty strings and not left out.
    expect(created!.body).toMatchObject({
      shop_id: 4,
      payment_method_name: '',
      order_discount: '',
      remark: '',
    })
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'order.orderSucceeded'))
    expect(await e2e.storage(page, 'cart_cleared_4')).toBe(true)
  })
})

describe('the address popup', () => {
  const cells = async (page: Page) => (await addressSheet(page)).getByRole('listitem')
  // The row is found by its current position, so an index can mean another address once a new
  // default has moved to the front.
  const makeDefault = async (page: Page, at: number) =>
    (await cells(page)).nth(at).getByRole('button', { name: await tr(page, 'common.default'), exact: true })

  it('chooses an address, and sets a default or deletes one only when the server agrees', async () => {
    const page = await openConfirm()
    await e2e.waitForRequests(COUPONS)
    await (await addressCell(page)).click()
    await expect.poll(async () => (await cells(page)).count()).toBe(2)

    // choosing remembers the address for the shop
    await (await cells(page)).nth(1).getByRole('radio').click()
    await (await addressSheet(page)).waitFor({ state: 'hidden' })
    expect(await shownCompany(page)).toBe('Distribuciones Sol S.L.')
    expect(await e2e.storage(page, 'order_confirm_address_1')).toMatchObject({ id: 2 })

    await (await addressCell(page)).click()
    await e2e.fault({ path: '/client/address/setDefaultAddress', code: 10012, msg: '不能设置', times: 1 })
    await swipeLeft(page, (await cells(page)).nth(1))
    await (await makeDefault(page, 1)).click()
    await expect.poll(() => toasts(page)).toContain('不能设置')
    // The count stays at the page's first load: a refused change must not fetch the list again.
    expect(e2e.requests('/client/address/getAddressList')).toHaveLength(1)

    // The row is swiped once more before the second try, so the test does not depend on it having
    // stayed open after the refusal.
    await swipeLeft(page, (await cells(page)).nth(1))
    await (await makeDefault(page, 1)).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'common.saveSuccess'))
    await e2e.waitForRequests('/client/address/getAddressList', 2)
    // the new default comes first and offers only delete
    await expect
      .poll(async () => (await (await cells(page)).first().innerText()).split('\n')[0]!.trim())
      .toBe('Distribuciones Sol S.L.')
    // The row that is already the default has no button to make it so.
    expect(await (await makeDefault(page, 0)).count()).toBe(0)

    // delete asks first; the chosen address goes with it
    await swipeLeft(page, (await cells(page)).nth(0))
    await (await button((await cells(page)).nth(0), 'common.delete')).click()
    const dialog = page.getByRole('dialog', { name: await tr(page, 'common.title'), exact: true })
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('确定要删除这个地址吗？')
    await (await button(dialog, 'common.confirm')).click()
    const [deleted] = await e2e.waitForRequests('/client/address/deleteAddress')
    expect(deleted!.body).toMatchObject({ id: 2 })
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.deleteSuccessfully'))
    await expect.poll(async () => (await cells(page)).count()).toBe(1)
    // Closes the sheet without choosing, so the cell shows what the page made of the deletion by
    // itself.
    await (await button(await addressSheet(page), 'common.cancel')).click()
    // the one left is not the default: nothing is chosen for the customer
    expect((await (await addressCell(page)).innerText()).trim()).toBe(await tr(page, 'title.addAddress'))
    expect(await e2e.storage(page, 'order_confirm_address_1')).toBeUndefined()
  })

  it('closes the open address sheet on back before it leaves the page', async () => {
    const page = await openConfirm()
    await e2e.waitForRequests(COUPONS)
    // The confirmation over the current-order tab, as the customer reaches it.
    await page.evaluate(() => (window as any).__vornTest.router.reLaunch('/pages/currentorder/index'))
    await waitForTop(page, CURRENT_ORDER)
    const info = JSON.stringify({ shop_id: 1, price: '125.50', discount: '12.00' })
    // The address is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.evaluate(
      (url) => (window as any).__vornTest.router.navigateTo(url),
      `/${CONFIRM}?info=${encodeURIComponent(info)}`,
    )
    await waitForTop(page, CONFIRM)
    await (await addressCell(page)).click()
    const addresses = await addressSheet(page)
    await addresses.waitFor()

    await page.goBack()
    await addresses.waitFor({ state: 'hidden' })
    // The first step back may only close the sheet; the confirmation has to be on top still, and
    // it takes the second step to leave it.
    await waitForTop(page, CONFIRM)
    await page.goBack()
    await waitForTop(page, CURRENT_ORDER)
  })
})
