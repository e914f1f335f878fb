// The shops tab: the list and its filters, the cards, sharing, entering a shop and binding by a
// scanned shop code.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { button, fieldByPlaceholder, pauseClock, recorded, topPage, tr, useE2E, waitForTop } from './harness'

const e2e = useE2E()
const HOME = 'pages/home/index'
const LIST = '/client/shop/getShopList'

/** Opens the shops tab signed in, the announcement already seen. */
async function openShops(options: { locale?: string; storage?: Record<string, unknown> } = {}) {
  const page = await e2e.open('/', {
    signedIn: true,
    locale: options.locale,
    storage: { home_announce_showed: '1', ...options.storage },
  })
  await waitForTop(page, HOME)
  // Returns only once a card is there, so it cannot open a list that starts out empty. The test of
  // the empty view opens the full list and then filters it.
  await cards(page).first().waitFor()
  return page
}

/**
 * Limited to the top page, so that cards of a page kept beneath it are not counted.
 */
const cards = (page: Page) => topPage(page, HOME).getByRole('article')
/** The shops' names: each card's first heading (an introduction may hold headings of its own). */
const cardNames = (page: Page) =>
  cards(page).evaluateAll((shops) =>
    shops.map((shop) => shop.querySelector('h1, h2, h3, h4, h5, h6')?.textContent),
  )

/** Shops of the stand-in by id, as the cards name them in Chinese. */
const SHOP_NAMES: Record<number, string> = {
  1: '维恩意大利批发',
  2: '马德里家居用品',
  4: '上海优选商行',
  5: '巴黎时尚配饰',
}
/**
 * Finds a card by its Chinese heading, so it works only while the page is in Chinese. It needs an
 * id listed in `SHOP_NAMES`: an unlisted one gives an undefined name, and the filter would then
 * accept a card with whatever heading.
 */
const card = (page: Page, id: number) =>
  cards(page).filter({ has: page.getByRole('heading', { name: SHOP_NAMES[id], exact: true }) })
const shareButton = (shop: Locator) => button(shop, 'common.share')
/**
 * The text is translated through the card's own page, so the mark is found in whichever language
 * that page uses.
 */
const statusMark = async (shop: Locator, key: 'common.publicShop' | 'common.semiPublicShop') =>
  shop.getByText(await tr(shop.page(), key), { exact: true })
const searchField = (page: Page) => fieldByPlaceholder(topPage(page, HOME), 'placeholder.shopName_code')
const filterDialog = async (page: Page, key: 'title.selectCategory' | 'title.selectCountry') =>
  page.getByRole('dialog', { name: await tr(page, key), exact: true })
/** The share sheet: the sheet that offers WhatsApp. */
const shareSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'WhatsApp' }) })
/** A dialog of the platform that says `text` and asks for a tap (a toast may say the same). */
const modalSaying = (page: Page, text: string) =>
  page
    .getByRole('dialog')
    .filter({ hasText: text })
    .filter({ has: page.getByRole('button') })
/**
 * Needs at least one list request on record. It reads the newest at the moment of the call, so
 * tests wait for the new cards, or poll, before relying on it.
 */
const lastListBody = () => e2e.requests(LIST).at(-1)!.body as Record<string, unknown>

/**
 * Called before the page opens, so that the first list answer already contains the change.
 */
async function setShop(fields: Record<string, unknown>) {
  await fetch(`${e2e.baseUrl}/__test/shop`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })
}

describe('the list', () => {
  it('names shops by locale and marks public and semi-public shops the customer is not bound to', async () => {
    const zh = await openShops()
    // The order matters as well as the names: shops 1 and 4 come before shop 2, which the customer
    // is not bound to.
    expect((await cardNames(zh)).slice(0, 3)).toEqual(['维恩意大利批发', '上海优选商行', '马德里家居用品'])
    // Bound shops share; an unbound semi-public one shows its mark instead.
    expect(await (await shareButton(card(zh, 1))).isVisible()).toBe(true)
    expect(await (await statusMark(card(zh, 2), 'common.semiPublicShop')).isVisible()).toBe(true)
    expect(await (await shareButton(card(zh, 2))).count()).toBe(0)
    expect(await (await statusMark(card(zh, 5), 'common.publicShop')).isVisible()).toBe(true)
    expect(await e2e.storage(zh, 'shoplist')).toHaveLength(6)
    // With no filter set, the request still sends all three fields, as an empty text and empty
    // lists.
    expect(lastListBody()).toMatchObject({ keyword: '', area_ids: [], tag_ids: [] })

    const de = await openShops({ locale: 'de-DE' })
    const names = await cardNames(de)
    // The same two shops lead the list as in Chinese, so the language changes the names and not
    // the order.
    expect(names.slice(0, 2)).toEqual(['Vorn Italia Wholesale', 'Shanghai Select Trading'])
    // No English name: the Chinese one.
    expect(names).toContain('罗马文具批发')
  })

  it('filters by keyword, type and country, sending each filter', async () => {
    const page = await openShops()
    const search = await searchField(page)
    await search.fill('madrid')
    await search.press('Enter')
    // Polled because the old cards stay until the answer arrives.
    await expect.poll(() => cardNames(page)).toEqual(['马德里家居用品'])
    expect(lastListBody()).toMatchObject({ keyword: 'madrid', area_ids: [], tag_ids: [] })

    await search.fill('')
    await search.press('Enter')
    // All six shops must be back before the next filter, or the country result could owe something
    // to the old keyword.
    await expect.poll(() => cards(page).count()).toBe(6)

    // Countries: Italy ticked.
    const typeButton = await button(topPage(page, HOME), 'common.type')
    await (await button(topPage(page, HOME), 'common.country')).click()
    const countries = await filterDialog(page, 'title.selectCountry')
    // Ticking the box sends nothing yet; the filter is applied by the confirm button. Italy then
    // travels as area id 4.
    await countries.getByRole('checkbox', { name: '意大利', exact: true }).click()
    await (await button(countries, 'common.confirm')).click()
    await expect.poll(() => cardNames(page)).toEqual(['维恩意大利批发', '罗马文具批发'])
    expect(lastListBody()).toMatchObject({ area_ids: [4], tag_ids: [] })

    // Types: the all-option ticks every type and sends its empty id too.
    await typeButton.click()
    const types = await filterDialog(page, 'title.selectCategory')
    await types.getByRole('checkbox', { name: await tr(page, 'common.all'), exact: true }).click()
    await (await button(types, 'common.confirm')).click()
    // The all-option travels as the leading null, followed by the ids 1 to 5 of the real types.
    await expect.poll(() => lastListBody().tag_ids).toEqual([null, 1, 2, 3, 4, 5])
    // Choosing types keeps the country chosen before: the filters add up.
    expect(lastListBody().area_ids).toEqual([4])

    // Clearing in the dialog and closing it changes nothing.
    const before = e2e.requests(LIST).length
    await (await button(topPage(page, HOME), 'common.country')).click()
    await (await button(countries, 'common.clearFilter')).click()
    await (await button(countries, 'common.close')).click()
    // The dialog has to be gone before it is opened again, or the wait for it below would be met
    // by the old one.
    await countries.waitFor({ state: 'hidden' })
    await (await button(topPage(page, HOME), 'common.country')).click()
    await countries.waitFor()
    // The one ticked box is the country applied earlier. Clearing touched only the dialog's draft,
    // and closing threw that draft away.
    expect(await countries.getByRole('checkbox', { checked: true }).count()).toBe(1)
    // Neither clearing, closing nor opening again may ask the server for a list.
    expect(e2e.requests(LIST).length).toBe(before)
  })

  it('keeps the newest answer when an older keyword answers later', async () => {
    const page = await openShops()
    // Searching and the field's blur on Enter each ask: both "berlin" requests answer late.
    await e2e.fault({ path: LIST, delay: 1500, times: 2 })
    let slowAnswers = 0
    page.on('response', (r) => {
      // Every list request has the same address, so the late ones are told apart by the keyword in
      // their body.
      if (r.url().endsWith(LIST) && r.request().postData()!.includes('berlin')) slowAnswers++
    })
    const search = await searchField(page)
    await search.fill('berlin')
    await search.press('Enter')
    await search.fill('paris')
    await search.press('Enter')
    // The request for "paris" is not delayed, so its answer is shown while both "berlin" answers
    // are still on their way.
    await expect.poll(() => cardNames(page)).toEqual(['巴黎时尚配饰'])
    // Without this wait the last check could run before the late answers arrive and prove nothing.
    await expect.poll(() => slowAnswers, { timeout: 5000 }).toBe(2)
    // Gives the page a frame in which it would draw a late answer if it wrongly accepted one.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await cardNames(page)).toEqual(['巴黎时尚配饰'])
  })

  it('lists every shop at once, with the end-of-list footer', async () => {
    // 200 public shops on top of the usual six make the 206 cards expected below, with no
    // scrolling in between.
    await setShop({ extra_public: 200 })
    const page = await openShops()
    await expect.poll(() => cards(page).count()).toBe(206)
    expect(
      await topPage(page, HOME)
        .getByText(await tr(page, 'common.nomore'), { exact: true })
        .isVisible(),
    ).toBe(true)
  })

  it('shows the empty view for an empty answer', async () => {
    const page = await openShops()
    const search = await searchField(page)
    await search.fill('nothing like this')
    await search.press('Enter')
    await topPage(page, HOME)
      .getByText(await tr(page, 'message.empty'), { exact: true })
      .waitFor()
    expect(await cards(page).count()).toBe(0)
    // The stored list follows the answer too, so no shops of the earlier list stay behind in
    // storage.
    expect(await e2e.storage(page, 'shoplist')).toEqual([])
  })
})

describe('a card', () => {
  it('makes its shop current and shows the catalogue tab', async () => {
    // The stored shop starts with `is_public` 2 while the server says 1, so the change shows that
    // the list answer updated the stored copy.
    const page = await openShops({ storage: { shopInfo: { id: 1, is_public: 2 } } })
    // The stored current shop took the server's latest flags.
    await expect
      .poll(async () => ((await e2e.storage(page, 'shopInfo')) as { is_public: number }).is_public)
      .toBe(1)
    // The catalogue tab takes the hand-off as soon as it shows: note the writes themselves.
    await page.evaluate(() => {
      // The original is kept and called at the end, so the page still stores its values while the
      // test takes notes. The wrapper lives only in the loaded document, so a reload would remove
      // it.
      const setItem = Storage.prototype.setItem
      ;(window as any).__handOff = []
      // A plain function and not an arrow, because `this` has to be the storage object the page
      // wrote to.
      Storage.prototype.setItem = function (key: string, value: string) {
        // Other keys are written during the switch as well; only the three of the hand-off are
        // noted.
        if (['pendingShopId', 'shopInfo', 'needRefresh'].includes(key))
          (window as any).__handOff.push([key, JSON.parse(value)])
        return setItem.call(this, key, value)
      }
    })
    await card(page, 4).getByRole('heading').first().click()
    await waitForTop(page, 'pages/category/index')
    const writes = (await page.evaluate(() => (window as any).__handOff)) as [string, any][]
    // Only the first three writes are compared, since the catalogue tab may write the same keys
    // again when it takes them over. The refresh mark comes last, after the data it refers to.
    expect(writes.map(([key]) => key).slice(0, 3)).toEqual(['pendingShopId', 'shopInfo', 'needRefresh'])
    expect(writes[0]![1]).toBe(4)
    expect(writes[1]![1]).toMatchObject({ id: 4, english_name: 'Shanghai Select Trading' })
    expect(writes[2]![1]).toBe(true)
  })

  it('opens the share sheet with a link that carries enc, without entering the shop', async () => {
    const page = await openShops()
    await (await shareButton(card(page, 4))).click()
    const sheet = shareSheet(page)
    await sheet.waitFor()
    // Read before the language is switched, and expected unchanged in the message at the end.
    const link = (await sheet.getByText(/^https?:\/\//).textContent())!
    const url = new URL(link)
    expect(url.pathname).toBe('/pages/category/index')
    // The value must be a digit from 1 to 4 followed by letters, digits, underscores or hyphens,
    // which need no escaping in a query.
    expect(url.searchParams.get('enc')).toMatch(/^[1-4][\w-]+$/)
    expect(await sheet.getByText('<上海优选商行>').isVisible()).toBe(true)
    await sheet.getByRole('button', { name: 'English', exact: true }).click()
    const text = sheet.getByText('<Shanghai Select Trading>')
    await text.waitFor()
    await sheet.getByRole('button', { name: 'WhatsApp', exact: true }).click()
    const [opened] = await recorded<string>(page, 'openedApps')
    // Text and link are joined by a line break and then encoded as one value, so the "&" and "="
    // of the link cannot end the `text` parameter.
    expect(opened).toBe(`whatsapp://send?text=${encodeURIComponent(`${await text.textContent()}\n${link}`)}`)
    // A tap on the share button must not also count as a tap on the card, which would have stored
    // the shop's id.
    expect(await e2e.storage(page, 'pendingShopId')).toBeUndefined()
  })

  it('copies the WeChat id, says so, and opens WeChat 1500 ms after the tap', async () => {
    // Opened directly because `openShops` has no way to ask for a controlled clock.
    const page = await e2e.open('/', { signedIn: true, storage: { home_announce_showed: '1' }, clock: true })
    // Reading the clipboard back from the page needs this permission.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl })
    await waitForTop(page, HOME)
    const contact = await button(card(page, 1), 'title.telshop')
    await contact.waitFor()
    // Stopped before the tap, so the delay is measured exactly: nothing at 1400 ms, and the app
    // opened at 1400 + 100 = 1500 ms.
    await pauseClock(page)
    await contact.click()
    await expect
      .poll(async () => (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title))
      .toContain(await tr(page, 'showToast.copyWeChatSuccessful'))
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vorn_italia')
    expect(await e2e.storage(page, 'pendingShopId')).toBeUndefined()
    await page.clock.runFor(1400)
    expect(await recorded(page, 'openedApps')).toEqual([])
    await page.clock.runFor(100)
    expect(await recorded(page, 'openedApps')).toEqual(['weixin://'])
  })

  it('runs nothing from a hostile introduction', async () => {
    // Both ways of running code are tried: the broken picture would set `__hit` to 1 through its
    // error handler, the script element would set it to 2.
    await setShop({
      id: 4,
      introduction: '<p>介绍</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
    })
    const errors: string[] = []
    const page = await openShops()
    page.on('pageerror', (err) => errors.push(err.message))
    // The harmless part of the text must be on the card first; only then do the missing parts say
    // anything.
    await card(page, 4).getByText('介绍', { exact: true }).waitFor()
    // The logo is the card's only picture, and no script came in with the text.
    expect(await card(page, 4).getByRole('img').count()).toBe(1)
    expect(await card(page, 4).locator('script').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    expect(errors).toEqual([])
  })
})

/** A camera and a code detector that reads `text` (the platform scanner's web path). */
async function fakeScanner(page: Page, text: string) {
  await page.addInitScript((code) => {
    ;(window as any).BarcodeDetector = class {
      /**
       * Whatever picture it is given, it finds the same code, so the test does not depend on a
       * readable image.
       */
      async detect() {
        return [{ rawValue: code, format: 'qr_code' }]
      }
    }
    // The stream comes from a small canvas, so the scanner gets a video source without a real
    // camera.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.getContext('2d')!.fillRect(0, 0, 10, 10)
      return canvas.captureStream()
    }
  }, text)
  // An init script runs only in documents loaded after it was added, hence the reload. It also
  // resets the page, so filters must be set after this call.
  await page.reload()
  await waitForTop(page, HOME)
  await cards(page).first().waitFor()
}

/**
 * The first button belongs to the shops tab. The second is looked up on the whole page, because it
 * is offered outside that tab's own content.
 */
async function scan(page: Page) {
  await (await button(topPage(page, HOME), 'title.addMerchant')).click()
  await (await button(page, 'msg.sao')).click()
}

describe('a scanned shop code', () => {
  it('asks to confirm the change, then binds and reloads with cleared filters', async () => {
    const page = await openShops()
    await fakeScanner(page, 'https://m.vorn.example/bind?shop_id=1&password=it1002')
    // A filter is set first so that the cleared filters can be told from ones that were never set.
    const search = await searchField(page)
    await search.fill('vorn')
    await search.press('Enter')
    await expect.poll(() => cardNames(page)).toEqual(['维恩意大利批发'])

    await scan(page)
    const dialog = modalSaying(page, 'Giulia Bianchi')
    await dialog.waitFor()
    const [first] = e2e.requests('/client/shop/usePassword')
    expect(first!.body).toMatchObject({ shop_id: '1', password: 'it1002' })
    // The first request must not confirm anything by itself; that field is added only after the
    // customer has agreed.
    expect(first!.body).not.toHaveProperty('confirm_change')
    await (await button(dialog, 'common.confirm')).click()
    // The second request repeats the shop and password from the scan and adds the confirmation.
    const [, second] = await e2e.waitForRequests('/client/shop/usePassword', 2)
    expect(second!.body).toMatchObject({ shop_id: '1', password: 'it1002', confirm_change: 1 })
    const changed = modalSaying(page, '业务员已更换')
    await changed.waitFor()
    // Counted before the tap, so the wait below is for a list asked for after the message was
    // confirmed.
    const listsBefore = e2e.requests(LIST).length
    await (await button(changed, 'common.confirm')).click()
    await e2e.waitForRequests(LIST, listsBefore + 1)
    expect(lastListBody()).toMatchObject({ keyword: '', area_ids: [], tag_ids: [] })
    await expect.poll(() => cards(page).count()).toBe(6)
    // The field has to be emptied along with the filter, or it would show a keyword that is no
    // longer applied.
    expect(await search.inputValue()).toBe('')
  })

  it('sends nothing again when the change is declined', async () => {
    const page = await openShops()
    // The bare pairs without an address around them must be read just like a full link.
    await fakeScanner(page, 'shop_id=1&password=it1002')
    await scan(page)
    const dialog = page.getByRole('dialog').filter({ has: await button(page, 'common.cancel') })
    await (await button(dialog, 'common.cancel')).click()
    await dialog.waitFor({ state: 'hidden' })
    // This single request is the one that brought up the question; declining must not add a
    // second.
    expect(e2e.requests('/client/shop/usePassword')).toHaveLength(1)
  })

  it.each([
    // no names: the first and second "=" hold the shop, the second and third the password
    ['by position', 'https://example.com/?a=1=2', { shop_id: '1', password: '2' }],
    // a single "=": sent without a password, and the server says why it is refused
    ['without a password', 'https://example.com/?shop_id=1', { shop_id: '1', password: '' }],
  ])('sends a code read %s and shows the refusal', async (_case, text, sent) => {
    const page = await openShops()
    await fakeScanner(page, text)
    await scan(page)
    await modalSaying(page, '店铺密码错误').waitFor()
    const asked = e2e.requests('/client/shop/usePassword')
    // A refusal ends the matter: unlike a change of shop contact, it is not followed by a
    // confirming request.
    expect(asked).toHaveLength(1)
    expect(asked[0]!.body).toMatchObject(sent)
  })
})
