// Points, the points mall and coupons.
import type { Id, PageRequest } from './common'

/**
 * A points balance. Asked with a shop id (above 0) or 0 (the platform): `available_points`;
 * asked with -1: every balance at once. Absent numbers count as 0.
 */
export interface PointsBalance {
  available_points?: number
  platform_points?: number
  shop_points_list?: { available_points?: number }[]
}

export interface ShopPoints {
  shop_id: number
  available_points: number
}

export interface PointsBalancesRequest {
  shop_ids: Id[]
}

export interface PointsRule {
  /** The first rule line. */
  description: string
  /** Further lines. */
  rules: string[]
}

/** One movement of the points log. */
export interface PointsLogEntry {
  id: number
  /** The kind of movement, such as "order" or "exchange". */
  source_type: string
  /** A ready label; may be empty. */
  source_type_text: string
  /** When not empty, the row carries a shop tag. */
  shop_type_text: string
  /** 0 for platform points. */
  shop_id: number
  /** Server time. */
  create_time: string
  /** May be empty. */
  remark: string
  /** 1 a gain, 2 a deduction. */
  change_type: number
  points: number
}

export interface PointsLogRequest {
  shop_id: Id
  page: number | string
  limit: number | string
}

/** One reward of a shop's points mall. */
export interface Reward {
  id: number
  name: string
  foreign_name?: string
  image: string
  /** Points for one item; a numeric text is tolerated. */
  points_required: number | string
  /** Absent or 0 gives no stock figure. */
  stock?: number
  created_at: string
  updated_at: string
}

/** Rewards and redemptions arrive as `data.list` or as `data` itself. */
export type RewardRows<T> = T[] | { list: T[] }

/** A shop's exchange settings, taken from two answers. */
export interface ExchangeConfig {
  /** Money that earns one point; absent or 0 gives 100. */
  points_per_amount?: number
  /** Absent gives an empty text. */
  currency_symbol?: string
  exchange_desc?: string
  /** Absent or empty falls back to `exchange_desc`. */
  exchange_desc_foreign?: string
}

export interface RedeemRewardRequest {
  reward_id: number
  address_id: Id
  quantity: number
  /** One key per confirmation: the backend answers a repeated key with the first result. */
  idempotency_key?: string
}

/** The delivery address kept with a redemption. */
export interface AddressSnapshot {
  name: string
  phone: string
  address: string
}

export interface RedemptionRecord {
  id: number
  reward_image: string
  reward_name: string
  /** May be empty. */
  reward_foreign_name: string
  points_used: number
  /** Server time. */
  create_time: string
  /** The record or its JSON text; may be empty. */
  address_snapshot?: AddressSnapshot | string | null
  /** 1 pending, 2 approved, 3 rejected, 4 delivered. */
  status: number
}

export interface RedemptionHistoryRequest extends PageRequest {
  shop_id: Id
}

/** One of the customer's coupons. */
export interface Coupon {
  id: number
  amount: number
  /** 0 or less: no minimum. */
  min_order_amount: number
  /** 1 available, 2 used, 3 expired. */
  status: number
  /** Server time of expiry. */
  expire_time: string
  /** A list of shop ids or its JSON text. */
  shop_ids: Id[] | string
  shop_names: string[]
  shop_english_names: string[]
  /** 2: the coupon came from an activity. */
  source_type: number
  activity_id: Id
  link_cn: string
  link_en: string
}

export interface MyCouponsRequest extends PageRequest {
  status: number | string
  shop_id?: Id
}

/** The part of `ExchangeConfig` that the exchange-config endpoint answers. */
export type ExchangeRate = Pick<ExchangeConfig, 'points_per_amount' | 'currency_symbol'>

/** The part of `ExchangeConfig` that the exchange-description endpoint answers. */
export type ExchangeDescription = Pick<ExchangeConfig, 'exchange_desc' | 'exchange_desc_foreign'>
