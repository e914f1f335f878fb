// The seeded orders of the demo customer: twelve orders, ids 1001–1024 (the ones the seeded order
// messages name), newest first across statuses, shops 1 and 4 and the last 200 days, with their
// lines, deliveries, order log and payment log.
import Big from 'big.js'
import type { Db } from '../db'

type Row = Record<string, unknown>

const DAY_MS = 86_400_000

/** Server time, as the backend writes it (China time). */
const serverTime = (at: number) => new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** The server day `days` before now at a fixed time of day. */
const daysAgo = (days: number, clock = '10:15:00') =>
  `${serverTime(Date.now() - days * DAY_MS).slice(0, 10)} ${clock}`

/**
 * Gives fixed two-decimal text, so 12 becomes 12.00 and 13.1775 becomes 13.18.
 */
const money = (value: Big) => value.toFixed(2, Big.roundHalfUp)

/**
 * Holds only what the order decides. Name, code, price, discount and pack sizes are taken from the
 * goods row when the line is written.
 */
interface ItemSeed {
  goods_id: number
  spec_value?: string
  num: number
  shipped_num?: number
  is_modified?: number
  /**
   * Fills two columns: 5 sets the out-of-stock flag to 1 and the quantity to 5, while leaving it
   * out stores 0 in both.
   */
  out_of_stock?: number
}

/**
 * Optional fields left out are stored as empty text, a zero coupon, a null address or no log rows,
 * so a plain order needs only its items and statuses.
 */
interface OrderSeed {
  id: number
  shop_id: number
  /**
   * Age in days, turned into a date when the seed runs. The orders therefore keep their distance
   * from today, which the date filters rely on.
   */
  days: number
  order_status: number
  pay_status: number
  /** Name, percent and foreign name of the payment method as the customer saw them. */
  method: [string, string, string?]
  items: ItemSeed[]
  /**
   * Amount taken off last, after the goods discount and the payment method's percentage.
   */
  coupon?: string
  remark?: string
  promoter?: string
  address?: Row
  /**
   * Company, tracking text and days before now. The smallest number of days also becomes the
   * order's last shipping time.
   */
  deliveries?: [string, string, number][]
  /**
   * Status text, reason and days before now, listed oldest first because the detail reads them
   * back in insertion order.
   */
  log?: [string, string, number][]
  /**
   * Status text, paid amount, zeroing amount, reason and days before now. The amounts are stored
   * as written, without passing through `money`.
   */
  payments?: [string, string, string, string, number][]
}

/**
 * The company name is stored with its HTML entities and the postal code as a number, while the
 * other address has plain text and a string, so both forms come back from the detail route.
 */
const CAFE_ADDRESS = {
  id: 1,
  company_name: 'Caf&eacute; &amp; Co',
  name: 'Mario Rossi',
  phone: '3331234567',
  email: 'mario@example.com',
  tax_id: 'IT01234567890',
  country: 'Italia',
  province: 'Lombardia',
  city: 'Milano',
  address: 'Via Torino 12',
  shipping_station: '',
  postal_code: 20123,
  is_default: 1,
}

/**
 * The spread has to come first, so that the fields below replace the copied ones; name, phone, tax
 * id and city stay shared.
 */
const PLAIN_ADDRESS = {
  ...CAFE_ADDRESS,
  id: 2,
  company_name: 'Rossi Srl',
  address: 'Corso Como 5',
  postal_code: '20154',
  is_default: 2,
}

// Newest first. Order 1022 holds an off-sale goods (5) for the re-buy's unavailable list.
const ORDERS: OrderSeed[] = [
  {
    id: 1024,
    shop_id: 1,
    days: 1,
    order_status: 1,
    pay_status: 1,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 6, num: 24 }],
  },
  {
    id: 1023,
    shop_id: 1,
    days: 3,
    order_status: 8,
    pay_status: 2,
    method: ['银行转账', '10.50', 'Bank transfer'],
    coupon: '5.00',
    remark: 'Consegna al mattino',
    promoter: 'Giulia',
    address: PLAIN_ADDRESS,
    items: [
      { goods_id: 1, num: 12, shipped_num: 2 },
      { goods_id: 2, spec_value: 'Red', num: 7, shipped_num: 7 },
    ],
    deliveries: [
      ['BRT', 'BRT0012345', 2],
      ['DHL', '', 1],
    ],
    log: [
      ['已提交', '', 3],
      ['已审核', '', 3],
      ['已发货', '', 1],
    ],
    payments: [['已付款', '120.00', '0.15', '银行转账', 2]],
  },
  {
    id: 1022,
    shop_id: 1,
    days: 5,
    order_status: 7,
    pay_status: 3,
    method: ['现金', '2'],
    address: CAFE_ADDRESS,
    items: [
      { goods_id: 1, num: 24, shipped_num: 1, is_modified: 1 },
      { goods_id: 5, num: 12 },
      { goods_id: 9, num: 10, out_of_stock: 5 },
      { goods_id: 4, num: 12 },
    ],
    deliveries: [['GLS', 'GLS778899', 4]],
    log: [
      ['已提交', '', 5],
      ['部分发货', '库存不足', 4],
    ],
    payments: [['部分付款', '50.00', '', '', 4]],
  },
  {
    id: 1019,
    shop_id: 4,
    days: 10,
    order_status: 2,
    pay_status: 1,
    method: ['', ''],
    items: [
      { goods_id: 101, num: 20 },
      { goods_id: 102, num: 5 },
    ],
  },
  {
    id: 1016,
    shop_id: 1,
    days: 20,
    order_status: 3,
    pay_status: 0,
    method: ['', ''],
    items: [{ goods_id: 8, num: 6 }],
  },
  {
    id: 1013,
    shop_id: 1,
    days: 40,
    order_status: 10,
    pay_status: 1,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 7, spec_value: 'Lemon', num: 6 }],
    log: [['已作废', '客户取消', 39]],
  },
  {
    id: 1010,
    shop_id: 4,
    days: 50,
    order_status: 11,
    pay_status: 2,
    method: ['', ''],
    items: [{ goods_id: 101, num: 10 }],
  },
  {
    id: 1007,
    shop_id: 1,
    days: 70,
    order_status: 12,
    pay_status: 4,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 10, num: 40 }],
  },
  {
    id: 1006,
    shop_id: 1,
    days: 100,
    order_status: 8,
    pay_status: 2,
    method: ['银行转账', '10.50', 'Bank transfer'],
    items: [{ goods_id: 6, num: 48, shipped_num: 4 }],
  },
  {
    id: 1005,
    shop_id: 4,
    days: 120,
    order_status: 8,
    pay_status: 2,
    method: ['', ''],
    items: [{ goods_id: 102, num: 10, shipped_num: 2 }],
  },
  {
    id: 1004,
    shop_id: 1,
    days: 150,
    order_status: 5,
    pay_status: 1,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 3, num: 8 }],
  },
  {
    id: 1001,
    shop_id: 1,
    days: 200,
    order_status: 8,
    pay_status: 2,
    method: ['现金', '2'],
    items: [{ goods_id: 9, num: 20, shipped_num: 2 }],
  },
]

/**
 * Writes one order with its lines, deliveries, log and payments. The shop and goods rows must
 * already exist, since their fields are read without a check and a missing row would throw.
 * Amounts are worked out from the goods prices instead of being written in the seed, so they
 * follow any change to those prices.
 */
function seedOrder(db: Db, seed: OrderSeed): void {
  const shop = db.prepare('SELECT * FROM shop WHERE id = ?').get(seed.shop_id) as Row
  const items = seed.items.map((item) => ({
    item,
    goods: db.prepare('SELECT * FROM goods WHERE id = ?').get(item.goods_id) as Row,
  }))
  let origin = new Big(0)
  let net = new Big(0)
  // Adds up the lines before and after their goods discount. For order 1023, 10 × 12 = 120 at 10 %
  // off leaves 108, and 2.50 × 7 = 17.50 has no discount, so `origin` ends at 137.50 and `net` at
  // 125.50.
  for (const { item, goods } of items) {
    const gross = new Big(String(goods.price)).times(item.num)
    origin = origin.plus(gross)
    net = net.plus(gross.times(new Big(100).minus(Number(goods.discount))).div(100))
  }
  const [methodName, percent, methodForeignName = ''] = seed.method
  // The percentage applies to the discounted sum and is rounded before it is subtracted, so the
  // total agrees with the stored discount. For order 1023, 10.5 % of 125.50 is 13.1775, stored as
  // 13.18, and the total is 125.50 - 13.18 - 5.00 = 107.32. An empty percent must become 0 here,
  // because Big throws on an empty string.
  const methodAmount = net
    .times(percent || 0)
    .div(100)
    .round(2, Big.roundHalfUp)
  const coupon = new Big(seed.coupon ?? 0)
  // Computed once, so the date inside the order number and the creation time can't fall on
  // different days.
  const created = daysAgo(seed.days)
  // Values are bound by position, so a new column needs its placeholder and its argument at the
  // same place. The user id is the literal 1 in the SQL and has no argument. A percent of 0 is
  // stored as empty text. The last shipping time uses the fewest days: deliveries 2 and 1 days ago
  // give yesterday at 16:40:00, and an order without deliveries gets an empty string.
  db.prepare(
    `INSERT INTO orders (id, order_sn, user_id, shop_id, shop_name, english_name, shop_currency_symbol,
       shop_timezone, payment_method_name, payment_method_foreign_name, order_discount, origin_amount,
       goods_discount_amount, order_discount_amount, coupon_amount, total_amount, order_remark, order_status,
       pay_status, promoter_name, order_address, create_time, last_shipping_time)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    seed.id,
    `VO${created.slice(0, 10).replace(/-/g, '')}${seed.id}`,
    seed.shop_id,
    shop.chinese_name,
    shop.english_name,
    shop.currency_symbol,
    shop.timezone,
    methodName,
    methodForeignName,
    percent === '0' ? '' : percent,
    money(origin),
    money(origin.minus(net)),
    money(methodAmount),
    money(coupon),
    money(net.minus(methodAmount).minus(coupon)),
    seed.remark ?? '',
    seed.order_status,
    seed.pay_status,
    seed.promoter ?? '',
    seed.address === undefined ? null : JSON.stringify(seed.address),
    created,
    seed.deliveries ? daysAgo(Math.min(...seed.deliveries.map((d) => d[2])), '16:40:00') : '',
  )
  // Goods details are copied into the line, so a later change to the goods leaves the ordered
  // name, price and discount as they were.
  const insertItem = db.prepare(
    `INSERT INTO order_item (order_id, goods_id, goods_name, foregin_name, goods_code, goods_image, spec_value,
       category_id, origin_price, goods_discount, num, shipped_num, goods_wrap_num, goods_box_num, is_modified,
       is_out_of_stock, out_of_stock_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Lines go in as the seed lists them, and the lines route pages them by id, so reordering the
  // seeded items changes what each page holds.
  for (const { item, goods } of items) {
    insertItem.run(
      seed.id,
      item.goods_id,
      goods.name,
      goods.foregin_name,
      goods.code,
      goods.img_url,
      item.spec_value ?? '',
      goods.category_id,
      Number(goods.price),
      goods.discount,
      item.num,
      item.shipped_num ?? 0,
      goods.wrap_num,
      goods.box_num,
      item.is_modified ?? 0,
      item.out_of_stock ? 1 : 0,
      item.out_of_stock ?? 0,
    )
  }
  // The clock time matches the one used for the order's last shipping time, so that field equals
  // the time of the newest delivery.
  const delivery = db.prepare(
    'INSERT INTO order_delivery (order_id, express_company, express_content, create_time) VALUES (?, ?, ?, ?)',
  )
  for (const [company, number, days] of seed.deliveries ?? [])
    delivery.run(seed.id, company, number, daysAgo(days, '16:40:00'))
  const log = db.prepare(
    'INSERT INTO order_operation (order_id, status_text, reason, create_time) VALUES (?, ?, ?, ?)',
  )
  // At 11:00 an entry dated on the order's own day still falls after its creation at 10:15.
  // Entries of the same day share one timestamp, and only their ids keep them in sequence.
  for (const [text, reason, days] of seed.log ?? []) log.run(seed.id, text, reason, daysAgo(days, '11:00:00'))
  const payment = db.prepare(
    `INSERT INTO order_payment (order_id, status_text, pay_money, zeroing_money, reason, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const [text, paid, zeroed, reason, days] of seed.payments ?? [])
    payment.run(seed.id, text, paid, zeroed, reason, daysAgo(days, '12:30:00'))
}

/**
 * The order rows bring their own ids, so other seeds and the tests can refer to them by number.
 */
export function seedOrderHistory(db: Db): void {
  for (const order of ORDERS) seedOrder(db, order)
}
