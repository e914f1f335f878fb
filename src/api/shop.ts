/*
 * Covers the customer's relation to shops: listing and sorting them, binding and unbinding,
 * visits, and the promoter with ratings and change requests. Most calls need just the shop's id.
 * No state is kept here, so after a change such as `bindShopByPassword`, `updateShopSort` or
 * `deleteShopRelation` a caller holding the list has to fetch it again.
 */
import { postApi } from '@/utils/request'
import type {
  Banner,
  MiniProgramConfig,
  PromoterChangeRequest,
  PromoterChangeSubmitRequest,
  PromoterRatingRequest,
  ShopBindStatus,
  ShopInfo,
  ShopListRequest,
  ShopPasswordRequest,
  ShopPromoterAnswer,
  ShopPromoterRequest,
  ShopRequest,
  ShopSortRequest,
  ShopTag,
  ShopVisitAnswer,
} from './types'

/**
 * Without an argument an empty record is posted, which leaves the list unfiltered by the caller.
 */
export const fetchShopList = (data: ShopListRequest = {}) =>
  postApi<ShopInfo[]>('/client/shop/getShopList', data)
export const fetchShopTags = (data: object = {}) => postApi<ShopTag[]>('/client/shop/getShopTagList', data)
export const fetchShopBanners = (data: ShopRequest) => postApi<Banner[]>('/client/shop/getShopBanner', data)
export const fetchMiniProgramConfig = (data: object = {}) =>
  postApi<MiniProgramConfig>('/client/shop/getMiniProgramConfig', data)
export const bindShopByPassword = (data: ShopPasswordRequest) =>
  postApi<unknown>('/client/shop/usePassword', data)
export const updateShopSort = (data: ShopSortRequest) => postApi<unknown>('/client/shop/updateShopSort', data)
export const deleteShopRelation = (data: ShopRequest) =>
  postApi<unknown>('/client/shop/deleteShopRelation', data)
export const fetchShopInfo = (data: ShopRequest) => postApi<ShopInfo>('/client/shop/getShopInfo', data)
export const fetchShopPromoter = (data: ShopPromoterRequest) =>
  postApi<ShopPromoterAnswer>('/client/shop/getPromoterInfo', data)
export const submitPromoterRating = (data: PromoterRatingRequest) =>
  postApi<unknown>('/client/shop/submitPromoterRating', data)
/**
 * Its answer is untyped; the stored requests are read back through `fetchPromoterChangeRequests`.
 */
export const submitPromoterChangeRequest = (data: PromoterChangeSubmitRequest) =>
  postApi<unknown>('/client/shop/submitPromoterChangeRequest', data)
export const fetchPromoterChangeRequests = (data: ShopRequest) =>
  postApi<PromoterChangeRequest[]>('/client/shop/getPromoterChangeRequestList', data)
/**
 * The payload is a bare text rather than a record, so compare `data` itself.
 */
export const fetchCatalogueVersion = (data: ShopRequest) =>
  postApi<string>('/client/shop/getcheckRediskey', data)
export const checkShopBindStatus = (data: ShopRequest) =>
  postApi<ShopBindStatus>('/client/shop/checkShopBindStatus', data)
export const recordShopVisit = (data: ShopRequest) =>
  postApi<ShopVisitAnswer>('/client/shop/recordClientVisit', data)
