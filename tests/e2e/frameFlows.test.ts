/*
 * Takes the app through flows that go wrong or start in an unusual place: pages opened with
 * nothing below them, an answer that comes after its page was left, and requests that fail in
 * transport. It then measures the layout of the tab bar and the sign-in pages in several
 * languages. The tests prepare storage and faults through the harness, act on the page on top, and
 * compare the visible page with the recorded toasts and navigations. Order matters where a fault
 * or a listener is involved: it has to be in place before the tap that sends the request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E, waitForTop, waitForHooks, recorded, topPage, tr } from './harness'
import { CHINA, LOGIN, passSliderCheck, toasts } from './signInSteps'

const e2e = useE2E()

/**
 * Routes are written without a leading slash, as waitForTop and topPage take them; the tests add
 * the slash where an address is needed.
 */
const HOME = 'pages/home/index'
const FORGET = 'pages_common/forgetPassword/index'
const CHANGE = 'pages_common/changePassword/index'

/** Console errors of the app, collected from the start. */
function consoleErrors(page: Page): string[] {
  // The array is returned at once and goes on filling as messages come in, so callers read it
  // after their last step.
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text())
  })
  return seen
}

/** The nav bar's back arrow, found as the button named back. */
const tapBack = async (page: Page, route: string) =>
  topPage(page, route)
    .getByRole('button', { name: await tr(page, 'assist.back'), exact: true })
    .tap()

describe('a page with nothing below it', () => {
  // Opened by address, these pages have no page of the app below them. Back then has to lead to
  // the shops tab, as there is nothing to return to.
  it.each([
    ['the forgot-password page', `/${FORGET}`, FORGET],
    ['the set-new-password page', `/${CHANGE}`, CHANGE],
    ['the language page', '/pages_common/language/index', 'pages_common/language/index'],
  ])('%s opened directly goes back to the shops tab when signed in', async (_name, path, route) => {
    const page = await e2e.open(path, { signedIn: true })
    const errors = consoleErrors(page)
    await waitForTop(page, route)
    await tapBack(page, route)
    await waitForTop(page, HOME)
    // Only the failed step back is looked for; other console errors do not fail this test.
    expect(errors.join('\n')).not.toContain('navigateBack:fail')
  })

  it('goes back to the login page when signed out', async () => {
    const page = await e2e.open('/pages_login/index', { storage: { country: CHINA } })
    await waitForTop(page, LOGIN)
    await waitForHooks(page)
    // As after a reload: the set-new-password page alone on the stack.
    await page.evaluate(() =>
      (window as any).__vornTest.router.reLaunch('/pages_common/changePassword/index'),
    )
    await waitForTop(page, CHANGE)
    await tapBack(page, CHANGE)
    // The same back arrow as in the signed-in cases, but without a sign-in it leads to the login
    // page and not to the shops tab.
    await waitForTop(page, LOGIN)
  })

  it('leaves after a successful change, with the success toast', async () => {
    // Code 10000 is the success answer, so this fault fixes a good outcome without really changing
    // a password.
    await e2e.fault({ path: '/client/user/changePassword', code: 10000, data: null })
    const page = await e2e.open(`/${CHANGE}?phone=13800000000`, {
      signedIn: true,
      storage: { country: CHINA },
    })
    await waitForTop(page, CHANGE)
    await waitForHooks(page)
    const change = topPage(page, CHANGE)
    await change.locator('.change-password__new input').fill('secret1')
    await change.locator('.change-password__confirm input').fill('secret1')
    await change.locator('.change-password__submit').tap()
    await waitForTop(page, HOME)
    // Toasts come from the recording, so the message can still be checked although the page that
    // raised it has been left.
    expect(await toasts(page)).toContain(await tr(page, 'message.passwordChangeSuccess'))
  })

  it('is never the page remembered for after sign-in', async () => {
    // Without a sign-in this address ends at the login page, and it must leave no `loginRedirect`
    // behind; a later sign-in would otherwise lead back to the password page.
    const page = await e2e.open(`/${FORGET}?phone=1`)
    await waitForTop(page, LOGIN)
    expect(await e2e.storage(page, 'loginRedirect')).toBeUndefined()
  })
})

describe('a closed page', () => {
  it('does not navigate when its answer arrives after it was left', async () => {
    // The delay of 1.5 seconds keeps the answer back while the test returns to the login page.
    await e2e.fault({ path: '/client/user/check', code: 10000, data: null, delay: 1500 })
    const page = await e2e.open('/pages_login/index', { storage: { country: CHINA } })
    await waitForTop(page, LOGIN)
    await waitForHooks(page)
    // Taps on the login page wait until its mask has left the DOM.
    await topPage(page, LOGIN).locator('.login__mask').waitFor({ state: 'detached' })
    await topPage(page, LOGIN).locator('.login__forget').tap()
    await waitForTop(page, FORGET)
    const forget = topPage(page, FORGET)
    await forget.locator('.forget__phone input').fill('13800000000')
    await forget.locator('.forget__code input').fill('123456')
    // The wait is set up before the tap and awaited only after going back, so the answer cannot
    // slip by unnoticed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/client/user/check'))
    await forget.locator('.forget__next').tap()
    // The request has to be on its way before the page is left. Otherwise there would be no late
    // answer to test.
    await e2e.waitForRequests('/client/user/check')
    await tapBack(page, FORGET)
    await waitForTop(page, LOGIN)
    await answered
    // Let the answer's handlers run, then look: still the login page, nothing opened over it.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    await waitForTop(page, LOGIN)
    // The recording would also show a page that was opened and closed again, which the DOM check
    // two lines further on could not.
    const opened = (await recorded<{ url?: string }>(page, 'navigations')).map((n) => n.url)
    expect(opened).not.toContain(`/${CHANGE}?phone=13800000000`)
    expect(await page.locator(`.page-host[data-route="${CHANGE}"]`).count()).toBe(0)
  })
})

describe('a transport failure', () => {
  // In the first case the backend drops the connection; in the second the browser aborts the
  // request before it reaches the backend. Both are functions, so the failure is set up when the
  // test calls them and not when the table is built.
  it.each([
    ['a dropped connection', (_page: Page) => e2e.fault({ path: '/client/user/login', drop: true })],
    [
      'a request the network times out',
      (page: Page) => page.route('**/client/user/login', (route) => route.abort('timedout')),
    ],
  ])('shows the network-error text of the current language for %s', async (_name, fail) => {
    const page = await e2e.open('/pages_login/index', { storage: { country: CHINA, locale: 'zh' } })
    await waitForTop(page, LOGIN)
    await waitForHooks(page)
    const login = topPage(page, LOGIN)
    await login.locator('.login__mask').waitFor({ state: 'detached' })
    // Set up only now, after the login page has finished opening, so that the sign-in request is
    // the one to fail.
    await fail(page)
    await login.locator('.van-checkbox__icon').tap()
    await login.locator('.login__phone input').fill('13800000000')
    await login.locator('.login__password input').fill('demo1234')
    await login.locator('.login__main').tap()
    const text = await tr(page, 'showToast.networkError')
    await expect.poll(() => toasts(page)).toContain(text)
    await page.locator('.vorn-toast', { hasText: text }).waitFor()
    // The browser's own wording, such as "Failed to fetch", must not reach the customer in place
    // of the translated text.
    expect((await toasts(page)).join('\n')).not.toMatch(/fetch|timed out/i)
  })
})

describe('the tab bar', () => {
  // The languages differ in the length of their labels, and `zh` is the one case that expects a
  // CJK font.
  it.each(['de', 'ru', 'el', 'fr', 'ms', 'ro', 'pl', 'nl', 'zh'])(
    'shows every label whole, on two lines at most, with level icons in %s, in the language’s own font',
    async (locale) => {
      const page = await e2e.open('/', { signedIn: true, storage: { locale } })
      await waitForTop(page, HOME)
      const current = await tr(page, 'tabBar.wx_currentOrder')
      // The third label is polled until it carries the translated text; measuring earlier could
      // take the sizes of another language.
      await expect.poll(() => page.locator('.tab-bar__text').nth(2).textContent()).toBe(current)
      // All measuring happens in one call inside the page, so the values belong to the same
      // layout. Only plain values are returned, because elements cannot be passed out of the page.
      const layout = await page.evaluate(() => {
        const labels = [...document.querySelectorAll<HTMLElement>('.tab-bar__text')]
        const icons = [...document.querySelectorAll<HTMLElement>('.tab-bar__icon')]
        const bar = document.querySelector<HTMLElement>('.tab-bar')!.getBoundingClientRect()
        // With a font of 10 px and a line height of 1.2, two lines are 24 px high and stay under
        // the limit of 30, while three are 36 and fail. The 0.5 px in the other checks allows for
        // fractional sizes.
        return {
          // A label of two lines is less than three of its font's lines high.
          twoLinesAtMost: labels.every(
            (l) => l.getBoundingClientRect().height < 3 * parseFloat(getComputedStyle(l).fontSize),
          ),
          whole: labels.every(
            (l) => l.scrollWidth <= l.clientWidth + 0.5 && getComputedStyle(l).textOverflow !== 'ellipsis',
          ),
          inside: labels.every((l) => {
            const box = l.getBoundingClientRect()
            return box.right <= bar.right + 0.5 && box.bottom <= bar.bottom + 0.5
          }),
          iconTops: [...new Set(icons.map((i) => Math.round(i.getBoundingClientRect().top)))],
          lang: document.documentElement.lang,
          font: getComputedStyle(labels[0]!).fontFamily,
        }
      })
      expect(layout.twoLinesAtMost).toBe(true)
      expect(layout.whole).toBe(true)
      expect(layout.inside).toBe(true)
      // The rounded top edges went through a Set, so a single entry means that all icons sit at
      // the same height.
      expect(layout.iconTops).toHaveLength(1)
      expect(layout.lang).toBe(locale)
      // Checked both ways: Chinese must get the CJK font, and the other languages must not.
      expect(layout.font.includes('CJK')).toBe(locale === 'zh')
    },
  )
})

describe('sign-in page layout', () => {
  // The last page takes its phone and area id as JSON in the `data` parameter, which has to be
  // encoded because of its quotes and braces.
  it.each([
    ['the forgot-password page', `/${FORGET}`, FORGET, '.forget__next'],
    ['the set-new-password page', `/${CHANGE}`, CHANGE, '.change-password__submit'],
    [
      'the registration password page',
      `/pages_common/password/index?data=${encodeURIComponent(JSON.stringify({ phone: '3331234567', area_id: 4 }))}`,
      'pages_common/password/index',
      '.password__submit',
    ],
  ])('%s has a full-width main button', async (_name, path, route, button) => {
    const page = await e2e.open(path, { signedIn: true, storage: { country: CHINA } })
    await waitForTop(page, route)
    const box = (await topPage(page, route).locator(button).boundingBox())!
    // A margin of 24 px on either side of a 390 px wide page leaves 342 px for the button.
    expect([Math.round(box.x), Math.round(box.width)]).toEqual([24, 390 - 48])
  })

  it.each(['el', 'fr', 'de'])(
    'shows the whole e-mail code placeholder beside or above its button in %s',
    async (locale) => {
      // The page's clock is controlled, so that the 60 seconds of the code countdown need not be
      // waited for.
      const page = await e2e.open('/pages_login/index', {
        storage: { country: CHINA, locale, hasManuallySelectedCountry: true },
        clock: true,
      })
      await waitForTop(page, LOGIN)
      const login = topPage(page, LOGIN)
      await login.locator('.login__mask').waitFor({ state: 'detached' })
      await login.locator('.login__to-register').tap()
      await login.locator('.login__phone input').fill('13912345678')
      await login.locator('.code-countdown').tap()
      await passSliderCheck(page)
      // The countdown must have started before the clock is moved on, or the 60 seconds would pass
      // before it begins and the link tapped next would not be reached as intended.
      await login.locator('.code-countdown--counting').waitFor()
      await page.clock.runFor(60000)
      await login.locator('.login__hint .login__link').tap()
      const field = login.locator('.login__email-code')
      await field.waitFor()
      // A placeholder has no box of its own to measure, so its text is measured on a canvas set to
      // the input's font and compared with the input's inner width.
      const fit = await field.evaluate((el) => {
        const input = el.querySelector('input')!
        const pen = document.createElement('canvas').getContext('2d')!
        pen.font = getComputedStyle(input).font
        const button = el.querySelector<HTMLElement>('.code-countdown')!.getBoundingClientRect()
        const right = el.getBoundingClientRect().right
        return {
          placeholder: pen.measureText(input.placeholder).width <= input.clientWidth,
          button: button.right <= right + 0.5,
        }
      })
      expect(fit).toEqual({ placeholder: true, button: true })
    },
  )
})
