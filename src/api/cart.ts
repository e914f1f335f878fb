import { postApi } from '@/utils/request'
import type { CartGoodsIds, CartItemRequest, CartList, CartShopSummary, ShopRequest } from './types'

export const saveCartItem = (data: CartItemRequest) => postApi<unknown>('/client/cart/saveCart', data)
export const clearCart = (data: ShopRequest) => postApi<unknown>('/client/cart/clearCart', data)
export const fetchCartList = (data: ShopRequest) => postApi<CartList>('/client/cart/getCartList', data)
export const fetchCartGoodsIds = (data: ShopRequest) =>
  postApi<CartGoodsIds>('/client/cart/getCartTotalNum', data)
export const fetchShopsWithCart = (data: object = {}) =>
  postApi<CartShopSummary[]>('/client/cart/getShopListWithCartInfo', data)
