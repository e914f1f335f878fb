import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_TOKEN, button, recorded, topPage, tr, useE2E } from './harness'
import {
  cardCount,
  categoryTitle as listTitle,
  goodsCard,
  plus,
  prices,
  specPickerOf,
  specPlus,
  specRows,
} from './goodsSteps'

const e2e = useE2E()
const ROUTE = 'page_category/list/index'
const SAVE = '/client/cart/saveCart'
const GOODS = '/client/goods/getGoodsListByCategory'
const NEIGHBOURS = '/client/goods/getGoodsListByCategoryAll'
const CART = '/client/cart/getCartList'

type Shop = Record<string, unknown>

/**
 * Asks the backend directly, as the demo customer, so the shop put in storage matches what the
 * backend holds. The answer may be a bare list or an object with a `list`; both are accepted. The
 * id must be one of the listed shops.
 */
async function shopRecord(id: number): Promise<Shop> {
  const res = await fetch(`${e2e.baseUrl}/client/shop/getShopList`, {
    method: 'POST',
    headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
    body: '{}',
  })
  const { data } = (await res.json()) as { data: Shop[] | { list: Shop[] } }
  const list = Array.isArray(data) ? data : data.list
  return list.find((s) => s.id === id)!
}

/**
 * `query` replaces the whole default query, so `category` has no effect on the address when both
 * are given.
 */
interface OpenOptions {
  shop?: Shop
  category?: number
  locale?: string
  query?: string
}

/** Opens the goods list of a category as the catalogue tab does, and waits for its cards. */
async function openList(options: OpenOptions = {}): Promise<Page> {
  // Without options this opens category 11 of shop 1.
  const shop = options.shop ?? (await shopRecord(1))
  const category = options.category ?? 11
  const query =
    options.query ?? `shop_id=${shop.id}&category_id=${category}&shop_name=${encodeURIComponent('分类')}`
  const page = await e2e.open(`/${ROUTE}?${query}`, {
    signedIn: true,
    locale: options.locale,
    storage: { shopInfo: shop },
  })
  // Waits for a first card, so it suits addresses that end in a list with goods. A test that
  // expects to be sent elsewhere has to use `e2e.open` itself.
  await cards(page).first().waitFor()
  return page
}

/** The stand-in's goods names, by id. */
const GOODS_NAMES: Record<number, string> = {
  1: '橙汁',
  2: '苹果汁',
  4: '芒果汁',
  6: '矿泉水',
  7: '气泡水',
  8: '绿茶',
  301: '橄榄皂',
}
const cards = (page: Page) => topPage(page, ROUTE).getByRole('group')
/**
 * The name defaults to the Chinese one for the id; a test in another language passes the name it
 * expects on the card.
 */
const card = (page: Page, goodsId: number, name = GOODS_NAMES[goodsId]!) =>
  goodsCard(topPage(page, ROUTE), name)
/** The spec picker of a goods, named by the goods. */
const specPicker = (page: Page, goodsId: number) => specPickerOf(page, GOODS_NAMES[goodsId]!)
const categoryTitle = (page: Page) => listTitle(topPage(page, ROUTE))
// The access application page may move on by itself (a shop that needs no application).
const navigatedTo = async (page: Page) =>
  (await recorded<{ url: string }>(page, 'navigations')).map((n) => n.url)
/**
 * Bodies of the save requests in the order they were received, including those that a fault
 * answered with an error.
 */
const saves = () => e2e.requests(SAVE).map((r) => r.body as Record<string, unknown>)

/** A finger drawn over the list, `distance` px up (negative) or down (positive), then lifted. */
async function pull(page: Page, distance: number) {
  // Playwright's touchscreen can tap but not drag, so the touch events are sent through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => ({ touchPoints: [{ x: 195, y }] })
  const from = 500
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(from) })
  // The way is split into eight moves, as a real finger would report it: for -80 the points run
  // from 490 to 420 in steps of 10. The end event lists no points because no finger is left on the
  // screen.
  const steps = 8
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(from + (distance * i) / steps) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('goods list: opening and cards', () => {
  it('sends one goods and one neighbours request although load and show overlap, and shows the cards', async () => {
    const page = await openList()
    // Counting starts after the cart has been asked for, so that a doubled goods request from the
    // opening has had time to appear.
    await e2e.waitForRequests('/client/cart/getCartList', 1)
    expect(e2e.requests(GOODS)).toHaveLength(1)
    expect(e2e.requests(NEIGHBOURS)).toHaveLength(1)
    const orange = card(page, 1)
    await orange.waitFor()
    expect(await orange.getByText('Orange juice', { exact: true }).isVisible()).toBe(true)
    // A reduced goods shows its old price beside the new one; goods 2 has no reduction, so its
    // list of old prices is empty.
    expect(await prices(orange)).toEqual({ now: '€9.00', before: ['/€10.00'] })
    expect((await prices(card(page, 2))).before).toEqual([])
  })

  it("asks for the first screen's pictures at once and before the page's other images", async () => {
    const page = await openList()
    await expect.poll(() => cards(page).count()).toBe(10)
    // A card whose picture has no `fetchpriority`, or that holds no picture element yet, is read
    // as `lazy`.
    const pictures = await cards(page).evaluateAll((all) =>
      all.map((c) => c.querySelector('.lazy-image__img')?.getAttribute('fetchpriority') ?? 'lazy'),
    )
    // Three rows of two; the cards below them wait for the screen.
    expect(pictures).toEqual([...Array(6).fill('high'), ...Array(4).fill('lazy')])
  })

  it('names goods by their foreign name outside Chinese', async () => {
    // Only the browser's language is set. The German page shows the foreign name, which here is
    // the English one.
    const page = await openList({ locale: 'de-DE' })
    await card(page, 1, 'Orange juice').waitFor()
    // A goods without a foreign name keeps its Chinese one.
    expect(await card(page, 4).isVisible()).toBe(true)
  })

  it('hides amounts behind the currency sign for a visitor, whose taps toast and send nothing', async () => {
    // The visitor state is made by changing a copy of the shop in the browser's storage; the
    // backend's record stays as it was.
    const page = await openList({ shop: { ...(await shopRecord(1)), sell_num: 0 } })
    const orange = card(page, 1)
    expect((await prices(orange)).now).toBe('€***')
    await (await plus(orange)).click()
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain('游客只能查看')
    // An undefined count means that the card shows none, so the refused tap left no trace on it,
    // and the next check shows that no save was sent.
    expect(await cardCount(orange)).toBeUndefined()
    expect(saves()).toEqual([])
  })

  it('hides amounts in an unbound semi-public shop, whose plus opens the access application', async () => {
    // Uses the shop as the backend gives it, unlike the visitor test, which alters the record.
    const page = await openList({ shop: await shopRecord(2), category: 51 })
    const soap = card(page, 301)
    expect((await prices(soap)).now).toContain('***')
    await (await plus(soap)).click()
    await expect.poll(() => navigatedTo(page)).toContain('/pages_me/merchant/share/index?shop_id=2')
    expect(saves()).toEqual([])
  })

  it('opens the cached category a second time within 24 hours without a goods request', async () => {
    const page = await openList()
    // The first opening has to finish its requests before the reload, or a cut-off one might not
    // be cached and the second opening would rightly ask again.
    await e2e.waitForRequests(NEIGHBOURS, 1)
    await e2e.waitForRequests('/client/cart/getCartList', 2)
    await page.reload()
    await cards(page).first().waitFor()
    // The cart is not cached, so its third request proves that the second opening got as far as
    // loading. Only then do the unchanged counts of the other two mean anything.
    await e2e.waitForRequests('/client/cart/getCartList', 3)
    expect(e2e.requests(GOODS)).toHaveLength(1)
    expect(e2e.requests(NEIGHBOURS)).toHaveLength(1)
  })
})

describe('goods list: cart steps', () => {
  it('adds a packet of 6 with plus and saves 6 units; a long press offers a packet or a box', async () => {
    const page = await openList()
    const orange = card(page, 1)
    await (await plus(orange)).click()
    await expect.poll(() => cardCount(orange)).toBe('6')
    await e2e.waitForRequests(SAVE, 1)
    // The shop id comes from the address and so is sent as text, whereas the goods id and the
    // number are numbers.
    expect(saves()[0]).toMatchObject({ goods_id: 1, shop_id: '1', num: 6 })

    // The mouse button is held until the menu appears, which makes it a long press; a plain click
    // would add a packet.
    await (await plus(orange)).hover()
    await page.mouse.down()
    const bubble = orange.getByRole('menuitem')
    await bubble.first().waitFor()
    await page.mouse.up()
    expect((await bubble.allTextContents()).map((t) => t.trim())).toEqual([
      await tr(page, 'common.onePacket'),
      await tr(page, 'common.oneBox'),
    ])
    await bubble.nth(1).click()
    await expect.poll(() => cardCount(orange)).toBe('30')
    await e2e.waitForRequests(SAVE, 2)
    // A save carries the new total of 30 and not the amount added. It is also the second save in
    // all, so letting go after the long press did not add a packet.
    expect(saves()[1]).toMatchObject({ goods_id: 1, num: 30 })
    // The cart button counts the goods in the cart.
    const cartButton = topPage(page, ROUTE).getByRole('button', {
      name: `${await tr(page, 'title.cart')} 1`,
      exact: true,
    })
    await expect.poll(() => cartButton.count()).toBe(1)
  })

  it('puts the count back when a save fails, and opens the access application on 10012', async () => {
    const page = await openList()
    const orange = card(page, 1)
    // Set after the page is open and used up by one save, so the next attempt meets an ordinary
    // backend again unless another fault is set.
    await e2e.fault({ path: SAVE, code: 10001, msg: '库存不足', times: 1 })
    await (await plus(orange)).click()
    await e2e.waitForRequests(SAVE, 1)
    // The card had no count before the tap, so putting it back means showing none. The poll allows
    // for the time the failed answer needs to be handled.
    await expect.poll(() => cardCount(orange)).toBeUndefined()
    expect((await recorded(page, 'toasts')).map((t) => t.title)).toContain('库存不足')

    // This code is handled apart from ordinary failures: instead of just restoring the count it
    // leads to the access application.
    await e2e.fault({ path: SAVE, code: 10012, times: 1 })
    await (await plus(orange)).click()
    await expect.poll(() => navigatedTo(page)).toContain('/pages_me/merchant/share/index?shop_id=1')
  })

  it('saves one cart line per spec through the spec picker, and starts from the cart next time', async () => {
    const page = await openList()
    // Goods 2 has specs, so its plus opens the picker and does not add a packet directly.
    await (await plus(card(page, 2))).click()
    const picker = specPicker(page, 2)
    await picker.getByRole('listitem').first().waitFor()
    expect((await specRows(picker)).map((row) => row.label)).toEqual(['Red', 'Green'])
    expect((await specRows(picker)).map((row) => row.price)).toEqual(['€2.50', '€2.80'])
    const redPlus = await specPlus(picker, 'Red')
    await redPlus.click()
    await redPlus.click()
    await (await button(picker, 'cart.confirm')).click()
    await e2e.waitForRequests(SAVE, 2)
    // Confirming sends one save for each spec, also for Green, whose number is 0. The order of the
    // two is left open.
    expect(saves()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ goods_id: 2, spec_value: 'Red', num: 2 }),
        expect.objectContaining({ goods_id: 2, spec_value: 'Green', num: 0 }),
      ]),
    )
    await expect.poll(() => cardCount(card(page, 2))).toBe('2')

    await (await plus(card(page, 2))).click()
    // The rows can show before the cart's numbers are in them, so this is polled. Adding before
    // they arrive would count from the wrong start.
    await expect.poll(async () => (await specRows(picker))[0]?.packs).toBe('2')
    await redPlus.click()
    await (await button(picker, 'cart.confirm')).click()
    // Two saves from the first confirmation and two from this one make four.
    await e2e.waitForRequests(SAVE, 4)
    // The cart is read from the backend itself, to see that the second confirmation updated the
    // Red line and did not add another. Searching the JSON text works however the lines are
    // nested, and `match` gives null when nothing is found, hence the empty list.
    const lines = (await (await fetch(`${e2e.baseUrl}/__test/cart?shop_id=1`)).json()) as unknown
    const specLines = JSON.stringify(lines).match(/"spec_value":"Red"/g) ?? []
    expect(specLines).toHaveLength(1)
    await expect.poll(() => cardCount(card(page, 2))).toBe('3')
  })
})

describe('goods list: two spec pickers in quick succession', () => {
  it("loses no line when the first goods' cart answer arrives after the second goods' picker opened", async () => {
    // Filled before the page opens, so the card of goods 7 starts with 3 + 2 = 5.
    await fetch(`${e2e.baseUrl}/__test/cart`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        shop_id: 1,
        lines: [
          { goods_id: 7, spec_value: 'Lemon', num: 3 },
          { goods_id: 7, spec_value: 'Lime', num: 2 },
        ],
      }),
    })
    // One list that holds a goods with specs from each of two categories.
    const listOf = async (category: number) => {
      const res = await fetch(`${e2e.baseUrl}${GOODS}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
        body: JSON.stringify({ shop_id: 1, category_id: category }),
      })
      return ((await res.json()) as { data: Record<string, unknown>[] }).data
    }
    const both = [...(await listOf(11)), ...(await listOf(12))].filter((g) => g.id === 2 || g.id === 7)
    // Must come after both calls of `listOf`: they use the same path and would take the single
    // prepared answer meant for the page.
    await e2e.fault({ path: GOODS, body: { code: 10000, msg: '', data: both }, times: 1 })
    const page = await openList({ category: 11 })
    const water = card(page, 7)
    await expect.poll(() => cardCount(water)).toBe('5')
    const juice = card(page, 2)
    let cartAnswers = 0
    page.on('response', (res) => res.url().endsWith(CART) && cartAnswers++)
    // Opening the page has already asked for the cart, so the next request is counted from here
    // and not from zero.
    const before = e2e.requests(CART).length
    // Holds back the next cart answer, the one for the first goods' picker, long enough for the
    // second picker to open.
    await e2e.fault({ path: CART, delay: 2500, times: 1 })
    await (await plus(juice)).click()
    // The delayed request must be out before the second tap; otherwise the delay could fall on the
    // second goods' request and the answers would come in the usual order.
    await e2e.waitForRequests(CART, before + 1)
    await (await plus(water)).click()
    const picker = specPicker(page, 7)
    const labels = async () => (await specRows(picker)).map((row) => row.label)
    const packs = async () => (await specRows(picker)).map((row) => row.packs)
    await expect.poll(labels).toEqual(['Lemon', 'Lime'])
    await expect.poll(packs).toEqual(['3', '2'])
    // The first goods' late answer has arrived too.
    await expect.poll(() => cartAnswers, { timeout: 8000 }).toBe(2)
    // Checked at once and without polling, now that both answers are in: the late one must not
    // have replaced the numbers of the open picker.
    expect(await packs()).toEqual(['3', '2'])
    await (await specPlus(picker, 'Lemon')).click()
    await (await button(picker, 'cart.confirm')).click()
    await e2e.waitForRequests(SAVE, 2)
    // One tap adds a packet of 6, so Lemon goes from 3 to 9, and Lime is sent unchanged. The whole
    // list is compared, so a save for the first goods would fail the test.
    expect(saves()).toEqual([
      expect.objectContaining({ goods_id: 7, spec_value: 'Lemon', num: 9 }),
      expect.objectContaining({ goods_id: 7, spec_value: 'Lime', num: 2 }),
    ])
    const cart = (await (await fetch(`${e2e.baseUrl}/__test/cart?shop_id=1`)).json()) as {
      goods_id: number
      spec_value: string
      num: unknown
    }[]
    // The backend may hold `num` as text or as a number, so it is converted before comparing.
    expect(cart.map((line) => [line.goods_id, line.spec_value, Number(line.num)])).toEqual([
      [7, 'Lemon', 9],
      [7, 'Lime', 2],
    ])
    // The card shows the sum over the specs: 9 + 2 = 11.
    await expect.poll(() => cardCount(water)).toBe('11')
  })
})

describe('goods list: switching category', () => {
  it('loads the next category on a pull of 80 px past the end, not on 79 px', async () => {
    const page = await openList({ category: 12 })
    // The list already counts as being at its end without any scrolling, so a pull starts directly
    // as a pull past the end.
    const list = topPage(page, ROUTE).locator('.seamless[data-at-bottom]')
    await list.waitFor()
    // The neighbours have to be asked for before the pull, which needs to know the category that
    // follows.
    await e2e.waitForRequests(NEIGHBOURS, 1)
    // One pixel short of the threshold: the list must not enter the switching state.
    await pull(page, -79)
    expect(await topPage(page, ROUTE).locator('.seamless[data-switching]').count()).toBe(0)
    await pull(page, -80)
    await e2e.waitForRequests(GOODS, 2)
    // The first id comes from the address and is text, the second is a number; the comparison is
    // strict about this.
    expect(e2e.requests(GOODS).map((r) => (r.body as { category_id: unknown }).category_id)).toEqual([
      '12',
      13,
    ])
    await expect.poll(async () => (await categoryTitle(page).innerText()).trim()).toBe('茶饮')
    await card(page, 8).waitFor()
  })

  it('switches category from the popup under the title', async () => {
    const page = await openList()
    await categoryTitle(page).click()
    // The popup is found by a tab it contains, so another dialog on the page would not be taken
    // for it.
    const popup = page.getByRole('dialog').filter({ has: page.getByRole('tab', { name: '零食' }) })
    await popup.getByRole('button', { name: '矿泉水' }).click()
    await card(page, 6).waitFor()
    await expect.poll(async () => (await categoryTitle(page).innerText()).trim()).toBe('矿泉水')
    // A child without goods cannot be chosen.
    await categoryTitle(page).click()
    await popup.getByRole('tab', { name: '零食' }).click()
    const empty = popup.getByRole('button', { name: '坚果' })
    expect(await empty.isDisabled()).toBe(true)
    // A normal click would wait for the button to become enabled until it timed out. `force` skips
    // that wait, so the tap really lands on the disabled button.
    await empty.click({ force: true })
    expect(await popup.isVisible()).toBe(true)
    // No goods request for category 23 may have gone out, and the popup is still open, so the tap
    // changed nothing.
    expect(e2e.requests(GOODS).map((r) => (r.body as { category_id: unknown }).category_id)).not.toContain(23)
  })

  it('shows an error with a retry when the next category fails to load, never an endless skeleton', async () => {
    const page = await openList({ category: 12 })
    await topPage(page, ROUTE).locator('.seamless[data-at-bottom]').waitFor()
    await e2e.waitForRequests(NEIGHBOURS, 1)
    // Only the first load of the next category fails; the retry gets the ordinary answer and can
    // show the goods.
    await e2e.fault({ path: GOODS, code: 10001, msg: 'boom', times: 1 })
    // 100 px is clearly past the 80 px threshold, so the switch itself is not in doubt here.
    await pull(page, -100)
    const retry = topPage(page, ROUTE).getByRole('button', { name: await tr(page, 'showToast.loadFailed') })
    await retry.first().waitFor()
    await retry.first().click()
    await card(page, 8).waitFor()
  })
})

describe('goods list: share entry', () => {
  it('binds a public shop on a share link and goes back to the catalogue naming the sharer', async () => {
    const shop = await shopRecord(2)
    const page = await openList({ shop, category: 51, query: 'is_share=1&shop_id=2&category_id=51&cuid=7' })
    const [bind] = await e2e.waitForRequests('/client/user/getShareBindData', 1)
    // Ids from the link stay text, while `is_share` is sent as the number 1.
    expect(bind!.body).toMatchObject({ shop_id: '2', is_share: 1, cuid: '7' })
    expect(await e2e.storage(page, 'shareInfo')).toBeUndefined()
    await (await button(topPage(page, ROUTE), 'assist.back')).click()
    await topPage(page, 'pages/category/index').waitFor()
    // The way back keeps the shop and the sharer, `cuid=7`, but drops the category of the link.
    expect((await recorded(page, 'navigations')).at(-1)?.url).toBe(
      '/pages/category/index?is_share=1&shop_id=2&cuid=7',
    )
  })

  it('names the sharer, never the customer himself, in the access application of a private shop', async () => {
    const shop = await shopRecord(1)
    // Opened without openList, because the page redirects and the cards that helper waits for need
    // not appear. The stored shop 1 and customer 1 differ from the link's shop 3 and sharer 7, so
    // a mix-up would show in the address.
    const page = await e2e.open(`/${ROUTE}?is_share=1&shop_id=3&category_id=51&cuid=7`, {
      signedIn: true,
      storage: { shopInfo: shop, userInfo: { id: 1, username: 'Demo Customer' } },
    })
    await expect
      .poll(async () => (await recorded(page, 'navigations')).find((n) => n.method === 'redirectTo')?.url)
      .toBe('/pages_me/merchant/share/index?shop_id=3&is_share=1&cuid=7')
    // For the private shop the customer is sent to apply, and no binding is requested.
    expect(e2e.requests('/client/user/getShareBindData')).toEqual([])
  })
})
