/*
 * Checks access applications, the licence upload with its limits, and the coupon list of a
 * customer. The parts build on each other: upload sends an image and answers its address, which an
 * application then carries as business_license. otherCustomer supplies a second signed-in
 * identity, needed to show that uploads and their limits belong to one customer. Refusals are
 * recognised by the code and by a fragment of the message, so the full wording may change.
 */
import { existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '../testing'
import { UPLOADS_KEPT, UPLOADS_PER_MINUTE } from './apply'
import { DEMO_TOKEN, OTHER_CUSTOMER_ID } from './user'

const stand = useStandIn()
const post = stand.post

/**
 * The image the upload is expected to accept; the serving test compares the returned bytes with
 * these.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Builds the form body by hand. Lines end in CRLF, a blank line parts the headers from the data,
 * and the closing boundary has two more dashes. The boundary in the returned type must be the one
 * used in the payload, or the server cannot split it.
 */
function multipart(data: Buffer, field = 'file', filename = 'licence.png') {
  const boundary = '----vorn-test'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  )
  return {
    payload: Buffer.concat([head, data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  }
}

/**
 * With token false no authorization header is sent; a string is used as the token, and otherwise
 * the demo token applies.
 */
const upload = async (data: Buffer, options: { token?: boolean | string; field?: string } = {}) => {
  const body = multipart(data, options.field)
  const res = await stand.server.app.inject({
    method: 'POST',
    url: '/client/upload/UpLoadPic',
    headers: {
      'content-type': body.type,
      ...(options.token === false
        ? {}
        : { authorization: `Bearer ${typeof options.token === 'string' ? options.token : DEMO_TOKEN}` }),
    },
    payload: body.payload,
  })
  return { status: res.statusCode, answer: res.json() as { code: number; msg: string; data: any } }
}

/**
 * Not acceptable as it stands, because shop 3 requires a licence; tests add the address of a fresh
 * upload.
 */
const application = {
  shop_id: '3',
  apply_reason: '',
  company_name: 'Nuova S.r.l.',
  tax_number: 'IT01234567890',
  address: '',
  business_license: '',
  country_id: 1,
}

/** A token of the other seeded customer. */
function otherCustomer(): string {
  // OR REPLACE lets the helper run repeatedly with the same token. The token is valid for
  // 86,400,000 ms, one day from the current clock.
  stand.server.db
    .prepare("INSERT OR REPLACE INTO tokens (token, user_id, expires) VALUES ('other-token', ?, ?)")
    .run(OTHER_CUSTOMER_ID, Date.now() + 86_400_000)
  return 'other-token'
}

/** The upload folder of the running server that holds a file. */
const folderHolding = (name: string) =>
  readdirSync(tmpdir())
    .filter((dir) => dir.startsWith('vorn-uploads-'))
    .map((dir) => join(tmpdir(), dir))
    .find((dir) => existsSync(join(dir, name)))

describe('access applications', () => {
  it('files a pending application once, shows it in the status, the share info and the list', async () => {
    expect((await post('/client/shop/checkShopBindStatus', { shop_id: 3 })).data).toEqual({ is_bound: 0 })
    expect((await post('/client/user/getShopApplyStatus', { shop_id: 3 })).data.has_apply).toBe(false)

    const licence = (await upload(PNG)).answer.data
    expect(
      (await post('/client/user/applyShopAccess', { ...application, business_license: licence, cuid: '9' }))
        .code,
    ).toBe(10000)
    // Carries no licence, yet the refusal is expected to speak of the pending application, so that
    // check has to come before the one for required fields.
    const again = await post('/client/user/applyShopAccess', application)
    expect(again).toMatchObject({ code: 10001, msg: expect.stringContaining('审核中') })

    // The shop id goes as text here and as a number above; both forms must find the same shop.
    const status = (await post('/client/user/getShopApplyStatus', { shop_id: '3' })).data
    expect(status).toMatchObject({ has_apply: true, status: 1, company_name: 'Nuova S.r.l.', country_id: 1 })
    const info = (await post('/client/user/getShopShareInfo', { shop_id: 3 })).data
    expect(info.is_share_support).toBe(2)
    expect(info.previous_apply).toMatchObject({ tax_number: 'IT01234567890' })
    expect(info.apply_form_config.business_license).toEqual({ required: true })

    const list = (await post('/client/user/getMyApplyList', { page: 1, page_size: 20 })).data.list
    expect(list[0]).toMatchObject({ shop_id: 3, status: 1, shop_name: expect.any(String) })
    // The new application stands first, ahead of the three that were there before.
    expect(list.map((row: any) => row.status)).toEqual([1, 4, 3, 2])
  })

  it.each([
    ['a required licence missing', { business_license: '' }, 'business_license'],
    ['a reason over 200 characters', { apply_reason: 'x'.repeat(201) }, '200'],
    ['a shop that needs no application', { shop_id: '1' }, '访问权限'],
  ])('refuses %s', async (_name, change, text) => {
    // A valid licence is uploaded for every case, so that only the change, spread in last, can
    // cause the refusal.
    const licence = (await upload(PNG)).answer.data
    const res = await post('/client/user/applyShopAccess', {
      ...application,
      business_license: licence,
      ...change,
    })
    expect(res.code).toBe(10001)
    expect(res.msg).toContain(text)
  })

  it('pages the list by page and page size', async () => {
    // Replaces the existing applications with 25, which makes pages of 20 and 5, while total
    // counts them all.
    await post('/__test/apply', { replace: true, extra: 25 })
    const first = (await post('/client/user/getMyApplyList', { page: 1, page_size: 20 })).data
    const second = (await post('/client/user/getMyApplyList', { page: 2, page_size: 20 })).data
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 5, 25])
  })
})

describe('licence upload', () => {
  it('stores an image under a generated name and serves it at the answered address', async () => {
    const { answer } = await upload(PNG)
    expect(answer.code).toBe(10000)
    const url = new URL(answer.data)
    // The sent file name, licence.png, must not show up as the stored name; 36 characters of hex
    // digits and dashes fit a UUID.
    expect(url.pathname).toMatch(/^\/uploads\/licence\/[0-9a-f-]{36}\.png$/)
    const image = await stand.server.app.inject({ method: 'GET', url: url.pathname })
    expect(image.headers['content-type']).toBe('image/png')
    // Compares raw bytes, since reading the image as text could alter it.
    expect(image.rawPayload.equals(PNG)).toBe(true)
  })

  // Each case leaves a single reason to refuse. The SVG text is sent as licence.png with type
  // image/png, so only its content gives it away. The large file begins with the accepted image
  // and is over 2 MB by just that image's length.
  it.each([
    ['a file that is not an image', () => upload(Buffer.from('<svg onload=alert(1)>')), '图片'],
    ['an image over 2 MB', () => upload(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])), '2MB'],
    ['another field name', () => upload(PNG, { field: 'image' }), '图片'],
  ])('refuses %s', async (_name, send, text) => {
    const { answer } = await send()
    expect(answer.code).toBe(10001)
    expect(answer.msg).toContain(text)
  })

  it('needs a signed-in customer', async () => {
    expect((await upload(PNG, { token: false })).answer.code).toBe(10002)
  })

  it('keeps the image in a file of the running server, not in memory, until a reset', async () => {
    const name = new URL((await upload(PNG)).answer.data).pathname.split('/').pop()!
    // Looked up before the reset, because afterwards the file name no longer leads to the folder.
    const folder = folderHolding(name)
    // Shows that the file was there; without this, its absence after the reset would prove
    // nothing.
    expect(folder).toBeDefined()
    await stand.server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(existsSync(join(folder!, name))).toBe(false)
    expect(
      (await stand.server.app.inject({ method: 'GET', url: `/uploads/licence/${name}` })).statusCode,
    ).toBe(404)
  })

  it('answers its address from the server origin, whatever Host the request names', async () => {
    const body = multipart(PNG)
    const res = await stand.server.app.inject({
      method: 'POST',
      url: '/client/upload/UpLoadPic',
      headers: { 'content-type': body.type, authorization: `Bearer ${DEMO_TOKEN}`, host: 'evil.example' },
      payload: body.payload,
    })
    // The request names another host, and the answered address must not contain it.
    expect(res.json().data).toMatch(/^http:\/\/127\.0\.0\.1\/uploads\/licence\//)
  })
})

describe('upload limits', () => {
  // Runs after a failed test as well, so the frozen date does not leak into later ones.
  afterEach(() => vi.useRealTimers())

  it(`takes ${UPLOADS_PER_MINUTE} uploads a minute and ${UPLOADS_KEPT} in all per customer`, async () => {
    // Only Date is faked, so work that waits on real timers still finishes. The clock stands
    // still, which puts all uploads of the first loop in the same minute.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') })
    for (let n = 0; n < UPLOADS_PER_MINUTE; n++) expect((await upload(PNG)).answer.code).toBe(10000)
    expect((await upload(PNG)).answer).toMatchObject({ code: 10001, msg: expect.stringContaining('频繁') })
    // another customer has their own count
    expect((await upload(PNG, { token: otherCustomer() })).answer.code).toBe(10000)
    // Here kept is the number of uploads accepted so far. At each multiple of the minute limit the
    // clock jumps 61 seconds to open a new window, which happens at once on the first pass.
    for (let kept = UPLOADS_PER_MINUTE; kept < UPLOADS_KEPT; kept++) {
      if (kept % UPLOADS_PER_MINUTE === 0) vi.setSystemTime(Date.now() + 61_000)
      expect((await upload(PNG)).answer.code).toBe(10000)
    }
    // Opens a new minute once more, so that this refusal can only come from the total per
    // customer.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await upload(PNG)).answer.code).toBe(10001)
  })
})

describe('the licence of an application', () => {
  // The licences are functions because an upload needs the running server and must happen inside
  // the test. The overlong case starts from the customer's own valid upload, so only the 600 added
  // characters are wrong.
  it.each([
    ['an address of another site', () => 'http://x/licence.png'],
    ['an address of the stand-in that is no upload', () => 'http://127.0.0.1/shop-logo/3.svg'],
    ['another customer’s upload', async () => (await upload(PNG, { token: otherCustomer() })).answer.data],
    ['an overlong address', async () => (await upload(PNG)).answer.data + '?'.repeat(600)],
  ])('refuses %s', async (_case, licence) => {
    const res = await post('/client/user/applyShopAccess', {
      ...application,
      business_license: await licence(),
    })
    expect(res.code).toBe(10001)
    // A refused application must leave nothing behind, which the code alone would not show.
    expect((await post('/client/user/getShopApplyStatus', { shop_id: 3 })).data.has_apply).toBe(false)
  })
})

describe('my coupons', () => {
  it('lists by status and shop, with all-shop coupons in every shop and shop names', async () => {
    const list = async (body: object) => (await post('/client/coupon/getMyCouponList', body)).data
    const all = await list({ status: 1, page: 1, page_size: 20 })
    expect(all.total).toBe(4)
    const shop4 = await list({ status: 1, page: 1, page_size: 20, shop_id: 4 })
    // One of the two coupons is tied to shop 4, the other holds for all shops.
    expect(shop4.data.map((c: any) => c.amount)).toEqual([3, 6])
    expect(shop4.data[1]).toMatchObject({ shop_ids: [4], shop_names: [expect.any(String)] })
    expect((await list({ status: 3, page: 1, page_size: 20 })).total).toBe(1)
  })

  it('answers a malformed shop list as the text it is', async () => {
    // The text '[3,' is not valid JSON, so it must come back unchanged and without shop names
    // instead of failing the whole list. The amount is sent as text and answered as a number.
    await post('/__test/apply/coupons', { coupons: [{ amount: '9.99', shop_ids: '[3,' }] })
    const row = (await post('/client/coupon/getMyCouponList', { status: 1, page: 1, page_size: 20 })).data
      .data[0]
    expect(row).toMatchObject({ amount: 9.99, shop_ids: '[3,', shop_names: [] })
  })
})
