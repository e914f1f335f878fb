/*
 * Runs the backend client against a mocked transport, toast and router: a test queues a body as
 * the backend's answer, calls postApi, then checks what was sent, shown, stored or navigated.
 * Storage, session and texts are the real modules, so sign-in state and locale are set through
 * localStorage as JSON text. The mocks are created with vi.hoisted because vi.mock is lifted above
 * ordinary code, and the client is imported after them. Timers are fake because a shop-disabled
 * answer opens a 2000 ms window kept in module state, which has to be run out before the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ request: vi.fn() }))
/**
 * The real class is needed because the client tests failures with instanceof. A stand-alone copy
 * in the mock would not match, and network failures would pass through untranslated.
 */
const { HttpError } = await vi.importActual<typeof import('@/platform/http')>('@/platform/http')
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/http', () => ({ ...http, HttpError }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => ({
  // Read at call time, since tests replace the whole pages array rather than change it.
  getCurrentPages: () => router.pages,
  reLaunch: router.reLaunch,
  switchTab: router.switchTab,
}))

const { postApi, getBackendLocale, toBackendLocale } = await import('./request')
const { t } = await import('./i18n')

/**
 * Queues one answer for one call, in order. The HTTP status is 200 even for refusals, because the
 * client judges by the code in the body.
 */
function answer(body: unknown) {
  http.request.mockResolvedValueOnce({ status: 200, data: body })
}

beforeEach(() => {
  localStorage.clear()
  router.pages = [{ route: 'pages/me/index' }]
  vi.useFakeTimers()
})

afterEach(() => {
  // The client clears its shop-disabled flag only inside the timer, so a timer left pending would
  // mute the notice in the next test. It runs before the mocks are cleared, so that a tab switch
  // it causes is not counted later.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('request form', () => {
  it('puts the stored time zone in the body unless the record has its own', async () => {
    localStorage.setItem('timezone', JSON.stringify('Europe/Rome'))
    answer({ code: 10000, msg: '', data: null })
    answer({ code: 10000, msg: '', data: null })
    await postApi('/client/a/b', { x: 1 })
    await postApi('/client/a/b', { timezone: 'Asia/Tokyo' })
    expect(http.request.mock.calls.map(([req]) => req.data)).toEqual([
      { timezone: 'Europe/Rome', x: 1 },
      { timezone: 'Asia/Tokyo' },
    ])
  })

  it('sends exactly the three headers, with an empty bearer when signed out', async () => {
    // Storage is empty here, so the token is empty text, the language falls back to zh and no time
    // zone joins the body. toEqual makes a fourth header fail the test.
    answer({ code: 10000, msg: '', data: null })
    await postApi('/client/user/login')
    const [req] = http.request.mock.calls[0]!
    expect(req).toMatchObject({ method: 'POST', data: {} })
    expect(req.url.endsWith('/client/user/login')).toBe(true)
    expect(req.headers).toEqual({
      Authorization: 'Bearer ',
      'content-type': 'application/json',
      'Accept-Language': 'zh-cn',
    })
  })

  // fr, nl and de are UI locales without a backend language and fall back to English; xx is no
  // locale at all and gets Chinese.
  it.each([
    [undefined, 'zh-cn'],
    ['zh', 'zh-cn'],
    ['en', 'en-us'],
    ['es', 'es-es'],
    ['it', 'it-it'],
    ['pt', 'pt-pt'],
    ['fr', 'en-us'],
    ['nl', 'en-us'],
    ['de', 'en-us'],
    ['xx', 'zh-cn'],
  ])('maps UI locale %s to the backend language %s', (locale, expected) => {
    if (locale) localStorage.setItem('locale', JSON.stringify(locale))
    expect(getBackendLocale()).toBe(expected)
    expect(toBackendLocale(locale ?? 'zh')).toBe(expected)
  })
})

describe('result codes', () => {
  // The text '10000' passes because codes are compared after Number(), and the answer still comes
  // back with its code as text.
  it.each([10000, 10010, 10012, '10000'])('returns %s without a toast', async (code) => {
    answer({ code, msg: 'm', data: { a: 1 } })
    await expect(postApi('/client/x/y')).resolves.toEqual({ code, msg: 'm', data: { a: 1 } })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a non-empty text data', { code: 500, msg: 'm', data: 'x' }, 'x'],
    ['msg when data is a record', { code: 500, msg: 'm', data: { a: 1 } }, 'm'],
    ['the fixed text when neither', { code: 500, msg: '', data: null }, '请求失败'],
    ['the fixed text for a text body', 'oops', '请求失败'],
  ])('raises any other answer after showing %s', async (_case, body, shown) => {
    answer(body)
    // What is thrown is the answer itself, not an Error. A plain text body has no fields to read,
    // so it gets the fixed text and is thrown as that text.
    await expect(postApi('/client/x/y')).rejects.toEqual(body)
    expect(ui.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
  })

  it('raises an unexpected failure unchanged and shows nothing', async () => {
    const failure = new Error('offline')
    http.request.mockRejectedValueOnce(failure)
    await expect(postApi('/client/x/y')).rejects.toBe(failure)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a dropped connection', new HttpError('Failed to fetch', 'network')],
    ['a time-out', new HttpError('request timed out after 60000 ms', 'timeout')],
  ])(
    'raises %s with the network-error text of the current language, showing nothing',
    async (_n, failure) => {
      http.request.mockRejectedValueOnce(failure)
      const raised = await postApi('/client/x/y').catch((err: unknown) => err)
      expect(raised).toMatchObject({
        message: t('showToast.networkError'),
        kind: failure.kind,
        cause: failure,
      })
      // The match above would also hold if t merely echoed its key, so the text itself is checked
      // too.
      expect(t('showToast.networkError')).not.toMatch(/fetch|showToast/)
      expect(ui.showToast).not.toHaveBeenCalled()
    },
  )

  it('gives a burst of shop-disabled answers one notice and one switch, then opens the window again', async () => {
    localStorage.setItem('token', '"t"')
    // Two answers fall inside the window and the third comes after it has closed.
    for (let i = 0; i < 3; i++) answer({ code: 10011, msg: '', data: null })
    await postApi('/client/x/y')
    await postApi('/client/x/y')
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({
      title: t('showToast.shopDisabled'),
      icon: 'none',
      duration: 2000,
    })
    vi.advanceTimersByTime(1999)
    expect(router.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/home/index')
    await postApi('/client/x/y')
    expect(ui.showToast).toHaveBeenCalledTimes(2)
  })

  // The login rows carry a token, so that the page alone is what stops the notice.
  it.each([
    ['signed out', 'pages/home/index', null],
    ['on the login page', 'pages_login/index', '"t"'],
    ['on the bind page', 'pages_login/bind', '"t"'],
  ])('leaves a shop-disabled answer alone %s', async (_case, route, token) => {
    router.pages = [{ route }]
    if (token) localStorage.setItem('token', token)
    answer({ code: 10011, msg: '', data: null })
    await expect(postApi('/client/x/y')).resolves.toMatchObject({ code: 10011 })
    vi.advanceTimersByTime(2000)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('does not switch to the shops tab when the customer signed out within the notice', async () => {
    localStorage.setItem('token', '"t"')
    answer({ code: 10011, msg: '', data: null })
    await postApi('/client/x/y')
    // The client checks the sign-in twice, before the notice and again when the timer fires; this
    // removal falls between the two.
    localStorage.removeItem('token')
    vi.advanceTimersByTime(2000)
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('ends an expired sign-in on other pages: removes the six keys, relaunches at login, returns the answer', async () => {
    const sessionKeys = ['token', 'refresh_token', 'userInfo', 'category_list', 'shopInfo', 'shoplist']
    for (const key of [...sessionKeys, 'timezone', 'locale']) localStorage.setItem(key, '"v"')
    answer({ code: 10002, msg: '', data: null })
    await expect(postApi('/client/x/y')).resolves.toMatchObject({ code: 10002 })
    // An exact list of what is left: a key added to the client's removal list by mistake, or one
    // dropped from it, shows up here.
    expect(Object.keys(localStorage).sort()).toEqual(['locale', 'timezone'])
    expect(router.reLaunch).toHaveBeenCalledWith('/pages_login/index')
  })

  it('leaves an expired sign-in alone while a login page is on top', async () => {
    router.pages = [{ route: 'pages_login/bind' }]
    localStorage.setItem('token', '"t"')
    answer({ code: 10002, msg: '', data: null })
    await expect(postApi('/client/x/y')).resolves.toMatchObject({ code: 10002 })
    expect(localStorage.getItem('token')).toBe('"t"')
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})
