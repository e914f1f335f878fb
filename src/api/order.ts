/*
 * Carries an order from payment methods and placement through the lists to buying its goods again.
 * Bodies are posted exactly as the caller built them.
 */
import { postApi } from '@/utils/request'
import type {
  ExecuteRebuyRequest,
  MessageAnswer,
  OrderDetail,
  OrderItem,
  OrderItemsRequest,
  OrderListQuery,
  OrderRequest,
  OrderRequestById,
  OrderSummary,
  PagedRows,
  PaymentMethodList,
  RebuyGoods,
  RebuyGoodsRequest,
  SelectiveRebuyRequest,
  ShopRequest,
} from './types'

/**
 * A retry must send the same `idempotency_key`; a fresh key would make it count as another order.
 */
export const createOrder = (data: OrderRequest) => postApi<unknown>('/client/order/createOrder', data)
export const fetchPaymentMethods = (data: ShopRequest) =>
  postApi<PaymentMethodList>('/client/order/getPaymentMethodList', data)
export const fetchOrderList = (data: OrderListQuery) =>
  postApi<PagedRows<OrderSummary>>('/client/order/getOrderList', data)
export const fetchOrderDetail = (data: OrderRequestById) =>
  postApi<OrderDetail>('/client/order/getOrderDetail', data)
/**
 * Paged separately from `fetchOrderDetail`, whose answer holds no goods lines.
 */
export const fetchOrderItems = (data: OrderItemsRequest) =>
  postApi<PagedRows<OrderItem>>('/client/order/getOrderItems', data)
/**
 * Takes the body of `rebuySelectedGoods` plus the required `mode: 'append'`.
 */
export const executeRebuy = (data: ExecuteRebuyRequest) =>
  postApi<MessageAnswer>('/client/order/executeRebuy', data)
export const fetchRebuyGoods = (data: RebuyGoodsRequest) =>
  postApi<RebuyGoods>('/client/order/getRebuyGoods', data)
export const rebuySelectedGoods = (data: SelectiveRebuyRequest) =>
  postApi<MessageAnswer>('/client/order/selectiveRebuy', data)
