import { postApi } from '@/utils/request'

export const saveCartItem = (data: object = {}) => postApi('/client/cart/saveCart', data)
export const clearCart = (data: object = {}) => postApi('/client/cart/clearCart', data)
export const fetchCartList = (data: object = {}) => postApi('/client/cart/getCartList', data)
export const fetchCartGoodsIds = (data: object = {}) => postApi('/client/cart/getCartTotalNum', data)
export const fetchShopsWithCart = (data: object = {}) => postApi('/client/cart/getShopListWithCartInfo', data)
