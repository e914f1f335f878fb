// Adding a merchant by number and PIN (both forms), the merchant detail with its promoter, and the
// web-view page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForTop } from './harness'

const e2e = useE2E()
/**
 * Routes are kept without a leading slash, as topPage expects them; open adds the slash when it
 * builds the address.
 */
const ADD = 'pages_me/merchant/add/index'
const PLAIN_ADD = 'pages_order/add/index'
const DETAIL = 'pages_me/merchant/info/index'
const HOME = 'pages/home/index'
const BIND = '/client/shop/usePassword'
const LIST = '/client/shop/getShopList'

/**
 * The promoter may be missing or null, so code that reads a shop cannot count on one.
 */
type Shop = { id: number; chinese_name: string; promoter?: { name: string } | null }

/**
 * Storage from the test is spread last and can replace the default key. The path may carry a
 * query.
 */
async function open(path: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await e2e.open(`/${path}`, {
    signedIn: true,
    storage: { home_announce_showed: '1', ...storage },
  })
  // The route on top has no query, so "pages_me/merchant/info/index?id=1" is cut at the question
  // mark before the wait.
  await waitForTop(page, path.split('?')[0]!)
  return page
}

async function fill(page: Page, route: string, shopId: string, pin: string): Promise<void> {
  await topPage(page, route).locator('.shop-password-form__number input').fill(shopId)
  // The PIN is typed key by key, so the field's length limit works on each character as it would
  // with a keyboard. The fields are found by class because both forms share it.
  await topPage(page, route).locator('.shop-password-form__pin input').pressSequentially(pin)
}

const toastTitles = async (page: Page) =>
  (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)

async function setShop(fields: Record<string, unknown>): Promise<void> {
  await fetch(`${e2e.baseUrl}/__test/shop`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })
}

describe('adding a merchant by number and PIN', () => {
  it('takes six PIN characters, asks to confirm the change, then binds and opens the shops tab', async () => {
    // The stored shop carries an outdated name, so the test can see at the end that binding has
    // replaced the record.
    const page = await open(ADD, { shopInfo: { id: 1, chinese_name: '旧记录' }, locale: 'zh' })
    const add = topPage(page, ADD).locator('.shop-password-form__add')
    expect(await add.isDisabled()).toBe(true)
    // Seven characters are typed and six are kept: "it10029" becomes "it1002", which is also the
    // PIN sent below.
    await fill(page, ADD, '1', 'it10029')
    expect(await topPage(page, ADD).locator('.shop-password-form__pin input').inputValue()).toBe('it1002')
    await add.click()

    const dialog = page.locator('.vorn-modal')
    await expect.poll(() => dialog.textContent()).toContain('Giulia Bianchi')
    // This first request asks without confirm_change, and the exact comparison would fail if the
    // field were there. The server's answer to it is what brings up the dialog naming the
    // promoter.
    expect(e2e.requests(BIND)[0]!.body).toEqual({ shop_id: '1', password: 'it1002', lang: 'zh' })
    await dialog.locator('.van-dialog__confirm').click()
    // The first request is skipped in the result. The second repeats the same shop and PIN and
    // adds confirm_change: 1, which makes the change final.
    const [, confirmed] = await e2e.waitForRequests(BIND, 2)
    expect(confirmed!.body).toEqual({ shop_id: '1', password: 'it1002', lang: 'zh', confirm_change: 1 })
    // Restricted to the visible dialog, since the one just confirmed may still be in the document.
    await expect.poll(() => page.locator('.vorn-modal:visible').textContent()).toContain('业务员已更换')
    await page.locator('.vorn-modal:visible .van-dialog__confirm').click()

    // The list is loaded again after the success message is confirmed, here with an empty body and
    // no paging.
    const [reload] = await e2e.waitForRequests(LIST)
    expect(reload!.body).toEqual({})
    await waitForTop(page, HOME)
    const stored = (await e2e.storage(page, 'shoplist')) as Shop[]
    expect(stored.map((s) => s.id).slice(0, 2)).toEqual([1, 4])
    // The current shop was shop 1 already; its stored record must now hold the new name and
    // promoter instead of the old entry.
    const current = (await e2e.storage(page, 'shopInfo')) as Shop
    expect(current).toMatchObject({
      id: 1,
      chinese_name: '维恩意大利批发',
      promoter: { name: 'Giulia Bianchi' },
    })
  })

  it('sends nothing more when the change is declined, and keeps the form', async () => {
    const page = await open(ADD)
    await fill(page, ADD, '1', 'it1002')
    await topPage(page, ADD).locator('.shop-password-form__add').click()
    await page.locator('.vorn-modal .van-dialog__cancel').click()
    // Waits for the dialog to close before counting, so a request sent by closing it would be
    // noticed. The one request allowed is the question from the first tap.
    await page.locator('.vorn-modal').waitFor({ state: 'hidden' })
    expect(e2e.requests(BIND)).toHaveLength(1)
    expect(await topPage(page, ADD).locator('.shop-password-form__number input').inputValue()).toBe('1')
  })

  it('the plainer form takes a longer PIN, sends no language and opens the shops tab when bound', async () => {
    const page = await open(PLAIN_ADD)
    await fill(page, PLAIN_ADD, '2', 'es2001')
    await topPage(page, PLAIN_ADD).locator('.shop-password-form__add').click()
    await waitForTop(page, HOME)
    // An exact comparison, so a lang field in the body would fail the test. No promoter changes
    // here, so a single request is enough to bind.
    expect(e2e.requests(BIND)[0]!.body).toEqual({ shop_id: '2', password: 'es2001' })

    const again = await open(PLAIN_ADD)
    // All 16 characters stay in the field, where the other form would keep six. This entry is
    // never submitted.
    await fill(again, PLAIN_ADD, '3', 'wrong-password-1')
    expect(await topPage(again, PLAIN_ADD).locator('.shop-password-form__pin input').inputValue()).toBe(
      'wrong-password-1',
    )
  })
})

describe('the merchant detail', () => {
  it('asks for shop, promoter and change requests at once and shows the introduction sanitised', async () => {
    // The introduction mixes plain formatting with markup that would run code. Either piece would
    // set window.__hit, so that one variable shows whether something ran.
    await setShop({
      id: 1,
      introduction:
        '<p>意大利<b>批发</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
    })
    // Only the shop's answer is held back, and only once. The promoter can then appear first only
    // if its request did not wait for the shop's.
    await e2e.fault({ path: '/client/shop/getShopInfo', delay: 800, times: 1 })
    const errors: string[] = []
    const page = await open(`${DETAIL}?id=1`)
    page.on('pageerror', (err) => errors.push(err.message))
    const detail = topPage(page, DETAIL)
    // The promoter shows while the shop is still being answered.
    await detail.locator('.promoter-card__name').waitFor()
    expect(await detail.locator('.promoter-card__name').textContent()).toBe('Marco Rossi')
    expect(e2e.requests('/client/shop/getShopInfo')).toHaveLength(1)
    expect(e2e.requests('/client/shop/getPromoterChangeRequestList')[0]!.body).toMatchObject({ shop_id: '1' })
    // The name is still empty at this moment, which proves that the promoter was shown before the
    // shop had arrived.
    expect(await detail.locator('.merchant-detail__name').textContent()).toBe('')

    await expect.poll(() => detail.locator('.merchant-detail__name').textContent()).toBe('维恩意大利批发')
    const intro = detail.locator('.merchant-detail__intro-text')
    expect(await intro.innerHTML()).toContain('<b>批发</b>')
    // The whole elements must be gone, not just the onerror attribute, while the bold text above
    // stays.
    expect(await intro.locator('img, script').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    expect(await detail.locator('.merchant-detail__wechat').textContent()).toContain('vorn_italia')
    // No change requests at this shop yet: no record cell.
    expect(await detail.locator('.promoter-card__records').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('rates the promoter once with four stars', async () => {
    const page = await open(`${DETAIL}?id=1`)
    const detail = topPage(page, DETAIL)
    await detail.locator('.promoter-card__rate').click()
    const popup = page.locator('.rating-popup')
    const submit = popup.locator('.rating-popup__submit')
    // Without a star there is nothing to send, so the button stays disabled until one is chosen.
    expect(await submit.isDisabled()).toBe(true)
    await popup.locator('.van-rate__item').nth(1).click()
    // Positions count from 0, so nth(1) chose two stars and nth(3) now chooses four. The later
    // choice replaces the earlier, and the request carries 4.
    await popup.locator('.van-rate__item').nth(3).click()
    await popup.locator('textarea').fill('送货准时')
    await submit.click()
    const [rated] = await e2e.waitForRequests('/client/shop/submitPromoterRating')
    expect(rated!.body).toMatchObject({ shop_id: '1', rating: 4, rating_comment: '送货准时' })
    await detail.locator('.promoter-card__rating').waitFor()
    expect(await detail.locator('.promoter-card__rating .van-rate__icon--full').count()).toBe(4)
    expect(await detail.locator('.promoter-card__comment').textContent()).toBe('送货准时')
    // The rate button gives way to the rating shown, so the customer cannot rate a second time.
    expect(await detail.locator('.promoter-card__rate').count()).toBe(0)
    expect(await toastTitles(page)).toContain(await tr(page, 'promoter.ratingSuccess'))
  })

  it('files a change request as typed and lists it', async () => {
    const page = await open(`${DETAIL}?id=1`)
    const detail = topPage(page, DETAIL)
    await detail.locator('.promoter-card__change').click()
    const popup = page.locator('.change-popup')
    const submit = popup.locator('.change-popup__submit')
    // Blanks alone do not count as a reason and leave the button disabled.
    await popup.locator('.change-popup__reason textarea').fill('   ')
    expect(await submit.isDisabled()).toBe(true)
    await popup.locator('.change-popup__reason textarea').fill(' 联系不上 ')
    await submit.click()
    const [asked] = await e2e.waitForRequests('/client/shop/submitPromoterChangeRequest')
    // The check for blanks does not change the text: the reason is sent with its outer spaces. The
    // preferred promoter, left empty, goes as null.
    expect(asked!.body).toMatchObject({ shop_id: '1', reason: ' 联系不上 ', preferred_promoter_info: null })
    const records = detail.locator('.promoter-card__records')
    // The count stands directly before its label, so one request reads as 1 followed by the
    // translated word.
    await expect.poll(() => records.textContent()).toContain(`1${await tr(page, 'promoter.recordCount')}`)
    await records.click()
    const row = page.locator('.records-popup__row').first()
    await expect.poll(() => row.textContent()).toContain('联系不上')
    expect(await row.locator('.records-popup__status').textContent()).toContain(
      await tr(page, 'promoter.statusPending'),
    )
  })

  it('shows request times in the customer’s zone and the handling time as sent', async () => {
    const page = await open(`${DETAIL}?id=4`, { timezone: 'Europe/Rome' })
    await topPage(page, DETAIL).locator('.promoter-card__records').click()
    const row = page.locator('.records-popup__row').first()
    // The request time is converted to the stored zone, Europe/Rome, while the handling time below
    // is text from the server that must appear unchanged. Converting both alike would break one of
    // the two checks.
    await expect.poll(() => row.locator('.records-popup__time').textContent()).toBe('2026-11-02 02:15:00')
    expect(await row.textContent()).toContain('2026-11-03 10:20:00')
  })

  it('refuses to unbind the current shop without a request, and goes back once another is unbound', async () => {
    const current = await open(`${DETAIL}?id=4`, { shopInfo: { id: 4 } })
    await topPage(current, DETAIL).locator('.merchant-detail__delete').click()
    await current.locator('.merchant-detail__sheet .van-action-sheet__item').click()
    await expect.poll(() => current.locator('.vorn-modal').textContent()).toContain('当前游览店铺不支持删除')
    // The refusal is on screen already, so the count shows that the page decided by itself, from
    // the stored current shop.
    expect(e2e.requests('/client/shop/deleteShopRelation')).toHaveLength(0)

    // This time the detail is reached by a tap in the list, so there is a page underneath to go
    // back to after the unbinding.
    const page = await open('pages_me/merchant/index', { shopInfo: { id: 1 } })
    await topPage(page, 'pages_me/merchant/index').locator('.merchant-row[data-shop-id="4"]').click()
    await topPage(page, DETAIL).locator('.merchant-detail__delete').click()
    await page.locator('.merchant-detail__sheet .van-action-sheet__item').click()
    await waitForTop(page, 'pages_me/merchant/index')
    // Shop 4 is public: it moves to the open shops.
    const list = topPage(page, 'pages_me/merchant/index')
    await list.locator('.merchants__open .merchant-row[data-shop-id="4"]').waitFor()
    // Checked after the row has appeared among the open shops, so the move is complete and the
    // shop must not be listed twice.
    expect(await list.locator('.merchants__bound .merchant-row[data-shop-id="4"]').count()).toBe(0)
  })
})

describe('the web view', () => {
  it('shows an https page on a configured host under its title, and refuses other hosts', async () => {
    // The address is encoded because it is itself a value in the query; its own special characters
    // must not be read as part of the outer address.
    const url = encodeURIComponent('https://vorn.example/articles/follow-us')
    const page = await open(`pages_me/webview/index?url=${url}&title=${encodeURIComponent('关注 VORN')}`)
    expect(await topPage(page, 'pages_me/webview/index').locator('iframe').getAttribute('src')).toBe(
      'https://vorn.example/articles/follow-us',
    )
    expect(await page.title()).toBe('关注 VORN')

    // Two kinds of refusal: an https address on a host that is not configured, and an address that
    // is not https at all.
    for (const foreign of ['https://evil.example/', 'javascript:alert(1)']) {
      const refused = await open(`pages_me/webview/index?url=${encodeURIComponent(foreign)}`)
      const view = topPage(refused, 'pages_me/webview/index')
      // The refusal is awaited before the frames are counted, so zero does not merely mean that
      // the page was still loading.
      await view.locator('.web-view-page__refused').waitFor()
      expect(await view.locator('iframe').count()).toBe(0)
      // No title was passed this time, so the page falls back to its own.
      expect(await refused.title()).toBe('关注公众号')
    }
  })
})
