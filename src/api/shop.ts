import { postApi } from '@/utils/request'

export const fetchShopList = (data: object = {}) => postApi('/client/shop/getShopList', data)
export const fetchShopTags = (data: object = {}) => postApi('/client/shop/getShopTagList', data)
export const fetchShopBanners = (data: object = {}) => postApi('/client/shop/getShopBanner', data)
export const fetchMiniProgramConfig = (data: object = {}) =>
  postApi('/client/shop/getMiniProgramConfig', data)
export const bindShopByPassword = (data: object = {}) => postApi('/client/shop/usePassword', data)
export const updateShopSort = (data: object = {}) => postApi('/client/shop/updateShopSort', data)
export const deleteShopRelation = (data: object = {}) => postApi('/client/shop/deleteShopRelation', data)
export const fetchShopInfo = (data: object = {}) => postApi('/client/shop/getShopInfo', data)
export const fetchShopPromoter = (data: object = {}) => postApi('/client/shop/getPromoterInfo', data)
export const submitPromoterRating = (data: object = {}) => postApi('/client/shop/submitPromoterRating', data)
export const submitPromoterChangeRequest = (data: object = {}) =>
  postApi('/client/shop/submitPromoterChangeRequest', data)
export const fetchPromoterChangeRequests = (data: object = {}) =>
  postApi('/client/shop/getPromoterChangeRequestList', data)
export const fetchCatalogueVersion = (data: object = {}) => postApi('/client/shop/getcheckRediskey', data)
export const checkShopBindStatus = (data: object = {}) => postApi('/client/shop/checkShopBindStatus', data)
export const recordShopVisit = (data: object = {}) => postApi('/client/shop/recordClientVisit', data)
