// App update, the catalogue's activity pop-up and in-app messages.
import type { Id } from './common'

/** The version check's answer; the update modal starts from the defaults noted. */
export interface VersionCheckResult {
  /** false when absent. */
  has_update?: boolean
  /** 1: update package installed by the app; any other value: install from the store page. */
  update_type?: number
  /** false when absent: the user may postpone. */
  force_update?: boolean
  version?: string
  /** 0 when absent. */
  version_code?: number
  /** The package's download address (type 1). */
  download_url?: string
  /** The store page's address (type 2). */
  store_url?: string
  update_log?: string
  /** Base64 signature of the package, checked when the app holds an update key. */
  signature?: string
}

export interface VersionCheckRequest {
  app_id: string
  /** Such as "android" or "ios". */
  platform: string
  version: string
  version_code: number
  /** The UI locale code. */
  lang: string
}

/** The catalogue's activity pop-up of a shop. */
export interface ActivityPopup {
  /** true when the pop-up is to be shown. */
  show: boolean
  activity_id: Id
  popup_image_cn?: string
  popup_image_en?: string
  /** 2: open a web link. */
  popup_action: number
  link_cn?: string
  link_en?: string
}

export interface ActivityPopupRecord {
  shop_id: Id
  activity_id: Id
}

/** One in-app message. */
export interface InboxMessage {
  id: number
  title: string
  content: string
  /** Shown as received. */
  time: string
  /** 1 unread, 2 read. */
  is_read: number
  /** "shop_product_update" for news about a shop's goods. */
  type: string
  /** JSON text or record; for shop news it carries `shop_id`. */
  extra_data?: string | { shop_id?: Id } | null
  /** Empty or absent for messages about no order. */
  order_id?: Id | null
}

export interface MessageListRequest {
  page: number
  limit: number
}

export interface UnreadCount {
  count: number
}

export interface MarkReadRequest {
  ids: Id[]
}

/** One page of messages, as `data.data`. */
export interface MessagePage {
  data: InboxMessage[]
}
