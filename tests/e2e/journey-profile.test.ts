// The profile road walked as one customer: sign-in, the me tab, messages, personal information,
// addresses, merchants, an access application, applications, coupons, feedback, account deletion
// and logout, by taps and typing only.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import zh from '../../src/messages/zh'
import { button, recorded, topPage, tr, useE2E, waitForTop } from './harness'
import type { LocaleCode } from '../../src/utils/i18n'
import { CHINA } from './signInSteps'

const e2e = useE2E()

const LOGIN = 'pages_login/index'
const HOME = 'pages/home/index'
const ME = 'pages/me/index'
const MESSAGES = 'pages_me/message/index'
const CENTRE = 'pages_me/info/index'
const LOOK = 'pages_me/info/look'
const EDIT = 'pages_me/info/edit'
const ADDRESSES = 'pages_me/address/index'
const ADDRESS_FORM = 'pages_me/address/add/index'
const MERCHANTS = 'pages_me/merchant/index'
const ADD_MERCHANT = 'pages_me/merchant/add/index'
const MERCHANT = 'pages_me/merchant/info/index'
const APPLY = 'pages_me/merchant/share/index'
const APPLIES = 'pages_me/apply/index'
const COUPONS = 'pages_me/coupon/index'
const FEEDBACK = 'pages_me/feedback/index'
const DELETION = 'pages_me/feedback/applyfor/index'

/**
 * An image held in memory, so the licence upload further down needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

// A text such as "common.myAddress" on screen is a message key shown in place of its text.
const KEY_PATH = new RegExp(`\\b(${Object.keys(zh).join('|')})\\.[A-Za-z_][A-Za-z0-9_]*\\b`)

/**
 * Reads the recorded list, not the screen, so a toast that has already faded can still be found.
 */
const toasts = async (page: Page) => (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)
/**
 * Waits until n requests to the path are there and returns the body of the nth, counted from 1.
 * The default therefore reads the earliest request, not the latest: a second post to the same path
 * needs n = 2.
 */
const bodyOf = async (path: string, n = 1) => (await e2e.waitForRequests(path, n)).at(n - 1)!.body

/** The road's steps on one page of the app. */
function road(page: Page) {
  const top = (route: string) => topPage(page, route)
  // Rows are found by message key and not by their text, so the same locator serves both locales.
  const menuRow = (key: string) => top(ME).locator(`.me-menu__row[data-key="${key}"]`)
  // Pages lower in the stack can remain in the DOM with their own back arrows. The selector skips
  // hidden hosts and `last()` takes the uppermost arrow, then the wait confirms which page came
  // up.
  const back = async (to: string) => {
    await page.locator('.page-host:not(.page-host--hidden) .van-nav-bar__left').last().tap()
    await waitForTop(page, to)
  }
  // Reads the text once, without polling, so call it after a wait that shows the page has its
  // content. On a page that is still loading it would pass without having checked much.
  const noKeyPaths = async (route: string) => expect(await top(route).innerText()).not.toMatch(KEY_PATH)

  /** A finger on the screen, through the browser's touch input. */
  async function touchPath(points: { x: number; y: number }[]): Promise<void> {
    // CDP sessions exist in Chromium browsers only. The points are sent in order as one gesture:
    // start at the first, a move for each of the rest, then an end with an empty list, which means
    // no finger is left down. The list needs at least one point.
    const cdp = await page.context().newCDPSession(page)
    const [first, ...rest] = points
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] })
    for (const point of rest)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  async function swipeLeft(target: Locator): Promise<void> {
    // The box is null for an invisible element and measuring does not scroll, so the target must
    // already be in view.
    const box = (await target.boundingBox())!
    const y = box.y + box.height / 2
    // Ten points, 25 px apart, starting 30 px inside the right edge. For a row at x = 0 that is
    // 390 px wide, the finger goes from x = 360 to x = 135, a pull of 225 px at constant height.
    await touchPath(Array.from({ length: 10 }, (_, i) => ({ x: box.x + box.width - 30 - i * 25, y })))
  }

  return {
    top,
    back,
    noKeyPaths,
    swipeLeft,
    touchPath,
    /** Opens a menu entry of the me tab; the menu takes one tap per 2 s, so the clock moves on first. */
    async menu(key: string, route: string) {
      await page.clock.fastForward(2100)
      await menuRow(key).tap()
      await waitForTop(page, route)
    },
    menuRow,
  }
}

async function signIn(page: Page): Promise<void> {
  // Locators are looked up again at each use, so this one still works after the country page has
  // covered the login page and gone.
  const login = topPage(page, LOGIN)
  await waitForTop(page, LOGIN)
  await login.locator('.login__dial').tap()
  const countries = topPage(page, 'pages_common/country/index')
  await countries.locator('.country-page__search input').fill('86')
  // The search narrows the list, but the row is picked by its id, since several entries could
  // match the digits 86.
  await countries.locator(`.country-page__row[data-id="${CHINA.id}"]`).tap()
  await waitForTop(page, LOGIN)
  await login.locator('.van-checkbox__icon').tap()
  await login.locator('.login__phone input').fill('13800000000')
  await login.locator('.login__password input').fill('demo1234')
  await login.locator('.login__main').tap()
  await waitForTop(page, HOME)
  expect(await bodyOf('/client/user/login')).toMatchObject({ phone: '13800000000' })
}

describe('the profile road', () => {
  // The first value completes the `lang.` message key checked in the personal centre; the second
  // is the locale the browser is opened with.
  it.each<[LocaleCode, string]>([
    ['zh', 'zh-CN'],
    ['el', 'el-GR'],
  ])('is walked end to end in %s', async (code, locale) => {
    const page = await e2e.open('/', { locale, clock: true, storage: { home_announce_showed: '1' } })
    // Collects uncaught errors and console errors along the whole walk. The last assertion expects
    // an empty list, so a step can pass its own checks and still fail the test through an error it
    // logged.
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    const r = road(page)
    await signIn(page)

    // Me tab: the customer, the points of every shop and the unread badge on entry and tab.
    await page.locator('.tab-bar__item').nth(4).tap()
    await waitForTop(page, ME)
    const me = r.top(ME)
    await expect.poll(() => me.locator('.me-header__name').textContent()).toBe('Demo Customer')
    await expect.poll(() => me.locator('.points-card__total').textContent()).not.toBe('0')
    expect(await bodyOf('/client/points/getBalance')).toMatchObject({ shop_id: -1 })
    // This locator is kept for use after the message centre, where it must match nothing.
    const badge = r.menuRow('common.messageCenter').locator('.van-badge')
    await expect.poll(() => badge.textContent()).toBe('8')
    const tabBadge = page.locator('.tab-bar__item').nth(4).locator('.tab-bar__badge')
    expect(await tabBadge.textContent()).toBe('8')
    await r.noKeyPaths(ME)

    // Message centre: one message opened, then all marked read; the badges go.
    await r.menu('common.messageCenter', MESSAGES)
    const rows = r.top(MESSAGES).locator('.message-row')
    await rows.first().waitFor()
    const unread = rows.filter({ has: page.locator('.message-row__dot') })
    // The steps after the tap carry on in the message list without going back, so the row has to
    // be one that does not lead elsewhere. Rows naming the shop, or holding a four-digit number
    // that starts with 1, are left out.
    const system = unread
      .filter({ hasNotText: 'Demo Shop' })
      .filter({ hasNotText: /1\d\d\d/ })
      .first()
    // The id is read before the tap: once the message is read its dot goes, `unread` no longer
    // matches the row, and `system` would resolve to a different one.
    const id = Number(await system.getAttribute('data-id'))
    await system.tap()
    expect(await bodyOf('/client/message/markAsRead')).toMatchObject({ ids: [id] })
    // One of the 8 unread messages was opened, which leaves 7.
    await expect.poll(() => unread.count()).toBe(7)
    await (await button(r.top(MESSAGES), 'message.markAllRead')).tap()
    await e2e.waitForRequests('/client/message/markAllAsRead')
    await expect.poll(() => unread.count()).toBe(0)
    await r.back(ME)
    // The badge element itself has to disappear; one showing 0 would fail here.
    await expect.poll(() => badge.count()).toBe(0)
    expect(await tabBadge.count()).toBe(0)

    // Personal centre and information: view, edit, save; the me tab follows the new name.
    await page.clock.fastForward(2100)
    await me.locator('.me-header').tap()
    await waitForTop(page, CENTRE)
    await expect
      .poll(() => r.top(CENTRE).locator('.info-page__phone .van-cell__value').textContent())
      .toBe('13800000000')
    await r.noKeyPaths(CENTRE)
    await r.top(CENTRE).locator('.info-page__personal').tap()
    await waitForTop(page, LOOK)
    await r.top(LOOK).locator('.info-look__edit').tap()
    await waitForTop(page, EDIT)
    const name = r.top(EDIT).locator('.info-edit__username input')
    // Waiting for the loaded name before typing keeps a late load from overwriting the new one.
    await expect.poll(() => name.inputValue()).toBe('Demo Customer')
    await name.fill('Anna Bianchi')
    await r.top(EDIT).locator('.info-edit__save').tap()
    expect(await bodyOf('/client/user/saveUserInfo')).toMatchObject({ id: 1, username: 'Anna Bianchi' })
    // Saving returns to the view page by itself, so no back tap is made here.
    await waitForTop(page, LOOK)
    await expect
      .poll(() => r.top(LOOK).locator('.info-look__username .van-cell__value').textContent())
      .toBe('Anna Bianchi')
    expect(await toasts(page)).toContain(await tr(page, 'common.saveSuccess'))
    await r.back(CENTRE)
    const language = r.top(CENTRE).locator('.info-page__language')
    // The expected name is the app's own translation of the language: `lang.zh` in the first run,
    // `lang.el` in the second.
    expect(await language.locator('.van-cell__value').textContent()).toBe(await tr(page, `lang.${code}`))
    await language.tap()
    await waitForTop(page, 'pages_common/language/index')
    // The language page is opened and left without a choice, so the rest of the walk stays in the
    // same locale.
    await r.back(CENTRE)
    await r.back(ME)
    await expect.poll(() => me.locator('.me-header__name').textContent()).toBe('Anna Bianchi')

    // Delivery addresses: add through the pickers and the VAT lookup, set default, edit, delete.
    await r.menu('common.myAddress', ADDRESSES)
    const cells = r.top(ADDRESSES).locator('.address-list__cell')
    // The count starts at 2, is 3 once the new address is saved, and must be 2 again after the
    // deletion below.
    await expect.poll(() => cells.count()).toBe(2)
    await r.noKeyPaths(ADDRESSES)
    await r.top(ADDRESSES).locator('.address-list__add').tap()
    await waitForTop(page, ADDRESS_FORM)
    const form = r.top(ADDRESS_FORM)
    const field = (key: string) => form.locator(`.address-form__field--${key} input`)
    await form.locator('.address-form__country').tap()
    await page.locator('.country-picker input').fill('ital')
    await page.locator('.country-picker__row').first().tap()
    const tax = form.locator('.address-form__tax input')
    // Choosing Italy has put the country prefix into the field. `fill` replaces the whole value,
    // so the number below is typed with its prefix.
    expect(await tax.inputValue()).toBe('IT')
    await tax.fill('IT01234567890')
    await form.locator('.address-form__search').tap()
    const company = page.locator('.vat-company-dialog')
    await company.locator('.vat-company-dialog__line').first().waitFor()
    await company.getByRole('button', { name: await tr(page, 'dialog.confirm') }).tap()
    // Confirming the dialog copies the company into the form. Waiting for that keeps the copy from
    // landing on top of the fields typed next.
    await expect.poll(() => field('company_name').inputValue()).not.toBe('')
    await form.locator('.address-form__province').tap()
    // The letters "rm" do not occur in "Roma", so this also shows that the search matches on more
    // than that name.
    await page.locator('.zone-picker input').fill('rm')
    await page.locator('.zone-picker__row', { hasText: 'Roma' }).tap()
    // The popup has to be gone before the fields beneath it are used.
    await page.locator('.zone-picker').waitFor({ state: 'hidden' })
    await field('name').fill('Anna Bianchi')
    await field('phone').fill('+39 333 1234567')
    await field('city').fill('Roma')
    await r.noKeyPaths(ADDRESS_FORM)
    await form.locator('.address-form__save').tap()
    const created = await bodyOf('/client/address/createAddress')
    // `company_name` and `address` were never typed: they come from the VAT lookup, so they are
    // checked for not being blank and not for an exact text.
    expect(created).toMatchObject({
      tax_id: 'IT01234567890',
      country_id: 1,
      province: 'Roma',
      zone_id: 101,
      name: 'Anna Bianchi',
      city: 'Roma',
      company_name: expect.stringMatching(/\S/),
      address: expect.stringMatching(/\S/),
    })
    await waitForTop(page, ADDRESSES)
    // The list shows the new address on its return from the form.
    const added = cells.filter({ hasText: '+39 333 1234567' })
    await added.waitFor()
    await added.locator('.van-radio').tap()
    // The test first learns the new address's id from this request. The save must carry the same
    // id and the deletion a different one.
    const { id: addedId } = (await bodyOf('/client/address/setDefaultAddress')) as { id: number }
    await expect.poll(() => added.locator('.address-summary__tag').count()).toBe(1)
    await added.locator('.address-list__edit').tap()
    await waitForTop(page, ADDRESS_FORM)
    await expect.poll(() => field('city').inputValue()).toBe('Roma')
    await field('city').fill('Milano')
    await form.locator('.address-form__save').tap()
    expect(await bodyOf('/client/address/saveAddress')).toMatchObject({ id: addedId, city: 'Milano' })
    await waitForTop(page, ADDRESSES)
    const other = cells.filter({ hasNotText: '+39 333 1234567' }).first()
    // The swipe uncovers the delete button that the next line taps.
    await r.swipeLeft(other)
    await other.locator('.address-list__delete').tap()
    expect(await bodyOf('/client/address/deleteAddress')).not.toEqual({ id: addedId })
    await expect.poll(() => cells.count()).toBe(2)
    await r.back(ME)

    // My merchants: add shop 2 by its number and PIN; the shops tab and the list show it.
    await r.menu('common.myMerchant', MERCHANTS)
    const bound = r.top(MERCHANTS).locator('.merchants__bound .merchant-row')
    // Gives the shop ids in the order the rows are drawn, so comparing with an array checks the
    // sorting as well as the membership.
    const boundIds = () =>
      bound.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.shopId)))
    await expect.poll(boundIds).toEqual([1, 4])
    await r.top(MERCHANTS).locator('.van-nav-bar__right').tap()
    await page.locator('.add-shop-menu__entry--add').tap()
    await waitForTop(page, ADD_MERCHANT)
    await r.top(ADD_MERCHANT).locator('.shop-password-form__number input').fill('2')
    // Sends key events character by character, which `fill` would not do.
    await r.top(ADD_MERCHANT).locator('.shop-password-form__pin input').pressSequentially('es2001')
    await r.top(ADD_MERCHANT).locator('.shop-password-form__add').tap()
    // The number is posted as the text that was typed, hence '2' and not 2.
    expect(await bodyOf('/client/shop/usePassword')).toMatchObject({ shop_id: '2', password: 'es2001' })
    await page.locator('.vorn-modal:visible .van-dialog__confirm').tap()
    // Confirming ends on the home page, so the walk returns through the me tab to see the list
    // again.
    await waitForTop(page, HOME)
    await page.locator('.tab-bar__item').nth(4).tap()
    await waitForTop(page, ME)
    await r.menu('common.myMerchant', MERCHANTS)
    // The added shop joins at the end, behind the two that were there.
    await expect.poll(boundIds).toEqual([1, 4, 2])

    // Drag shop 4 to the top, unbind shop 2 by a swipe.
    const grip = (await bound
      .nth(1)
      .locator('xpath=ancestor::*[contains(@class,"drag-sort__row")]')
      .boundingBox())!
    const x = grip.x + 20
    const y = grip.y + grip.height / 2
    // Twelve equal moves upwards that add up to one row height. With a row of 96 px each move is 8
    // px and the finger ends 96 px above its start, on the middle of the row above if the rows are
    // equally high.
    await r.touchPath([
      { x, y },
      ...Array.from({ length: 12 }, (_, i) => ({ x, y: y - ((i + 1) / 12) * grip.height })),
    ])
    // `toMatchObject` also compares array lengths, so the post must hold exactly three shops,
    // numbered 1 to 3 in sequence.
    expect(await bodyOf('/client/shop/updateShopSort')).toMatchObject({
      updatedList: [{ sort: 1 }, { sort: 2 }, { sort: 3 }],
    })
    await expect.poll(boundIds).toEqual([4, 1, 2])
    // Shop 2 is third after the drag. The delete buttons are counted in the same order as the
    // rows, so index 2 is right in both lines.
    await r.swipeLeft(bound.nth(2))
    await r.top(MERCHANTS).locator('.merchants__delete').nth(2).tap()
    await e2e.waitForRequests('/client/shop/deleteShopRelation')
    await expect.poll(boundIds).toEqual([4, 1])

    // Merchant detail: rate the promoter.
    await bound.first().tap()
    await waitForTop(page, MERCHANT)
    await r.top(MERCHANT).locator('.promoter-card__name').waitFor()
    await r.noKeyPaths(MERCHANT)
    await r.top(MERCHANT).locator('.promoter-card__rate').tap()
    // Index 4 is the fifth star, matching the rating of 5 in the request.
    await page.locator('.rating-popup .van-rate__item').nth(4).tap()
    await page.locator('.rating-popup textarea').fill('Puntuale')
    await page.locator('.rating-popup__submit').tap()
    expect(await bodyOf('/client/shop/submitPromoterRating')).toMatchObject({ shop_id: '4', rating: 5 })
    await r.top(MERCHANT).locator('.promoter-card__rating').waitFor()
    await r.back(MERCHANTS)
    await r.back(ME)

    // The share link of the private shop 3: an access application with the licence.
    await page.goto(`${e2e.baseUrl}/${APPLY}?shop_id=3&is_share=1`)
    const apply = r.top(APPLY)
    await apply.locator('.access-apply__body').waitFor()
    await r.noKeyPaths(APPLY)
    await apply.locator('.access-apply__field--country').tap()
    await page.locator('.country-picker input').fill('ital')
    await page.locator('.country-picker__row').first().tap()
    await page.locator('.country-picker').waitFor({ state: 'hidden' })
    await apply.locator('.access-apply__field--tax input').fill('IT01234567890')
    // Tapping another field takes the focus off the tax number. No search button is used here, and
    // the company name is expected to fill in by itself.
    await apply.locator('.access-apply__field--reason textarea').tap()
    const companyName = apply.locator('.access-apply__field--company input')
    await expect.poll(() => companyName.inputValue()).not.toBe('')
    // The wait for the chooser has to be set up before the tap, or the event could fire with
    // nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      apply.locator('.licence-upload__area').tap(),
    ])
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    // The application carries the uploaded picture's path, so the upload request is awaited before
    // submitting.
    await e2e.waitForRequests('/client/upload/UpLoadPic')
    await apply.locator('.access-apply__submit').tap()
    expect(await bodyOf('/client/user/applyShopAccess')).toMatchObject({
      shop_id: '3',
      country_id: 1,
      business_license: expect.stringMatching(/\.png$/),
      tax_number: 'IT01234567890',
    })
    await expect
      .poll(() => apply.locator('.access-apply__submit').textContent())
      .toContain(await tr(page, 'apply.statusPending'))
    // Nothing is tapped to leave: the app goes home after a delay, and the test moves the clock
    // past it.
    await page.clock.fastForward(2100)
    await waitForTop(page, HOME)

    // My applications: the new one on top, pending.
    await page.locator('.tab-bar__item').nth(4).tap()
    await waitForTop(page, ME)
    await r.menu('common.myApply', APPLIES)
    const firstApply = r.top(APPLIES).locator('.apply-row').first()
    await expect.poll(() => firstApply.textContent()).toContain('IT01234567890')
    await r.noKeyPaths(APPLIES)
    await r.back(ME)

    // My coupons: "go use" makes the coupon's shop current and opens the catalogue.
    await r.menu('common.myCoupon', COUPONS)
    const card = r.top(COUPONS).locator('.coupon-card').first()
    await card.waitFor()
    await r.noKeyPaths(COUPONS)
    await card.locator('.coupon-card__use').tap()
    await waitForTop(page, 'pages/category/index')
    // Which shop the first coupon belongs to is left open; the stored shop just needs a numeric
    // id.
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: expect.any(Number) })

    // Feedback, then an account deletion request and its withdrawal.
    await page.locator('.tab-bar__item').nth(4).tap()
    await waitForTop(page, ME)
    await r.menu('common.feedback', FEEDBACK)
    await r.top(FEEDBACK).locator('.feedback-page__text textarea').fill('More sizes, please')
    await r.top(FEEDBACK).locator('.feedback-page__send').tap()
    expect(await bodyOf('/client/user/addFeedback')).toEqual(
      expect.objectContaining({ content: 'More sizes, please' }),
    )
    // Polled, because the toast can follow the request by a moment.
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.feedbackSuccessfully'))
    await r.top(FEEDBACK).locator('.van-nav-bar__right').tap()
    await waitForTop(page, DELETION)
    const deletion = r.top(DELETION)
    await deletion.locator('.deletion-page__reason textarea').fill('Moving abroad')
    await deletion.locator('.deletion-page__apply').tap()
    await page.locator('.van-dialog__confirm:visible').tap()
    expect(await bodyOf('/client/user/addDeleteLog')).toMatchObject({ content: 'Moving abroad' })
    // The page swaps between a pending view and the form. Seeing the form again after the
    // withdrawal shows that the request is no longer open.
    await deletion.locator('.deletion-page__pending').waitFor()
    await r.noKeyPaths(DELETION)
    await deletion.locator('.deletion-page__withdraw').tap()
    await e2e.waitForRequests('/client/user/cancelDeleteLog')
    await deletion.locator('.deletion-page__form').waitFor()
    await r.back(FEEDBACK)
    await r.back(ME)

    // Logout from the personal centre: the login page alone, the customer's keys gone.
    await page.clock.fastForward(2100)
    await me.locator('.me-header').tap()
    await waitForTop(page, CENTRE)
    await r.top(CENTRE).locator('.info-page__logout button').tap()
    await page.locator('.info-page__logout-sheet .van-action-sheet__item').tap()
    await waitForTop(page, LOGIN)
    // Names the keys that must be gone; others may stay in storage.
    const keys = await page.evaluate(() => Object.keys(localStorage))
    for (const key of ['token', 'refresh_token', 'userInfo', 'shopInfo', 'shoplist'])
      expect(keys).not.toContain(key)
    expect(errors).toEqual([])
  })
})

describe('texts on the road', () => {
  it('lays a success toast out in lines of words, not one word per line (el)', async () => {
    const page = await e2e.open(`/${MESSAGES}`, { signedIn: true, locale: 'el-GR' })
    await waitForTop(page, MESSAGES)
    await (await button(topPage(page, MESSAGES), 'message.markAllRead')).tap()
    const text = page.locator('.vorn-toast .van-toast__text')
    await text.waitFor()
    expect(await text.textContent()).toBe(await tr(page, 'message.markAllReadSuccess'))
    // Lines a word is drawn on: more than one means the word was split.
    const linesPerWord = await text.evaluate((el) => {
      // The offsets passed to the range count characters only inside a text node, so the toast's
      // text must be the element's first child.
      const node = el.firstChild!
      const words = [...node.textContent!.matchAll(/\S+/g)]
      return words.map((w) => {
        const range = document.createRange()
        range.setStart(node, w.index)
        range.setEnd(node, w.index + w[0].length)
        // A range gives a rectangle for each line it touches, and the distinct tops are counted.
        // Tops of 100.2 and 118.4 round to 100 and 118, so that word counts as split over 2 lines;
        // rounding merges differences of a fraction of a pixel.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
    })
    expect(linesPerWord.every((n) => n === 1)).toBe(true)
    // Four short words fit on one or two lines of a 390 px screen.
    const lines = await text.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBeLessThanOrEqual(2)
  })
})
