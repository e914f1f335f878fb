// Shops, their share and access records, and promoters.
import type { Id } from './common'

/** The shop's promoter as a shop record carries it. */
export interface ShopPromoter {
  id?: number
  name?: string
  logo?: string
}

/**
 * One shop as a row of the shop list. Storage `shoplist` holds the last list, `shopInfo` the
 * current shop; records from other answers carry the same fields, some with a `shop_` prefix.
 */
export interface ShopInfo {
  /** Compared loosely with ids kept as text elsewhere. */
  id: number
  /** Some records carry the id under this name instead. */
  shop_id?: number
  chinese_name: string
  english_name: string
  foreign_name?: string
  name?: string
  shop_name?: string
  /** Names and logo under the prefixed keys that re-bought and cart-summary records carry. */
  shop_chinese_name?: string
  shop_english_name?: string
  logo: string
  shop_logo?: string
  remark?: string
  contact_phone?: string
  /** The card has a contact button only when it is set. */
  wx_id?: string
  /** Rich text. */
  introduction: string
  english_introduction: string
  /** 1 public, 2 semi-public, any other value neither. */
  is_public: number
  is_bound?: boolean
  /** 0 when the customer is only a visitor: prices hidden, no cart changes. */
  sell_num: number
  currency_symbol: string
  /** How goods cards show packing and stock: 1, 2 or other. */
  show_stock: number
  /** 2: goods views show the main image only. */
  is_multipleimg: number
  /** Catalogue layout: 1 image rows, 2 cards (2 when absent). */
  theme?: number
  /** Keys of the catalogue's grid tiles: a list or its JSON text. */
  home_grid_config?: string[] | string | null
  /** 1: the shop has a points mall. */
  is_points_reward_enable: number
  area_timezone?: { timezone?: string } | null
  timezone?: string
  /** 0: the customer may no longer order in the shop. */
  can_access: number
  promoter?: ShopPromoter | null
  /** The customer's relation to the shop and its place in the customer's own order of merchants. */
  sc_id?: number
  sort?: number
}

/** Body of the shop list on the shops tab. */
export interface ShopFilter {
  keyword: string
  area_ids: number[]
  tag_ids: number[]
}

/** The shops tab sends its filter, the merchant list `page` "1" and `page_size` "1000", others nothing. */
export interface ShopListRequest extends Partial<ShopFilter> {
  page?: string
  page_size?: string
}

/** One row of the shop tag list. */
export interface ShopTag {
  id: number
  name: string
  english_name: string
  spanish_name: string
  italian_name: string
  portuguese_name: string
  malay_name: string
}

/** One banner of a shop's catalogue. */
export interface Banner {
  /** An address, a path, the JSON text of a list of addresses, or plain text. */
  image: string
  /** 1 Chinese, 2 other languages; absent counts as Chinese. */
  banner_type?: number
}

/** Share configuration of mini-program cards. */
export interface MiniProgramConfig {
  app_id?: string
  app_type?: number
  env_name?: string
}

/** Binding by shop number and password; the confirming second request adds `confirm_change` 1. */
export interface ShopPasswordRequest {
  shop_id: string
  password: string
  /** UI locale code (the add-merchant form only). */
  lang?: string
  confirm_change?: 1
}

export interface ShopSortRequest {
  /** `sort` counted from 1 in the new order. */
  updatedList: { sc_id: number; sort: number }[]
}

export interface ShopVisitAnswer {
  /** 0 when the customer may not enter the shop. */
  can_access: number
}

export interface ShopBindStatus {
  /** 1 when the customer is bound to the shop. */
  is_bound: number
}

/** Required flag of one field of the access-application form. */
export interface ApplyFieldRule {
  required: boolean
}

/** Required flags of the access-application form; a missing key makes its field optional. */
export interface ApplyFormConfig {
  tax_number?: ApplyFieldRule
  company_name?: ApplyFieldRule
  address?: ApplyFieldRule
  business_license?: ApplyFieldRule
  apply_reason?: ApplyFieldRule
}

/** The customer's previous application, which fills the form. */
export interface PreviousApply {
  company_name: string
  tax_number: string
  address: string
  business_license: string
  country_id: number
}

/** The shop as the share-info endpoint answers it: a shop record plus its share and access state. */
export interface ShopShareInfo extends ShopInfo {
  /** 2: a private shop, reached only by an access application. */
  is_share_support: number
  /** 1: the customer is bound; absent or null leaves it to the shop list. */
  bind_status?: number | null
  apply_form_config?: ApplyFormConfig
  previous_apply?: PreviousApply
}

/** What share links, share codes and the sign-in redirect carry. */
export interface ShareRecord {
  /** 1: an entry by share. */
  is_share?: number | string
  shop_id?: Id
  /** The promoter whose link it is. */
  pid?: Id
  /** The customer who shared. */
  cuid?: Id
  /** A sharer id some links carry beside `pid` and `cuid`. */
  user_id?: Id
  goods_id?: Id
  title?: string
  index?: number | string
  category_id?: Id
  /** List kind of the activity lists page, "1" when set. */
  is_new?: string
  is_recommend?: string
  is_discount?: string
  is_history?: string
  is_hot?: string
  /** Page to reopen after sign-in. */
  path?: string
}

/** `pid`, `cuid` and `user_id` are sent only when the share record holds them. */
export interface ShareBindRequest {
  shop_id: Id
  is_share: number | string
  pid?: Id
  cuid?: Id
  user_id?: Id
}

/**
 * The `data` of the share binding: for a newly bound shop its shop record with `code` 1;
 * otherwise anything else.
 */
export interface ShareBindResult extends Partial<ShopInfo> {
  code?: number
  /** The shop is bound, but the sharing promoter no longer serves it. */
  promoter_disabled?: boolean
}

/** The promoter as the welcome popup shows it. */
export interface PromoterInfo {
  id: number | string
  name: string
  logo: string
  avatar: string
  phone: string
}

/** The promoter endpoint is asked by promoter (share welcome) or by shop alone (merchant detail). */
export interface ShopPromoterRequest {
  promoter_id?: Id
  shop_id?: Id
}

/** The customer's promoter at a shop, as the merchant detail reads it. */
export interface ShopPromoterProfile {
  logo?: string
  name?: string
  phone?: string
  introduction?: string
}

/**
 * The promoter endpoint's `data`: asked by promoter, the promoter's own fields; asked by shop,
 * `promoter` and the customer's rating of that promoter.
 */
export interface ShopPromoterAnswer {
  id?: number | string
  name?: string
  nickname?: string
  logo?: string
  avatar?: string
  phone?: string
  /** Absent when the customer has no promoter at the shop. */
  promoter?: ShopPromoterProfile | null
  /** Stars, above 0 once rated. */
  rating?: number
  rating_comment?: string
  rating_time?: string
}

export interface PromoterRatingRequest {
  shop_id: Id
  /** 1 to 5. */
  rating: number
  rating_comment: string
}

export interface PromoterChangeSubmitRequest {
  shop_id: Id
  reason: string
  preferred_promoter_info: string | null
}

/** One of the customer's requests to change the promoter at a shop. */
export interface PromoterChangeRequest {
  id: number
  create_time: string
  /** 1 pending, 2 handled, 3 rejected. */
  status: number
  promoter_name: string
  reason: string
  preferred_promoter_info?: string | null
  handle_remark?: string
  handle_time?: string
}

/**
 * A customer's application for access to a private shop. The rows of the application list carry
 * the same fields and the shop's.
 */
export interface AccessApplication {
  /** Status answer only. */
  has_apply?: boolean
  /** 1 pending, 2 approved, 3 rejected, 4 unbound. */
  status: number
  apply_time: string
  apply_reason: string
  company_name: string
  tax_number: string
  address: string
  business_license: string
  country_id: number
  reject_reason: string | null
  status_text?: string
  audit_time?: string
  /** Rows of the application list only. */
  id?: number
  shop_id?: number
  shop_name?: string
  shop_english_name?: string
  shop_logo?: string
  promoter_name?: string
}

export interface ApplyShopAccessRequest {
  shop_id: string
  apply_reason: string
  company_name: string
  tax_number: string
  address: string
  /** "" without an image. */
  business_license: string
  country_id: number | null
  cuid?: string
  pid?: string
}

/** The shop found by its tax id. */
export interface TaxIdShop {
  id?: number
  shop_id?: number
  shopId?: number
  /** 2: a private shop. */
  is_share_support?: number
  logo?: string
  chinese_name?: string
  english_name?: string
  duty?: string
}

export interface TaxIdRequest {
  duty: string
}
