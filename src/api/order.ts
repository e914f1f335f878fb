import { postApi } from '@/utils/request'

export const createOrder = (data: object = {}) => postApi('/client/order/createOrder', data)
export const fetchPaymentMethods = (data: object = {}) => postApi('/client/order/getPaymentMethodList', data)
export const fetchOrderList = (data: object = {}) => postApi('/client/order/getOrderList', data)
export const fetchOrderDetail = (data: object = {}) => postApi('/client/order/getOrderDetail', data)
export const fetchOrderItems = (data: object = {}) => postApi('/client/order/getOrderItems', data)
export const executeRebuy = (data: object = {}) => postApi('/client/order/executeRebuy', data)
export const fetchRebuyGoods = (data: object = {}) => postApi('/client/order/getRebuyGoods', data)
export const rebuySelectedGoods = (data: object = {}) => postApi('/client/order/selectiveRebuy', data)
