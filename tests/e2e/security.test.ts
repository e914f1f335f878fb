/*
 * Runs browser checks of four things: the limits on verification codes, how the login page takes a
 * shop-disabled answer, the push connection during idle time, and the response headers. The
 * helpers build on each other: one opens the login page, the next goes from there to the
 * forgotten-password page, and a third sends a code from it. The tests compare what the page shows
 * with the requests recorded through the shared `e2e` handle, so they wait for request counts
 * before they look at the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  CHINA,
  LOGIN,
  codeButton,
  consent,
  countingDown,
  lastCode,
  passSliderCheck,
  signInWith,
  toasts,
} from './signInSteps'
import {
  button,
  fieldByPlaceholder,
  pauseClock,
  recorded,
  topPage as top,
  tr,
  useE2E,
  waitForHooks,
  waitForTop,
} from './harness'

const e2e = useE2E()

const FORGET = 'pages_common/forgetPassword/index'
/**
 * The prefix 86 joined to the 13800000000 typed into the forms, so direct requests and the page
 * ask for the same number.
 */
const DEMO_FULL_PHONE = '8613800000000'

/**
 * With `clock` set, the page's time stands still on return, and the caller has to move it with
 * `page.clock.runFor`. The pause comes only after the page and its hooks are ready.
 */
async function openLogin(clock = false) {
  const page = await e2e.open('/pages_login/index', {
    storage: { country: CHINA, hasManuallySelectedCountry: true },
    clock,
  })
  await waitForTop(page, LOGIN)
  await waitForHooks(page)
  if (clock) await pauseClock(page)
  // Waits until the mask has left the DOM, so callers get a form that nothing covers.
  await top(page, LOGIN).locator('.login__mask').waitFor({ state: 'detached' })
  return { page, login: top(page, LOGIN) }
}

async function openForgotPassword() {
  const { page, login } = await openLogin()
  await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('13800000000')
  await (await button(login, 'common.forgetPassword')).tap()
  await waitForTop(page, FORGET)
  return { page, forget: top(page, FORGET) }
}

/**
 * Takes the count before the tap and waits for one more, so it works however many sends were
 * recorded earlier in the test.
 */
async function tapSendCode(page: Page, forget: ReturnType<typeof top>) {
  const before = e2e.requests('/client/user/send').length
  await (await codeButton(forget)).tap()
  await passSliderCheck(page)
  await e2e.waitForRequests('/client/user/send', before + 1)
}

describe('verification code limits', () => {
  it('refuses the 31st code request and shows the server’s message', async () => {
    const sent = []
    // Thirty direct posts use up the allowance without thirty slider checks. Exactly one of them
    // may answer 10000, and the page's own request is then number 31.
    for (let i = 0; i < 30; i++) {
      const res = await fetch(`${e2e.baseUrl}/client/user/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_FULL_PHONE, area_id: 1 }),
      })
      sent.push(((await res.json()) as { code: number }).code)
    }
    expect(sent.filter((code) => code === 10000)).toHaveLength(1)

    const { page, forget } = await openForgotPassword()
    await tapSendCode(page, forget)
    await expect.poll(() => toasts(page)).toContain('操作过于频繁，请稍后再试')
    // A refused request must not start the countdown on the button.
    expect(await (await countingDown(forget)).count()).toBe(0)
  })

  it('refuses the right code after five wrong ones and shows the server’s message', async () => {
    const { page, forget } = await openForgotPassword()
    await tapSendCode(page, forget)
    const code = await lastCode(e2e)
    // Guarantees a miss: a real code of 000000 is answered with 111111, and every other code with
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const input = await fieldByPlaceholder(forget, 'placeholder.code')
    const next = await button(forget, 'common.next')
    for (let i = 1; i <= 5; i++) {
      await input.fill(wrong)
      await next.tap()
      // Each attempt has to be recorded before the next is typed. The right code is therefore
      // check number 6.
      await e2e.waitForRequests('/client/user/check', i)
    }
    await input.fill(code)
    await next.tap()
    await e2e.waitForRequests('/client/user/check', 6)
    // Six checks must leave this message exactly twice, so a single refusal is not enough.
    await expect
      .poll(async () => (await toasts(page)).filter((t) => t === '验证码错误次数过多，请1小时后再试').length)
      .toBe(2)
    await waitForTop(page, FORGET)
  })
})

describe('shop-disabled answers on the login page', () => {
  it.each(['/client/user/login', '/client/area/getAreaList'])(
    'leave the customer on the login page when %s answers 10011',
    async (path) => {
      // Set before the page opens, because the area list is requested while the login page loads.
      await e2e.fault({ path, code: 10011, msg: '店铺已停用' })
      const { page, login } = await openLogin(true)
      // Only the login path needs a form to be sent; the page asks for the area list by itself.
      if (path === '/client/user/login') {
        await (await consent(login)).tap()
        await signInWith(login, '13800000000', 'demo1234')
      }
      // The area list is asked for after the first paint, on frames of the paused clock.
      await page.clock.runFor(100)
      await e2e.waitForRequests(path)
      // Lets any delayed toast or redirect run. On a paused clock the checks below would otherwise
      // pass simply because no timer had fired.
      await page.clock.runFor(2500)
      await waitForTop(page, LOGIN)
      expect(await toasts(page)).not.toContain(await tr(page, 'showToast.shopDisabled'))
      const switched = (await recorded<{ method: string }>(page, 'navigations')).filter(
        (n) => n.method === 'switchTab',
      )
      expect(switched).toEqual([])
    },
  )
})

describe('push connection', () => {
  it('stays up while idle over several keep-alive periods and still receives, with no policy error', async () => {
    const page = await e2e.open('/', {
      signedIn: true,
      storage: { userInfo: { id: 1, username: 'Demo Customer' }, __e2e_push_keepalive: 3 },
    })
    await waitForTop(page, 'pages/home/index')
    // One entry for each socket opened after the listeners are attached, so its length also shows
    // whether the page connected again.
    const sockets: { pings: number; received: string[] }[] = []
    const errors: string[] = []
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
    page.on('websocket', (ws) => {
      const socket = { pings: 0, received: [] as string[] }
      sockets.push(socket)
      // PINGREQ is the two bytes C0 00.
      ws.on('framesent', (f) => typeof f.payload !== 'string' && f.payload[0] === 0xc0 && socket.pings++)
      // Latin-1 turns each byte into one character, so JSON text can be found inside a binary
      // frame.
      ws.on('framereceived', (f) => socket.received.push(Buffer.from(f.payload).toString('latin1')))
    })
    // The first load may have opened its socket before the listeners existed; the reload makes the
    // page connect again under them.
    await page.reload()
    await waitForTop(page, 'pages/home/index')
    await page.waitForFunction(() => (window as any).__vornTest?.push !== undefined)
    await expect.poll(() => e2e.storage(page, '__goEasyConnected'), { timeout: 10000 }).toBe(true)
    // The subscription has to be in place before the publish below, or the message would have no
    // receiver here.
    await page.evaluate(() => (window as any).__vornTest.push.subscribeAsShopsTab())
    await expect.poll(() => e2e.storage(page, '__goEasyAutoSubscribed')).toBe(true)

    // The broker drops a client that stays silent for 1.5 keep-alive periods (4.5 s here).
    await expect.poll(() => sockets[0]?.pings ?? 0, { timeout: 15000 }).toBeGreaterThanOrEqual(3)
    await fetch(`${e2e.baseUrl}/__test/push/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'order_notify_user_1', payload: { type: 'new_order', order_id: 77 } }),
    })
    await expect.poll(() => sockets[0]!.received.some((f) => f.includes('"order_id":77'))).toBe(true)
    // One socket for the whole test means the connection was held, not dropped and replaced.
    expect(sockets).toHaveLength(1)
    expect((await recorded<{ name: string }>(page, 'pushEvents')).map((e) => e.name)).not.toContain(
      'goeasy_reconnected',
    )
    // Only errors that speak of the policy or a refusal count; other console errors are let
    // through.
    expect(errors.filter((e) => /Content Security Policy|Refused/i.test(e))).toEqual([])
  })
})

describe('security headers', () => {
  it('send the page policy with framing forbidden, so no page can frame the app', async () => {
    const res = await fetch(`${e2e.baseUrl}/pages_login/index`)
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("form-action 'self'")
    expect(policy).toContain("worker-src 'self' blob:")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')

    const page = await e2e.open('/', { signedIn: true })
    await waitForTop(page, 'pages/home/index')
    const framing = await e2e.context.newPage()
    await framing.setContent(`<iframe src="${e2e.baseUrl}/pages/home/index"></iframe>`)
    const frame = await (await framing.waitForSelector('iframe')).contentFrame()
    await framing.waitForLoadState('load')
    // The frame element exists even when its document is refused, so the proof is that the app's
    // root never appears in it.
    expect(await frame!.locator('#app').count()).toBe(0)
  })
})
