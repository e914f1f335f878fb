/*
 * Exercises messages, personal data, feedback and deletion requests as two signed-in users, to
 * show that one user's calls leave the other's data alone. Each test starts from the reset demo
 * data plus a second user with a token, written straight into the database. Requests go through
 * one helper that signs in as the demo user unless given another token. Pushes are emitted on the
 * server's event bus and then read back through the message routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN } from './user'

let standIn: StandIn
const OTHER_TOKEN = 'other-token'

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
  // The second user is added after the reset and has no messages of its own, which is why its
  // unread count can be expected to be 0.
  standIn.db.prepare("INSERT INTO users (id, phone, username) VALUES (2, '13900000000', 'Other')").run()
  standIn.db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, 2)').run(OTHER_TOKEN)
})

/**
 * Returns the parsed body rather than the HTTP status, because these routes report success or
 * refusal in code: 10000 or 10001.
 */
const post = async (url: string, payload: object = {}, token = DEMO_TOKEN) =>
  (
    await standIn.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload })
  ).json() as { code: number; msg: string; data: any }

describe('messages', () => {
  it('pages the demo messages newest first: 20, then 5, then none', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => post('/client/message/getMessageList', { page, limit: 20 })),
    )
    // 25 demo messages at 20 a page fill one page, leave 5 for the second and none for the third;
    // a page past the end is an empty list, not an error.
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 5, 0])
    const times = pages.flatMap((p) => p.data.data.map((m: { time: string }) => m.time))
    // The times are strings, so sorting them as text and reversing gives newest first. Equal times
    // do not upset the comparison.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(pages[0]!.data.data.map((m: { type: string }) => m.type))).toEqual(
      new Set(['shop_product_update', 'order_status_changed', 'system']),
    )
  })

  it('marks only the caller own messages read, one by one and all at once', async () => {
    const count = async (token = DEMO_TOKEN) =>
      (await post('/client/message/getUnreadCount', {}, token)).data.count
    expect(await count()).toBe(8)
    const [first] = (await post('/client/message/getMessageList', { page: 1, limit: 1 })).data.data
    // Naming another user's message still answers 10000, so only the unchanged count shows that
    // nothing was marked.
    expect((await post('/client/message/markAsRead', { ids: [first.id] }, OTHER_TOKEN)).code).toBe(10000)
    expect(await count()).toBe(8)
    await post('/client/message/markAsRead', { ids: [first.id] })
    expect(await count()).toBe(7)
    // An id that is not a number refuses the request.
    expect((await post('/client/message/markAsRead', { ids: ['1; DROP TABLE message'] })).code).toBe(10001)
    await post('/client/message/markAllAsRead')
    expect(await count()).toBe(0)
  })
})

describe('pushes become messages', () => {
  it('records the shop news and order events published on a customer channel, and nothing else', async () => {
    // Asks for one message more than the two that are expected.
    const list = async () => (await post('/client/message/getMessageList', { page: 1, limit: 3 })).data.data
    standIn.events.emit('push', { channel: 'client_1', payload: { type: 'shop_product_update', shop_id: 4 } })
    standIn.events.emit('push', {
      channel: 'order_notify_user_1',
      payload: { type: 'new_order', order_id: 77 },
    })
    // Neither this type, nor shop news without a shop_id, nor a channel with another prefix may
    // leave a message.
    standIn.events.emit('push', { channel: 'order_notify_user_1', payload: { type: 'refund', order_id: 78 } })
    standIn.events.emit('push', { channel: 'client_1', payload: { type: 'shop_product_update' } })
    standIn.events.emit('push', { channel: 'elsewhere_1', payload: { type: 'new_order', order_id: 79 } })
    const [first, second] = await list()
    // Sorted by type, because the test does not depend on which of the two new messages is listed
    // first.
    expect([first.type, second.type].sort()).toEqual(['new_order', 'shop_product_update'])
    const order = [first, second].find((m) => m.type === 'new_order')
    const news = [first, second].find((m) => m.type === 'shop_product_update')
    // The value 1 means unread here: both new messages raise the unread count from 8 to 10.
    expect(order).toMatchObject({ order_id: 77, is_read: 1, title: '新订单通知' })
    expect(JSON.parse(news.extra_data)).toEqual({ shop_id: 4 })
    expect((await post('/client/message/getUnreadCount')).data.count).toBe(10)
    expect((await post('/client/message/getUnreadCount', {}, OTHER_TOKEN)).data.count).toBe(0)
  })
})

describe('personal data', () => {
  it('saves the editable fields only and keeps the stored sex for another value', async () => {
    // The id, phone and union_id sent here must be ignored, and sex '0' must leave the stored '1'
    // in place.
    const saved = await post('/client/user/saveUserInfo', {
      id: 2,
      phone: '000',
      username: 'Ana',
      trade: 'Bar',
      wx: 'ana_wx',
      email: 'ana@example.com',
      sex: '0',
      union_id: 'forged',
    })
    expect(saved.code).toBe(10000)
    const user = (await post('/client/user/GetUserInfo')).data
    expect(user).toMatchObject({
      id: 1,
      phone: '13800000000',
      username: 'Ana',
      trade: 'Bar',
      sex: '1',
      union_id: '',
    })
    // Proves that the id of 2 in the body did not redirect the save to the other user.
    expect((await post('/client/user/GetUserInfo', {}, OTHER_TOKEN)).data.username).toBe('Other')
    expect((await post('/client/user/saveUserInfo', { email: 'a@b' })).code).toBe(10001)
  })

  it('links and unlinks a WeChat account', async () => {
    // The request spells the field unionid, while the user record gives it back as union_id.
    await post('/client/user/saveUserInfoWx', { unionid: 'u-1', openid: 'o-1' })
    expect((await post('/client/user/GetUserInfo')).data.union_id).toBe('u-1')
    await post('/client/user/exitUserInfo')
    expect((await post('/client/user/GetUserInfo')).data.union_id).toBe('')
  })
})

describe('feedback and deletion', () => {
  it.each([
    ['', 10001],
    ['   ', 10000],
    ['x'.repeat(300), 10000],
    ['x'.repeat(301), 10001],
    // Counted as the text field counts: an emoji is one character, though two UTF-16 units.
    ['x'.repeat(299) + '😀', 10000],
    ['x'.repeat(300) + '😀', 10001],
  ])('feedback %#', async (content, code) => {
    // Blanks alone count as content, and only the empty string is refused as too short; the upper
    // bound is 300 characters.
    expect((await post('/client/user/addFeedback', { content })).code).toBe(code)
  })

  it('files, shows and withdraws a deletion request of the caller only', async () => {
    expect((await post('/client/user/getDeleteStatus')).data).toBeNull()
    // A deletion request needs no reason, but a second one is refused while the first is open.
    expect((await post('/client/user/addDeleteLog', { content: '' })).code).toBe(10000)
    expect((await post('/client/user/addDeleteLog', { content: 'again' })).code).toBe(10001)
    expect((await post('/client/user/getDeleteStatus')).data).toMatchObject({ status: 1, content: '' })
    expect((await post('/client/user/getDeleteStatus', {}, OTHER_TOKEN)).data).toBeNull()
    // The other user has no request to withdraw, and the attempt must leave the caller's own in
    // place.
    expect((await post('/client/user/cancelDeleteLog', {}, OTHER_TOKEN)).code).toBe(10001)
    expect((await post('/client/user/cancelDeleteLog')).code).toBe(10000)
    expect((await post('/client/user/getDeleteStatus')).data).toBeNull()
  })
})
