/*
 * Drives the goods slider of the detail page by touch events and clicks, and checks the slide on
 * show, the requests sent and what the goods list shows afterwards. Tests reach the slider either
 * through openFromList, where the list page has already fetched the goods, or by opening the
 * detail URL directly. The locators are resolved anew at each use, so currentSlide follows the
 * slider from goods to goods. Exact counts of requests need a log that is empty when a test
 * starts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, useE2E } from './harness'
import { api, fillCart } from './cartSteps'

const e2e = useE2E()
const LIST = 'page_category/list/index'
const DETAIL = 'page_category/swiper/index'
const GOODS = '/client/goods/getGoodsListByCategory'
const SAVE = '/client/cart/saveCart'

async function shop1() {
  return ((await api(e2e, '/client/shop/getShopList')).data as any[]).find((s) => s.id === 1)
}

/** The juice list of shop 1, then a tap on the card of a goods. */
async function openFromList(goodsId: number): Promise<Page> {
  const page = await e2e.open(`/${LIST}?shop_id=1&category_id=11&shop_name=${encodeURIComponent('果汁')}`, {
    signedIn: true,
    storage: { locale: 'zh', shopInfo: await shop1() },
  })
  const card = topPage(page, LIST).locator(`.goods-card[data-goods-id="${goodsId}"]`)
  await card.waitFor()
  await card.locator('.goods-card__name').click()
  await currentSlide(page).waitFor()
  return page
}

const detail = (page: Page) => topPage(page, DETAIL)
const slides = (page: Page) => detail(page).locator('.goods-slide')
const currentSlide = (page: Page) => detail(page).locator('.goods-slide.is-current')
/** Where the current goods stands in the window: 1 once a move has settled around it. */
const currentPlace = (page: Page) =>
  slides(page).evaluateAll((all) => all.findIndex((el) => el.classList.contains('is-current')))

/** A finger drawn across the text of the slide, from right to left (negative) or back. */
async function swipe(page: Page, distance: number, y = 640) {
  // The touches go through the DevTools protocol, which needs a Chromium browser, since
  // Playwright's own touchscreen does no more than tap.
  const cdp = await page.context().newCDPSession(page)
  const from = distance < 0 ? 320 : 70
  const at = (x: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(from) })
  // Eight equal moves make a drag the page can follow: for −200 the finger starts at x 320 and
  // passes 295, 270 and so on down to 120, 25 px at a time.
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(from + (distance * i) / 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('goods slider on the detail page', () => {
  it('opens at the tapped goods from the cached list, with never more than three slides', async () => {
    const page = await openFromList(3)
    // The index counts from 0, so goods 3, the third of the list, opens at 2.
    expect((await recorded(page, 'navigations')).at(-1).url).toMatch(
      /^\/page_category\/swiper\/index\?index=2&/,
    )
    expect(await currentSlide(page).getAttribute('data-goods-id')).toBe('3')
    expect(await currentSlide(page).locator('.goods-slide__name').innerText()).toBe('葡萄汁')
    expect(await slides(page).count()).toBe(3)
    for (const next of ['4', '200', '201']) {
      await swipe(page, -200)
      await expect.poll(() => currentSlide(page).getAttribute('data-goods-id')).toBe(next)
      // Waits until the current slide is the middle one of the three again before the next swipe.
      // The current goods changes as soon as the finger lifts, before the move has settled, so the
      // id alone does not show that the slider is ready.
      await expect.poll(() => currentPlace(page)).toBe(1)
      expect(await slides(page).count()).toBe(3)
    }
    await swipe(page, 200)
    await expect.poll(() => currentSlide(page).getAttribute('data-goods-id')).toBe('200')
    // The list page's one request; the detail page took the list from the cache.
    expect(e2e.requests(GOODS)).toHaveLength(1)
  })

  it('goes on to the next goods by a swipe of more than 50 px past the last image, not of 50 px', async () => {
    const page = await openFromList(3)
    const IMAGE_Y = 240
    // Exactly 50 px lies on the limit and must not move the slider; the 120 px below lie beyond
    // it.
    await swipe(page, -50, IMAGE_Y)
    // A move would show at once: the current goods changes when the finger lifts.
    expect(await currentSlide(page).getAttribute('data-goods-id')).toBe('3')
    await swipe(page, -120, IMAGE_Y)
    await expect.poll(() => currentSlide(page).getAttribute('data-goods-id')).toBe('4')
    await expect.poll(() => currentPlace(page)).toBe(1)
    await swipe(page, 120, IMAGE_Y)
    await expect.poll(() => currentSlide(page).getAttribute('data-goods-id')).toBe('3')
  })

  it("hides a visitor's amounts and answers the visitor's steps with a toast, saving nothing", async () => {
    // The stored shop differs from shop 1 only in its sell_num of 0, and this is what makes the
    // signed-in user a visitor here.
    const page = await e2e.open(`/${DETAIL}?index=0&category_id=11&shop_id=1&shop_name=x`, {
      signedIn: true,
      storage: { locale: 'zh', shopInfo: { ...(await shop1()), sell_num: 0 } },
    })
    await currentSlide(page).waitFor()
    expect(await currentSlide(page).locator('.goods-slide__now').innerText()).toBe('€***')
    await currentSlide(page).locator('.goods-slide__plus').click()
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain('游客只能查看')
    expect(await currentSlide(page).locator('.goods-slide__count').count()).toBe(0)
    expect(e2e.requests(SAVE)).toEqual([])
  })

  it('sends one save for three quick plus taps, and the list shows the new count on return', async () => {
    const page = await openFromList(3)
    const plus = currentSlide(page).locator('.goods-slide__plus')
    // The three clicks run in one task of the page, so no timer can fire between them. Separate
    // Playwright clicks would leave gaps in which a save could go out.
    await plus.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
      button.click()
    })
    await e2e.waitForRequests(SAVE, 1)
    expect(e2e.requests(SAVE).map((r) => r.body)).toEqual([{ goods_id: 3, shop_id: 1, num: 12 }])
    expect(await currentSlide(page).locator('.goods-slide__count').innerText()).toBe('12')
    // Polled before the page is left, so that the note naming the changed goods is in storage when
    // the list comes back.
    await expect.poll(() => e2e.storage(page, 'detail_return_update')).toEqual({ shop_id: 1, goods_id: 3 })
    await detail(page).locator('.van-nav-bar__left').click()
    const card = topPage(page, LIST).locator('.goods-card[data-goods-id="3"]')
    await expect.poll(() => card.locator('.goods-card__count').innerText()).toContain('12')
    // Counted again after the return, to show that going back sent no second save.
    expect(e2e.requests(SAVE)).toHaveLength(1)
  })

  it('shares the current goods by a link carrying its share code', async () => {
    const page = await openFromList(1)
    await detail(page).locator('.goods-detail__share').click()
    const link = page.locator('.share-sheet__link')
    await expect.poll(() => link.innerText()).toMatch(/\/page_category\/swiper\/share_index\?enc=[\w-]+/)
    expect(await page.locator('.share-sheet__text').innerText()).toContain('<橙汁>')
  })

  it('opens the goods list of the category from "browse same category", and shows the cart again on return', async () => {
    await fillCart(e2e, 1, [{ goods_id: 6, num: 12 }])
    // The shop name holds a space, & and %, so it must be encoded: a bare & would end the
    // parameter early. The title check below shows that it comes back intact.
    const page = await e2e.open(
      `/${DETAIL}?index=0&category_id=12&shop_id=1&shop_name=${encodeURIComponent('水 & 50%')}&show_browse_category=1`,
      { signedIn: true, storage: { locale: 'zh', shopInfo: await shop1() } },
    )
    await currentSlide(page).waitFor()
    expect(await detail(page).locator('.van-nav-bar__title').innerText()).toBe('水 & 50%')
    // Opened directly, the page finds no list fetched beforehand and asks for it once. The ids are
    // strings because they come from the URL query.
    expect(e2e.requests(GOODS).map((r) => r.body)).toMatchObject([{ category_id: '12', shop_id: '1' }])
    await expect.poll(() => currentSlide(page).locator('.goods-slide__count').innerText()).toBe('12')
    await currentSlide(page).locator('.goods-slide__browse').click()
    await topPage(page, LIST).locator('.goods-card[data-goods-id="6"]').waitFor()
    expect((await recorded(page, 'navigations')).at(-1).url).toBe(
      '/page_category/list/index?category_id=12&parent_category_id=12&child_category_id=12&shop_id=1',
    )
    // The cart was emptied meanwhile: the slide's count goes with it.
    await fillCart(e2e, 1, [])
    // The slide was left showing 12, so the count can go only if the page takes in the cart's new
    // state on return.
    await topPage(page, LIST).locator('.list-nav__back').click()
    await expect.poll(() => currentSlide(page).locator('.goods-slide__count').count()).toBe(0)
  })
})
