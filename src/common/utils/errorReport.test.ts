/*
 * Checks what reaches the HTTP layer when a failure is reported. The request function and the page
 * stack are mocked, while storage is real and filled through localStorage. Tests call the
 * reporter, then read the captured request back through `sent`. The console is silenced and spied
 * on, because a failed post shows only as a log entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
/**
 * The router mock returns this very array, so tests push pages into it and the setup empties it in
 * place.
 */
const pages: { route: string }[] = []
vi.mock('@/platform/http', () => ({ request: (req: unknown) => request(req) }))
vi.mock('@/platform/router', () => ({ getCurrentPages: () => pages }))

const { reportCaughtError, reportError } = await import('./errorReport')

type Sent = { url: string; method: string; headers: Record<string, string>; data: Record<string, unknown> }
/**
 * Gives the request object of the i-th post; it throws when there was no such post, which fails
 * the test.
 */
const sent = (i = 0) => request.mock.calls[i]![0] as Sent

beforeEach(() => {
  localStorage.clear()
  pages.length = 0
  // mockReset also drops the failing implementations that the swallow tests install, then a
  // successful answer becomes the default again.
  request.mockReset().mockResolvedValue({ status: 200, data: { code: 10000 } })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('reportError', () => {
  it('posts the report with device, customer, shop and time, straight to the error log', async () => {
    // Values go in as JSON text, the form in which the storage module reads them back.
    localStorage.setItem('token', JSON.stringify('tok-123'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 31 }))
    localStorage.setItem('shopInfo', JSON.stringify({ id: 'S9' }))
    // The last entry is the top page. The report passes no page of its own, so this route must be
    // the one sent.
    pages.push({ route: 'pages/home/index' }, { route: 'pages_order/confirm/index' })
    await reportError({ message: 'boom', stack: 'at x', extra: { step: 'load' } })
    const req = sent()
    // Only the end of the address is matched, so the test does not depend on the configured base
    // URL.
    expect(req.url).toMatch(/\/client\/log\/reportError$/)
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({ Authorization: 'Bearer tok-123', 'content-type': 'application/json' })
    expect(req.data).toMatchObject({
      page: 'pages_order/confirm/index',
      message: 'boom',
      stack: 'at x',
      extra: { step: 'load' },
      platform: 'web',
      user_id: 31,
      shop_id: 'S9',
    })
    // Device values differ between environments, so only their type is checked.
    for (const field of ['system', 'version', 'SDKVersion', 'brand', 'model']) {
      expect(typeof req.data[field]).toBe('string')
    }
    expect(req.data.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    expect(req.data).not.toHaveProperty('timezone')
  })

  it('names "unknown" with an empty page stack and leaves customer and shop empty', async () => {
    // With no page given and an empty stack, the page name falls through to its last default, and
    // the missing records give empty ids.
    await reportError({ message: 'x' })
    expect(sent().data).toMatchObject({ page: 'unknown', stack: '', extra: {}, user_id: '', shop_id: '' })
  })

  // Covers both ways of removal: values inside texts are masked, while fields with a telling name
  // are dropped whole at any nesting level tried here. The plain `code` field has to stay, since
  // error codes are needed in a report.
  it('never carries a token, a password or a verification code', async () => {
    await reportError({
      page: 'pages_login/index',
      message: 'failed with Bearer abc.def token=xyz',
      stack: 'password: hunter2',
      extra: {
        token: 'tok-1',
        refresh_token: 'ref-1',
        form: { phone: '1', password: 'pw-1', sms_code: '8642' },
        code: 10003,
      },
    })
    const body = JSON.stringify(sent().data)
    for (const secret of ['abc.def', 'xyz', 'hunter2', 'tok-1', 'ref-1', 'pw-1', '8642']) {
      expect(body).not.toContain(secret)
    }
    expect(sent().data.extra).toEqual({ form: { phone: '1' }, code: 10003 })
  })

  // The two cases fail by different routes: a rejection lands in the catch block, whereas a 500
  // answer resolves and is noticed only by the status check.
  it.each([
    ['no answer', () => request.mockRejectedValue(new Error('offline'))],
    ['an error status', () => request.mockResolvedValue({ status: 500, data: 'Internal Server Error' })],
  ])('swallows a failed post (%s) and logs it as failed, not as sent', async (_name, fail) => {
    fail()
    await expect(reportError({ message: 'x' })).resolves.toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith('[common/utils/errorReport]', '错误上报失败', expect.anything())
    expect(console.log).not.toHaveBeenCalledWith(
      '[common/utils/errorReport]',
      '错误已上报',
      expect.anything(),
    )
  })
})

describe('reportCaughtError', () => {
  // The backend answer has `msg` but no `message`, so the second choice is used, and its missing
  // stack becomes an empty text.
  it.each([
    ['a plain text', 'went wrong', 'went wrong', ''],
    ['a failed backend answer', { code: 10001, msg: '库存不足', data: null }, '库存不足', ''],
    ['an Error', Object.assign(new Error('bad'), { stack: 'Error: bad\n at y' }), 'bad', 'Error: bad\n at y'],
  ])('reports %s', async (_name, error, message, stack) => {
    reportCaughtError(error, 'pages_order/confirm/index', { a: 1 })
    // reportCaughtError returns no promise, so the test polls for the request instead of awaiting
    // it.
    await vi.waitFor(() => expect(request).toHaveBeenCalled())
    expect(sent().data).toMatchObject({ page: 'pages_order/confirm/index', message, stack, extra: { a: 1 } })
  })

  // Reports are neither merged nor throttled: each failure has its own post, in call order.
  it('sends two reports for two failures in a row', async () => {
    reportCaughtError('one')
    reportCaughtError('two')
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2))
    expect([sent(0).data.message, sent(1).data.message]).toEqual(['one', 'two'])
  })
})
