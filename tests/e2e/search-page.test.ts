/*
 * Uses the goods search page as a customer would, by typing, from the query, from the history or
 * by scanning, and compares the requests it sends with the cards it shows. The tests share a
 * helper that opens the page for shop 1 and waits for the search field. Where a delay matters, the
 * page runs on a controlled clock that the test moves forward itself. The last tests follow a
 * result into the cart and into the goods slider.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, recorded, topPage, tr, useE2E } from './harness'
import { bodies, installFakeScanner, scrollToEnd, shopRecord } from './search-steps'

const e2e = useE2E()
const ROUTE = 'page_category/search/index'
const SEARCH = '/client/goods/getGoodsList'
const SAVE_KEYWORD = '/client/goods/saveGoodsSearchHistory'

interface OpenOptions {
  query?: string
  clock?: boolean
  locale?: string
  beforeStart?: (page: Page) => Promise<void>
}

/**
 * Returns once the field is on the page, so callers can type or focus at once. The query needs its
 * own leading question mark, as it is appended to the route unchanged.
 */
async function openSearch(options: OpenOptions = {}): Promise<Page> {
  const shop = await shopRecord(e2e, 1)
  const page = await e2e.open(`/${ROUTE}${options.query ?? ''}`, {
    signedIn: true,
    storage: { shopInfo: shop },
    clock: options.clock,
    locale: options.locale,
  })
  await topPage(page, ROUTE).locator('.search-page__field input').waitFor()
  return page
}

const view = (page: Page) => topPage(page, ROUTE)
const cards = (page: Page) => view(page).locator('.goods-card')
const footer = (page: Page) => view(page).locator('.list-footer')
const field = (page: Page) => view(page).locator('.search-page__field input')
const words = (page: Page) => view(page).locator('.search-history__text')

async function typeAndSearch(page: Page, keyword: string): Promise<void> {
  await field(page).fill(keyword)
  await view(page).locator('.search-page__search').click()
}

describe('search page: keyword search', () => {
  it('sends the exact search fields, saves the keyword and pages to the end', async () => {
    const page = await openSearch()
    await typeAndSearch(page, 'juice')
    await expect.poll(() => cards(page).count()).toBe(10)
    // Compares the full body, types included: paging goes as text but shop_id as a number. The
    // word is sent twice, as name and as keyword, and the unused flags are empty strings.
    expect(bodies(e2e, SEARCH)).toEqual([
      {
        page_size: '10',
        page: '1',
        name: 'juice',
        is_new: '',
        is_discount: '',
        is_recommend: '',
        shop_id: 1,
        keyword: 'juice',
      },
    ])
    expect(bodies(e2e, SAVE_KEYWORD)).toEqual([expect.objectContaining({ keyword: 'juice' })])
    // With ten of 33 shown, the footer must still promise more; it changes to its end text after
    // page 4.
    expect(await footer(page).textContent()).toContain(await tr(page, 'common.loading'))

    // 33 juices on sale: pages 2 and 3 hold ten, page 4 three, and then nothing more is asked.
    for (const [page_, count] of [
      ['2', 20],
      ['3', 30],
      ['4', 33],
    ] as const) {
      await scrollToEnd(page, ROUTE)
      await expect.poll(() => cards(page).count()).toBe(count)
      expect(bodies(e2e, SEARCH).at(-1)).toMatchObject({ page: page_, keyword: 'juice' })
    }
    await expect.poll(() => footer(page).textContent()).toContain(await tr(page, 'common.nomore'))
    // One more scroll at the end of the list must not ask for a page 5, so the count stays at
    // four.
    await scrollToEnd(page, ROUTE)
    expect(e2e.requests(SEARCH)).toHaveLength(4)
  })

  it('refuses an empty keyword with its toast and asks nothing', async () => {
    const page = await openSearch()
    // Three spaces count as empty, so neither a search nor a history entry may result.
    await typeAndSearch(page, '   ')
    const tip = await tr(page, 'message.search_tips')
    await expect.poll(async () => (await recorded(page, 'toasts')).map((t) => t.title)).toContain(tip)
    expect(e2e.requests(SEARCH)).toHaveLength(0)
    expect(e2e.requests(SAVE_KEYWORD)).toHaveLength(0)
  })

  it('searches a keyword from the query about a second after opening', async () => {
    // The percent sign and ampersand test the decoding. Unencoded, the & would cut the keyword
    // short; decoded twice, the bare % would be an error.
    const page = await openSearch({ query: `?keyword=${encodeURIComponent('50% & more')}` })
    await e2e.waitForRequests(SEARCH, 1)
    expect(bodies(e2e, SEARCH)[0]).toMatchObject({ keyword: '50% & more', name: '50% & more' })
    expect(await field(page).inputValue()).toBe('50% & more')
    // Nothing matches this keyword, so the empty notice is what shows that the answer was handled.
    await expect.poll(() => view(page).locator('.van-empty').count()).toBe(1)
  })
})

describe('search page: history', () => {
  it('shows the history after a focus, deletes keywords in edit mode, then searches one', async () => {
    const page = await openSearch({ clock: true })
    await field(page).focus()
    await expect.poll(() => words(page).allTextContents()).toEqual(['橙汁', 'water'])
    await view(page).locator('.search-history__edit').click()
    // In edit mode a tap on a word deletes it. The same tap after leaving the mode searches the
    // word, as the steps below show with "water".
    await words(page).filter({ hasText: '橙汁' }).click()
    await expect.poll(() => words(page).allTextContents()).toEqual(['water'])
    expect(bodies(e2e, '/client/goods/deleteGoodsSearchHistory')).toEqual([
      expect.objectContaining({ keyword: '橙汁' }),
    ])
    await view(page).locator('.search-history__done').click()
    await words(page).filter({ hasText: 'water' }).click()
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(bodies(e2e, SEARCH)[0]).toMatchObject({ keyword: 'water' })
    // The history must give way to the results, or the two would be shown together.
    expect(await view(page).locator('.search-history').count()).toBe(0)

    // With results shown a focus leaves them; after clearing, the next focus shows the history.
    await field(page).blur()
    await field(page).focus()
    // Moves the clock 700 ms past the focus, so a history that opened after a short delay would
    // have appeared before the check.
    await page.clock.runFor(700)
    expect(await view(page).locator('.search-history').count()).toBe(0)
    expect(await cards(page).count()).toBe(2)
    await view(page).locator('.van-field__clear').tap()
    await expect.poll(() => cards(page).count()).toBe(0)
    // Clearing may leave the field focused, and a focus on a focused field raises no event; the
    // blur makes the next one count.
    await field(page).blur()
    await field(page).focus()
    // The deleted word stays away when the history is shown again, and "water" is listed once
    // although it has just been searched.
    await expect.poll(() => words(page).allTextContents()).toEqual(['water'])
  })

  it('clears the whole history and leaves edit mode', async () => {
    const page = await openSearch()
    await field(page).focus()
    await words(page).first().waitFor()
    await view(page).locator('.search-history__edit').click()
    await view(page).locator('.search-history__clear').click()
    await expect.poll(() => words(page).count()).toBe(0)
    expect(e2e.requests('/client/goods/clearGoodsSearchHistory')).toHaveLength(1)
    // The edit button is back, which it would not be if the page were still in edit mode with an
    // empty list.
    expect(await view(page).locator('.search-history__edit').count()).toBe(1)
  })
})

describe('search page: scanner and cart', () => {
  it('puts a scanned barcode in the field and searches it 500 ms later', async () => {
    const page = await openSearch({ clock: true })
    // The fake is installed on a page that is already open, so the reload is needed for the page
    // to start with it.
    await installFakeScanner(page, '6900000000001')
    await page.reload()
    await field(page).waitFor()
    // Stops time before the scan, so that the wait before the search passes only through the
    // runFor calls below.
    await pauseClock(page)
    await view(page).locator('.search-page__scan').click()
    await expect.poll(() => field(page).inputValue()).toBe('6900000000001')
    // At 400 ms nothing may have been sent; 200 more make 600, past the 500 ms wait, and the
    // search goes out.
    await page.clock.runFor(400)
    expect(e2e.requests(SEARCH)).toHaveLength(0)
    await page.clock.runFor(200)
    await e2e.waitForRequests(SEARCH, 1)
    expect(bodies(e2e, SEARCH)[0]).toMatchObject({ keyword: '6900000000001' })
    // Lets time run again, so that work that waits on timers can finish before the card is looked
    // for.
    await page.clock.resume()
    await expect.poll(() => view(page).locator('.goods-card[data-goods-id="1"]').count()).toBe(1)
  })

  it('tells a customer without a camera scanner that the scan failed', async () => {
    // No fake scanner is installed here, so the scan button meets a browser that cannot scan.
    const page = await openSearch()
    await view(page).locator('.search-page__scan').click()
    const failed = await tr(page, 'showToast.scanFailed')
    await expect.poll(async () => (await recorded(page, 'toasts')).map((t) => t.title)).toContain(failed)
    expect(e2e.requests(SEARCH)).toHaveLength(0)
  })

  it('saves a plus on a result and counts the goods on the cart button', async () => {
    const page = await openSearch()
    await typeAndSearch(page, 'Orange')
    const orange = view(page).locator('.goods-card[data-goods-id="1"]')
    await orange.locator('.cart-step__plus').click()
    await e2e.waitForRequests('/client/cart/saveCart', 1)
    // One plus saves 6 pieces, not 1, while the badge below shows 1 because it counts different
    // goods.
    expect(bodies(e2e, '/client/cart/saveCart')[0]).toMatchObject({ goods_id: 1, shop_id: 1, num: 6 })
    expect(await view(page).locator('.cart-button__badge').textContent()).toBe('1')
  })
})

describe('search page: goods slider', () => {
  it('opens the tapped result in a slider over the results shown, without asking again', async () => {
    const page = await openSearch()
    await typeAndSearch(page, 'juice')
    await expect.poll(() => cards(page).count()).toBe(10)
    const tapped = cards(page).nth(3)
    // Read before the tap, as it is what the slider's current slide is compared with.
    const goodsId = await tapped.getAttribute('data-goods-id')
    // Clicks near the top left corner, because the default is the centre of the card, where
    // another control could take the tap.
    await tapped.click({ position: { x: 20, y: 20 } })
    const detail = topPage(page, 'page_category/swiper/index')
    const current = detail.locator('.goods-slide.is-current')
    await current.waitFor()
    expect(await current.getAttribute('data-goods-id')).toBe(goodsId)
    // Ten results are loaded but three slides are present, so the slider keeps a small window
    // around the current one.
    expect(await detail.locator('.goods-slide').count()).toBe(3)
    expect(await detail.innerText()).not.toContain('暂无商品')
    // The slider must work from the results already shown; a request by category would bring a
    // different list from the one searched.
    expect(e2e.requests('/client/goods/getGoodsListByCategory')).toEqual([])
  })
})
