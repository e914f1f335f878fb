// The customer's in-app messages: shop news, order notices and system notes, paged newest first,
// with the unread count and marking read.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { msg } from '../messages'

/**
 * These two numbers are what the is_read column holds; the unread count and both marking routes
 * compare with or write them.
 */
const UNREAD = 1
const READ = 2
const MAX_PAGE_SIZE = 100

/**
 * The id has no AUTOINCREMENT, so SQLite gives a new row the largest id plus one. The list relies
 * on this: among messages of the same time, the one inserted last has the highest id and comes
 * first.
 */
const MESSAGE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS message (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    -- "shop_product_update", "new_order", "order_status_changed" or "system"
    type TEXT NOT NULL,
    -- JSON text; shop news carries shop_id
    extra_data TEXT NOT NULL DEFAULT '',
    order_id INTEGER,
    -- 1 unread, 2 read
    is_read INTEGER NOT NULL DEFAULT 1,
    time TEXT NOT NULL
  );
`

/**
 * Fields left out get their value in insertMessage: extra_data becomes '', order_id becomes NULL
 * and is_read becomes unread.
 */
interface MessageSeed {
  title: string
  content: string
  type: string
  extra_data?: string
  order_id?: number | null
  is_read?: number
  time: string
}

/** Twenty-five messages of the demo customer, newest first: enough for a second page. */
function demoMessages(): MessageSeed[] {
  const rows: MessageSeed[] = []
  for (let n = 0; n < 25; n++) {
    // Day and minute count down together, from 28 November 09:30 at n = 0 to 4 November 09:06 at n
    // = 24. Padding keeps both at two digits, which sorting the times as text needs.
    const day = String(28 - n).padStart(2, '0')
    const time = `2026-11-${day} 09:${String(30 - n).padStart(2, '0')}:00`
    const kind = n % 3
    if (kind === 0) {
      rows.push({
        title: '新品上架',
        content: `Demo Shop 上架了 ${n + 2} 件新商品`,
        type: 'shop_product_update',
        extra_data: JSON.stringify({ shop_id: 1 }),
        time,
      })
    } else if (kind === 1) {
      rows.push({
        title: '订单状态更新',
        content: `订单 ${1000 + n} 已发货`,
        type: 'order_status_changed',
        order_id: 1000 + n,
        time,
      })
    } else {
      rows.push({ title: '系统通知', content: '服务条款已更新', type: 'system', time })
    }
  }
  // The newest eight are unread.
  return rows.map((row, i) => ({ ...row, is_read: i < 8 ? UNREAD : READ }))
}

/**
 * Any is_read other than READ is stored as unread, so the column holds just the two values the
 * queries know.
 */
function insertMessage(db: Db, userId: number, row: MessageSeed): void {
  db.prepare(
    `INSERT INTO message (user_id, title, content, type, extra_data, order_id, is_read, time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    row.title,
    row.content,
    row.type,
    row.extra_data ?? '',
    row.order_id ?? null,
    row.is_read === READ ? READ : UNREAD,
    row.time,
  )
}

type Body = Record<string, unknown>
const bodyOf = (request: { body: unknown }): Body =>
  request.body && typeof request.body === 'object' ? (request.body as Body) : {}

/**
 * A numeric text counts as its number, so "12" gives 12. Blank text, 0, negatives, fractions and
 * other types give undefined, which lets callers add their own default with ??.
 */
const wholeNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

const BAD_PARAMS = fail(10001, msg('badParams'))

function unreadCount(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM message WHERE user_id = ? AND is_read = ?')
    .get(userId, UNREAD) as { count: number }
  return row.count
}

/**
 * The keys also decide which types recordPush keeps from an order channel; another type there
 * leaves no message.
 */
const ORDER_TITLES: Record<string, string> = { new_order: '新订单通知', order_status_changed: '订单状态更新' }

/** A push that the backend publishes on a customer's channel also lands in the customer's messages. */
function recordPush(db: Db, event: { channel?: unknown; payload?: unknown }): void {
  // The channel names the customer: "order_notify_user_1" gives the kind in match[1] and the id 1
  // in match[2]. A channel of another form, or a payload without a text type, is dropped without
  // an error.
  const match = typeof event.channel === 'string' && /^(client|order_notify_user)_(\d+)$/.exec(event.channel)
  const payload = event.payload && typeof event.payload === 'object' ? (event.payload as Body) : undefined
  if (!match || !payload || typeof payload.type !== 'string') return
  const userId = Number(match[2])
  // Cut to "YYYY-MM-DD HH:MM:SS", the form of the seeded times, because the list sorts this column
  // as text.
  const time = new Date().toISOString().slice(0, 19).replace('T', ' ')
  if (match[1] === 'client' && payload.type === 'shop_product_update' && wholeNumber(payload.shop_id)) {
    insertMessage(db, userId, {
      title: typeof payload.title === 'string' ? payload.title : '新品上架',
      content: typeof payload.content === 'string' ? payload.content : '',
      type: payload.type,
      extra_data: JSON.stringify({ shop_id: wholeNumber(payload.shop_id) }),
      time,
    })
  } else if (
    match[1] === 'order_notify_user' &&
    ORDER_TITLES[payload.type] &&
    wholeNumber(payload.order_id)
  ) {
    // createOrder in the order area pushes new_order with a title of its own; the fallback title
    // serves payloads that bring none.
    insertMessage(db, userId, {
      title: typeof payload.title === 'string' ? payload.title : ORDER_TITLES[payload.type]!,
      content: typeof payload.content === 'string' ? payload.content : '',
      type: payload.type,
      order_id: wholeNumber(payload.order_id),
      time,
    })
  }
}

function testControls(app: FastifyInstance, ctx: AreaContext) {
  // Puts messages in front of a customer's list (newest first); `replace` drops the others first.
  app.post('/__test/messages', async (request) => {
    const body = bodyOf(request)
    const userId = wholeNumber(body.user_id) ?? 1
    const rows = Array.isArray(body.messages) ? (body.messages as Body[]) : []
    transaction(ctx.db, () => {
      if (body.replace === true) ctx.db.prepare('DELETE FROM message WHERE user_id = ?').run(userId)
      // Later than every seeded message; the first given is shown first.
      for (const raw of [...rows].reverse()) {
        // All these rows share one time, so id DESC decides their order. For [a, b] the loop
        // inserts b and then a, which gives a the higher id and the first place.
        insertMessage(ctx.db, userId, {
          title: String(raw.title ?? '测试消息'),
          content: String(raw.content ?? ''),
          type: String(raw.type ?? 'system'),
          extra_data:
            raw.extra_data === undefined
              ? ''
              : typeof raw.extra_data === 'string'
                ? raw.extra_data
                : JSON.stringify(raw.extra_data),
          order_id: wholeNumber(raw.order_id) ?? null,
          is_read: raw.is_read === READ ? READ : UNREAD,
          time: '2099-12-31 23:59:59',
        })
      }
    })
    return ok({ count: rows.length })
  })
}

export const messageArea: Area = {
  name: 'message',
  schema: MESSAGE_SCHEMA,
  seed(db) {
    for (const row of demoMessages()) insertMessage(db, 1, row)
  },
  routes(app, ctx) {
    const { db } = ctx
    // createOrder emits on this same bus, so placing an order adds a message without the order
    // area writing to this table.
    ctx.events.on('push', (event: { channel?: unknown; payload?: unknown }) => recordPush(db, event))

    app.post('/client/message/getMessageList', async (request) => {
      const body = bodyOf(request)
      const page = wholeNumber(body.page) ?? 1
      const limit = Math.min(wholeNumber(body.limit) ?? 20, MAX_PAGE_SIZE)
      const userId = ctx.user(request).id
      // Sorting by id after time gives equal times a fixed order, so that pages neither repeat nor
      // skip a row. With the 25 seeded messages and a limit of 20, page 2 starts at offset 20 and
      // holds five.
      const rows = db
        .prepare(
          `SELECT id, title, content, time, is_read, type, extra_data, order_id FROM message
           WHERE user_id = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, limit, (page - 1) * limit)
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM message WHERE user_id = ?').get(userId) as { n: number }
      ).n
      return ok({ data: rows, total })
    })

    app.post('/client/message/getUnreadCount', async (request) =>
      ok({ count: unreadCount(db, ctx.user(request).id) }),
    )

    app.post('/client/message/markAsRead', async (request) => {
      const ids = bodyOf(request).ids
      if (!Array.isArray(ids)) return BAD_PARAMS
      const wanted = ids.map(wholeNumber).filter((id): id is number => id !== undefined)
      // One unusable id refuses the whole request, and so does an empty list; nothing has been
      // written by then. A repeated id passes and is simply marked twice.
      if (wanted.length === 0 || wanted.length !== ids.length) return BAD_PARAMS
      // The user_id condition keeps a customer to their own messages: the id of somebody else's
      // message changes no row, and the answer is still ok.
      const mark = db.prepare('UPDATE message SET is_read = ? WHERE id = ? AND user_id = ?')
      const userId = ctx.user(request).id
      transaction(db, () => wanted.forEach((id) => mark.run(READ, id, userId)))
      return ok(null)
    })

    app.post('/client/message/markAllAsRead', async (request) => {
      db.prepare('UPDATE message SET is_read = ? WHERE user_id = ?').run(READ, ctx.user(request).id)
      return ok(null)
    })

    if (ctx.testMode) testControls(app, ctx)
  },
}
