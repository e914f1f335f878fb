// Pieces shared by many request and answer records.

/** An id as the backend and the page queries hand it around: a number or its decimal text. */
export type Id = number | string

/** Body of the many endpoints that take only the shop. */
export interface ShopRequest {
  shop_id: Id
}

/** Body of the endpoints that take only a record's id. */
export interface IdRequest {
  id: Id
}

/** Page and page size, sent as numbers or as texts depending on the page. */
export interface PageRequest {
  page: number | string
  page_size: number | string
}

/** A list answered as `data.data` with the matching count in `data.total`. */
export interface PagedRows<T> {
  total: number
  data: T[]
}

/** A list answered as `data.list`, some with the matching count in `data.total`. */
export interface ListRows<T> {
  list: T[]
  total?: number
}

/** Answers that carry a text for the customer in `data.message`. */
export interface MessageAnswer {
  message?: string
}
