import { postApi } from '@/utils/request'

export const fetchCategoryTree = (data: object = {}) =>
  postApi('/client/goodsCategory/getGoodsCategoryList', data)
export const searchGoods = (data: object = {}) => postApi('/client/goods/getGoodsList', data)
export const fetchCategoryGoods = (data: object = {}) => postApi('/client/goods/getGoodsListByCategory', data)
export const fetchCategoryGoodsAll = (data: object = {}) =>
  postApi('/client/goods/getGoodsListByCategoryAll', data)
export const fetchGoodsDetail = (data: object = {}) => postApi('/client/goods/getGoodsDetail', data)
export const saveSearchHistory = (data: object = {}) => postApi('/client/goods/saveGoodsSearchHistory', data)
export const fetchSearchHistory = (data: object = {}) => postApi('/client/goods/getGoodsSearchHistory', data)
export const deleteSearchHistory = (data: object = {}) =>
  postApi('/client/goods/deleteGoodsSearchHistory', data)
export const clearSearchHistory = (data: object = {}) =>
  postApi('/client/goods/clearGoodsSearchHistory', data)
export const fetchCartCountByCategory = (data: object = {}) =>
  postApi('/client/goods/getCartGoodsCountByCategory', data)
export const fetchOrderedGoods = (data: object = {}) => postApi('/client/goods/getHistoryOrderedGoods', data)
