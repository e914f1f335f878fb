/*
 * Posts a shop's catalogue queries and the upkeep of the search history, handing back the promise
 * of `postApi` unchanged. Nothing is cached or reshaped here, so callers deal with the differing
 * list shapes and with failures themselves.
 */
import { postApi } from '@/utils/request'
import type {
  CartCountRequest,
  CartCounts,
  CategoryGoods,
  CategoryGoodsRequest,
  CategoryNode,
  GoodsDetail,
  GoodsDetailRequest,
  GoodsPage,
  GoodsSearchRequest,
  KeywordRequest,
  NeighbourGoods,
  OrderedGoodsRequest,
  ShopRequest,
} from './types'

export const fetchCategoryTree = (data: ShopRequest) =>
  postApi<CategoryNode[]>('/client/goodsCategory/getGoodsCategoryList', data)
/**
 * Rows are at `data.data` of the answer, with the matching count at `data.total`.
 */
export const searchGoods = (data: GoodsSearchRequest) =>
  postApi<GoodsPage>('/client/goods/getGoodsList', data)
/**
 * The payload is either a bare list or a record with `list`; callers must tell the two apart
 * before iterating.
 */
export const fetchCategoryGoods = (data: CategoryGoodsRequest) =>
  postApi<CategoryGoods>('/client/goods/getGoodsListByCategory', data)
export const fetchCategoryGoodsAll = (data: CategoryGoodsRequest) =>
  postApi<NeighbourGoods>('/client/goods/getGoodsListByCategoryAll', data)
export const fetchGoodsDetail = (data: GoodsDetailRequest) =>
  postApi<GoodsDetail>('/client/goods/getGoodsDetail', data)
export const saveSearchHistory = (data: KeywordRequest) =>
  postApi<unknown>('/client/goods/saveGoodsSearchHistory', data)
/**
 * The default covers an omitted argument, so `fetchSearchHistory()` still posts an empty record.
 */
export const fetchSearchHistory = (data: object = {}) =>
  postApi<string[]>('/client/goods/getGoodsSearchHistory', data)
export const deleteSearchHistory = (data: KeywordRequest) =>
  postApi<unknown>('/client/goods/deleteGoodsSearchHistory', data)
export const clearSearchHistory = (data: object = {}) =>
  postApi<unknown>('/client/goods/clearGoodsSearchHistory', data)
export const fetchCartCountByCategory = (data: CartCountRequest) =>
  postApi<CartCounts>('/client/goods/getCartGoodsCountByCategory', data)
export const fetchOrderedGoods = (data: OrderedGoodsRequest) =>
  postApi<GoodsPage>('/client/goods/getHistoryOrderedGoods', data)
