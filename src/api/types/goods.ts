// Categories, goods and their specs.
import type { Id, PagedRows } from './common'

/** One node of a shop's category tree; the tree is the list of top-level nodes. */
export interface CategoryNode {
  id: number
  name: string
  /** Name in every other language; may be empty. */
  foreign_name: string
  /** An address, a path beginning with "/", the JSON text of a list of addresses, or plain text. */
  image: string
  /** Number of goods. */
  count: number
  shop_id: number
  /** The second level; only top-level nodes carry it. */
  children?: CategoryNode[]
}

/** A spec given as a record; every key is optional and read in a fixed order of preference. */
export interface GoodsSpecRecord {
  spec_name?: string | null
  name?: string | null
  label?: string | null
  spec?: string | null
  spec_value?: string | number | null
  /** The first element is the value. */
  values?: (string | number)[]
  /** Unit price of this spec; the goods' price when absent. */
  price?: number | string | null
}

/** One entry of a goods' spec list: the spec's name as text, or a record. */
export type GoodsSpec = string | GoodsSpecRecord

/** One row of the spec picker. */
export interface SpecRow {
  label: string
  /** Saved as the cart line's `spec_value`. */
  specValue: string
  /** Not-a-number when the entry's price is no number. */
  unitPrice: number
  /** Units of this spec in the order: whole, never below 0. */
  packCount: number
}

export interface GoodsImage {
  img_url: string
  /** 1: the main image. */
  is_main: number
  sort: number
}

/** One goods as the lists, the search and the detail return it. */
export interface GoodsItem {
  id: number
  /** The id under this key in some answers; readers take it first. */
  goods_id?: number
  shop_id: number
  category_id: number
  category_name: string
  category_foreign_name: string
  category_parent_id: number | string
  name: string
  /** The name under this key in some answers; read when `name` is empty. */
  goods_name?: string
  /** Foreign-language name (the key is spelled so). */
  foregin_name: string
  img_url: string
  img_list?: GoodsImage[]
  code: string
  bar_code: string
  stock: number
  spec: string
  /** A list or its JSON text; an empty text, "[]", "null" or unreadable text mean none. */
  spec_json?: GoodsSpec[] | string | null
  remark: string
  /** Markup. */
  description: string
  price: number | string
  /** Percent off; 0 or none means no discount. */
  discount?: number | null
  /** Units per packet. */
  wrap_num: number
  /** Units per box. */
  box_num: number
  /** 1: the card shows the new, recommended or promotion badge. */
  is_new: number
  is_recommend: number
  is_discount: number
  /** 1: on sale. */
  status: number
  /** Kept by the app: units in the shop's cart, all specs together. */
  cart_num?: number
  /** Kept by the app: the packet/box bubble of the card is open. */
  bubbleshow?: boolean
}

/** The detail answer: a goods record, some with its category under `categoryId` and an `images` list. */
export interface GoodsDetail extends GoodsItem {
  images?: GoodsImage[]
  categoryId?: Id
}

export interface GoodsDetailRequest {
  /** The goods id. */
  id: Id
  shop_id: Id
}

/** Body of the search page's goods search, sent together with `keyword`. */
export interface SearchQuery {
  page_size: string
  page: string
  /** The keyword as typed. */
  name: string
  is_new: string
  is_discount: string
  is_recommend: string
  shop_id: Id
}

/** Body of the activity lists page's goods search; a list flag is "1" when set. */
export interface ActivityGoodsQuery {
  shop_id: string
  page_size: string
  page: string
  name: string
  shop_name: string
  is_new: string | null
  is_discount: string | null
  is_recommend: string | null
  is_history: string | null
  is_hot: string | null
}

export type GoodsSearchRequest = (SearchQuery & { keyword: string }) | ActivityGoodsQuery

/** List kinds a goods list may be narrowed to; a flag is "1" when set. */
export interface GoodsListFlags {
  is_new?: string | number
  is_discount?: string | number
  is_recommend?: string | number
  is_history?: string | number
  is_hot?: string | number
}

/** The catalogue's list sends the shop and category; the goods slider adds the keyword and list flags. */
export interface CategoryGoodsRequest extends GoodsListFlags {
  shop_id: Id
  category_id: Id
  keyword?: string
}

/** Goods of a category: a list, or a record with the list in `list`. */
export type CategoryGoods = GoodsItem[] | { list: GoodsItem[] }

/** Goods of the categories before and after the one asked for. */
export interface NeighbourGoods {
  prev: GoodsItem[]
  next: GoodsItem[]
}

export interface KeywordRequest {
  keyword: string
}

/** Body of the shared-goods landing page's cart counts. */
export interface CartCountRequest {
  category_id: Id
  shop_id: Id
  goods_id: Id
  keyword: string
  is_new: string
  is_discount: string
  is_recommend: string
  is_history: string
  is_hot: string
}

/** Units in the current order per goods id. */
export type CartCounts = Record<string, number>

export interface OrderedGoodsRequest {
  shop_id: Id
  page_size: number | string
  page: number | string
}

export type GoodsPage = PagedRows<GoodsItem>
