// Placing orders, the orders list, order detail and re-buy.
import type { Id, PageRequest } from './common'
import type { RebuySelection } from './cart'
import type { DeliveryAddress } from './address'

/** One payment method a shop offers; the row's other fields travel with it unchanged. */
export interface PaymentMethod {
  /** Shown in Chinese. */
  name: string
  /** Shown in every other language; may be empty. */
  foreign_name?: string
  /** Percent off the order amount; a number or a numeric text, 0 or empty means none. */
  discount?: number | string
  /** Added by the app: the name in the current UI language. */
  display_name?: string
  [field: string]: unknown
}

/** One coupon that applies to the current order amount. */
export interface AvailableCoupon {
  id: number
  /** Shown as received. */
  amount: number | string
  min_order_amount: number | string
}

export interface AvailableCouponsRequest {
  shop_id: Id
  order_amount: number
  /** Sent only when not empty. */
  category_ids?: Id[]
}

/** One order line as placed, built from a cart line. */
export interface OrderRequestItem {
  goods_id?: number
  goods_name: string
  num: number | string
  /** Packs: `num` over the packet or box size, unrounded; absent when the goods has neither. */
  package_num?: number
  price: number
  /** Percent, as the line has it. */
  goods_discount: number | null
  is_kickback?: unknown
  remark?: string
  /** "" for goods without specs. */
  spec_value: string
  /** "" when the line has none. */
  category_id: number | string
}

/** Body of order placement. */
export interface OrderRequest {
  shop_id: Id
  /** Always "1". */
  order_type: string
  address_id: Id
  shop_name: string
  /** The chosen method's discount; "" when none applies. */
  order_discount: number | string
  payment_method_name: string
  remark: string
  items: OrderRequestItem[]
  /** null when no coupon is chosen. */
  coupon_id: Id | null
  /** One per order being confirmed: a retried request places no second order. */
  idempotency_key?: string
}

/** One row of the orders list. */
export interface OrderSummary {
  id: number
  order_sn: string
  chinese_name?: string
  english_name?: string
  shop_name?: string
  /** May be empty. */
  payment_method_name: string
  /** The method's name outside Chinese; absent or empty when it has none. */
  payment_method_foreign_name?: string
  /** Server time. */
  create_time: string
  /** Server time; may be empty. */
  last_shipping_time: string
  /** May be empty. */
  shop_timezone: string
  /** A number or a numeric text. */
  total_amount: number | string
  /** May be empty. */
  shop_currency_symbol: string
  order_status: number
  /** 0 or absent when not applicable. */
  pay_status?: number
}

/** Body of the orders list; empty texts mean no filter. */
export interface OrderListQuery {
  page: number | string
  page_size: number | string
  shop_id: Id
  /** 1 last month, 2 last three months, 3 last six months. */
  date_range: number | string
  start_time: string
  end_time: string
  tab_type: number | string
}

export interface OrderRequestById {
  order_id: Id
}

/** The order record of the detail answer. */
export interface OrderDetailRecord {
  id: number
  shop_id: number
  shop_logo: string
  /** The shop's Chinese name. */
  shop_name: string
  english_name: string
  /** May be empty. */
  shop_currency_symbol: string
  /** Amounts: numbers or numeric texts, shown as received. */
  origin_amount: number | string
  goods_discount_amount: number | string
  /** The payment method's discount in percent. */
  order_discount: number | string
  order_discount_amount: number | string
  coupon_amount: number | string
  total_amount: number | string
  payment_method_name: string
  /** The method's name outside Chinese; absent or empty when it has none. */
  payment_method_foreign_name?: string
  order_remark: string
  order_sn: string
  promoter_name: string
  create_time: string
  order_status: number
  pay_status: number
  order_address: DeliveryAddress | null
}

export interface OrderDelivery {
  express_company: string
  /** Tracking number. */
  express_content: string
  create_time: string
}

export interface OrderLogEntry {
  status_text: string
  create_time: string
  /** May be empty. */
  reason: string
}

export interface PaymentLogEntry {
  status_text: string
  create_time: string
  pay_money: number
  /** Amount written off. */
  zeroing_money: number
  reason: string
}

/** The order detail answer. */
export interface OrderDetail {
  order: OrderDetailRecord
  delivery_list: OrderDelivery[]
  operation_info: OrderLogEntry[]
  pay_info_list: PaymentLogEntry[]
  /** Carried, not shown. */
  cancel_log_list: unknown[]
}

/** One line of a placed order. */
export interface OrderItem {
  goods_id: number
  /** May be empty. */
  goods_image: string
  goods_name: string
  /** Foreign-language name (the key is spelled so). */
  foregin_name: string
  goods_code: string
  /** May be empty. */
  spec_value: string
  /** Unit price when ordered. */
  origin_price: number
  /** Line discount in percent. */
  goods_discount: number
  num: number
  /** Packs shipped. */
  shipped_num?: number
  goods_wrap_num: number
  goods_box_num: number
  is_modified: number
  is_out_of_stock: number
  out_of_stock_quantity: number
}

export interface OrderItemsRequest extends PageRequest {
  order_id: Id
}

/** A goods of a past order, as the re-buy answer lists it. */
interface RebuyGoodsBase {
  goods_id: number
  /** May be empty. */
  spec_value: string
  goods_image: string
  current_image: string
  goods_name: string
  current_goods_name: string
  goods_code: string
}

/** A goods of a past order that can be bought again. */
export interface RebuyGoodsRow extends RebuyGoodsBase {
  origin_price: number
  current_price: number
  current_wrap_num: number
  current_box_num: number
  origin_num: number | string
  /** Kept by the page. */
  selected?: boolean
  selected_num?: number
}

/** A goods of a past order that cannot be bought again, with its reason. */
export interface UnavailableRebuyGoods extends RebuyGoodsBase {
  unavailable_reason: string
}

/** The re-buy goods answer: the past order's goods split by whether they can be bought again. */
export interface RebuyGoods {
  available_goods: RebuyGoodsRow[]
  unavailable_goods?: UnavailableRebuyGoods[]
  shop_id: number
}

export interface RebuyGoodsRequest extends PageRequest {
  order_id: Id
}

export interface SelectiveRebuyRequest {
  order_id: Id
  selected_goods: RebuySelection[]
}

export interface ExecuteRebuyRequest extends SelectiveRebuyRequest {
  mode: 'append'
}

/** The shop's payment methods, as `data.data`. */
export interface PaymentMethodList {
  data: PaymentMethod[]
}
