// A shop's current order on the server and its pending orders.
import type { Id, MessageAnswer } from './common'

/** One line of a shop's current order, identified by its goods and spec value. */
export interface CartLine {
  /** Where it is missing, the line's `id` names the goods. */
  goods_id?: number
  id?: number
  /** Empty or null for goods without specs. */
  spec_value?: string | null
  /** Units (pieces); a number or a numeric text. */
  num: number | string
  /** Unit price before discount. */
  price: number
  /** Percent off the unit price (10 means 10 % off); null: none. */
  discount: number | null
  /** Units per packet; 0: no packet unit. */
  wrap_num: number
  /** Units per box; 0: no box unit. */
  box_num: number
  name: string
  foreign_name?: string
  /** The foreign name under the alternative key that some answers carry. */
  foregin_name?: string
  /** May be empty. */
  img_url: string
  code: string
  bar_code: string
  category_id: number
  /** Passed on to the order item unchanged. */
  is_kickback?: unknown
  remark?: string
}

/** The cart answer: the lines and the shop's minimum order amount. */
export interface CartList {
  list: CartLine[]
  start_sell_price: number
}

/** Sets a line's quantity to `num` units; `num` 0 removes the line. Plain goods carry no `spec_value`. */
export interface CartItemRequest {
  shop_id: Id
  goods_id: Id
  spec_value?: string | null
  num: number
}

export interface CartGoodsIds {
  goods_ids: number[]
}

/** The amount of the customer's cart in one shop. */
export interface CartShopSummary {
  /** Matched against a listed shop's id by strict equality. */
  shop_id: number
  /** A number or a numeric text, shown as received. */
  total_amount: number | string
}

/** One of a shop's pending orders. */
export interface PendingOrder {
  id: number
  name: string
  shop_id: number
  /** How many different goods it holds. */
  product_count: number
  /** Server time of parking. */
  create_time: string
}

/** A goods to park or to buy again: `spec_value` null when it is empty. */
export interface RebuySelection {
  goods_id: number
  num: number
  spec_value: string | null
}

/**
 * Parks goods under a name: the listed `goods`, a past order (`order_id`), or with neither the
 * shop's current order.
 */
export interface PendingOrderCreateRequest {
  shop_id: Id
  name: string
  goods?: RebuySelection[]
  order_id?: Id
}

export interface PendingOrderCreated extends MessageAnswer {
  pending_order_id: number
}

export interface PendingOrderLoaded extends MessageAnswer {
  /** How many of its goods were not put into the cart. */
  skipped_count: number
}
