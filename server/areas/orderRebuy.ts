// Buying a placed order's goods again: the goods sold now and those off sale, the picked goods
// added to the shop's cart, and the goods still sold for parking the whole order.
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { addToLine, BAD_PARAMS, goodsOf, idOf, isOnSale, specOf, unitsOf } from './cart'
import { findShop } from './shop'
import { msg } from '../messages'
import { NO_ORDER, bodyOf, jsonOf, ownOrder } from './orderHistory'

type Row = Record<string, unknown>

const OFF_SHELF = msg('rebuyOffSale')

interface OrderGoods {
  goods_id: number
  spec_value: string
  num: number
  goods_name: string
  goods_code: string
  goods_image: string
  origin_price: number
}

/** The order's goods, one entry per goods and spec with their units added up. */
function orderGoods(db: Db, orderId: unknown): OrderGoods[] {
  return db
    .prepare(
      `SELECT goods_id, spec_value, SUM(num) AS num, MIN(goods_name) AS goods_name, MIN(goods_code) AS goods_code,
              MIN(goods_image) AS goods_image, MIN(origin_price) AS origin_price
       FROM order_item WHERE order_id = ? GROUP BY goods_id, spec_value ORDER BY MIN(id)`,
    )
    .all(orderId) as OrderGoods[]
}

/** The unit price of a goods now, in a spec that has its own price, as the backend writes it ("2.80"). */
function currentPrice(goods: Row, spec: string): string {
  const entries = jsonOf(goods.spec_json)
  for (const entry of Array.isArray(entries) ? (entries as Row[]) : []) {
    if (entry && typeof entry === 'object' && entry.name === spec && entry.price !== undefined)
      return new Big(String(entry.price)).toFixed(2)
  }
  return String(goods.price)
}

/**
 * The order's goods that are still sold, for parking the whole order; nothing when the order is
 * not the customer's or not of that shop.
 */
export function orderLinesToPark(
  db: Db,
  userId: number,
  orderId: unknown,
  shopId: number,
): { goods_id: number; spec_value: string; num: number }[] | undefined {
  const order = ownOrder(db, userId, orderId)
  if (!order || Number(order.shop_id) !== shopId) return undefined
  return orderGoods(db, order.id)
    .filter((line) => {
      const goods = goodsOf(db, shopId, line.goods_id)
      return goods !== undefined && isOnSale(goods)
    })
    .map(({ goods_id, spec_value, num }) => ({ goods_id, spec_value, num }))
}

type Selection = { goods_id: number; spec_value: string; num: number }

/** The goods picked for a re-buy: each one of the order's goods, still sold, with units above 0. */
function pickedGoods(db: Db, order: Row, raw: unknown): Selection[] | ReturnType<typeof fail> {
  if (!Array.isArray(raw) || raw.length === 0) return fail(10001, msg('goodsRequired'))
  const ordered = new Set(orderGoods(db, order.id).map((g) => `${g.goods_id}\u0000${g.spec_value}`))
  const picked: Selection[] = []
  for (const entry of raw as Row[]) {
    const goodsId = idOf(entry?.goods_id)
    const num = unitsOf(entry?.num)
    const spec = specOf(entry?.spec_value)
    if (!goodsId || num === undefined || num <= 0 || !ordered.has(`${goodsId}\u0000${spec}`))
      return BAD_PARAMS
    const goods = goodsOf(db, Number(order.shop_id), goodsId)
    if (!goods || !isOnSale(goods)) return fail(10001, OFF_SHELF)
    picked.push({ goods_id: goodsId, spec_value: spec, num })
  }
  return picked
}

function routes(app: FastifyInstance, ctx: AreaContext) {
  const { db } = ctx

  /** The order of a re-buy request, or the answer that refuses it. */
  function rebuyOrder(request: Parameters<AreaContext['user']>[0]): Row | ReturnType<typeof fail> {
    const userId = ctx.user(request).id
    const order = ownOrder(db, userId, bodyOf(request).order_id)
    if (!order) return NO_ORDER
    const shop = findShop(db, userId, Number(order.shop_id))
    if (!shop || shop.can_access === 0) return fail(10011, msg('shopClosed'))
    return order
  }

  app.post('/client/order/getRebuyGoods', async (request) => {
    const order = rebuyOrder(request)
    if ('code' in order) return order
    const shopId = Number(order.shop_id)
    const available: Row[] = []
    const unavailable: Row[] = []
    for (const line of orderGoods(db, order.id)) {
      const goods = goodsOf(db, shopId, line.goods_id)
      const shared = {
        goods_id: line.goods_id,
        spec_value: line.spec_value,
        goods_image: line.goods_image,
        current_image: goods ? String(goods.img_url ?? '') : '',
        goods_name: line.goods_name,
        current_goods_name: goods ? String(goods.name ?? '') : '',
        goods_code: line.goods_code,
      }
      if (!goods || !isOnSale(goods)) {
        unavailable.push({ ...shared, unavailable_reason: msg('goodsOffSale') })
        continue
      }
      available.push({
        ...shared,
        origin_price: line.origin_price,
        current_price: currentPrice(goods, line.spec_value),
        current_wrap_num: Number(goods.wrap_num ?? 0),
        current_box_num: Number(goods.box_num ?? 0),
        origin_num: line.num,
      })
    }
    return ok({ available_goods: available, unavailable_goods: unavailable, shop_id: shopId })
  })

  // Both put the picked goods into the shop's cart, adding to a line of the same goods and spec.
  for (const path of ['/client/order/selectiveRebuy', '/client/order/executeRebuy']) {
    app.post(path, async (request) => {
      const order = rebuyOrder(request)
      if ('code' in order) return order
      const body = bodyOf(request)
      if (path.endsWith('executeRebuy') && body.mode !== 'append') return BAD_PARAMS
      const picked = pickedGoods(db, order, body.selected_goods)
      if (!Array.isArray(picked)) return picked
      const userId = ctx.user(request).id
      const shopId = Number(order.shop_id)
      transaction(db, () => {
        for (const line of picked) addToLine(db, userId, shopId, line.goods_id, line.spec_value, line.num)
      })
      return ok({ added_count: picked.length })
    })
  }
}

export const orderRebuyArea: Area = { name: 'orderRebuy', routes }
