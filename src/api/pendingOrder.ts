/*
 * Parks goods on the server under a name, then lists, loads or deletes them by id.
 */
import { postApi } from '@/utils/request'
import type {
  IdRequest,
  PendingOrder,
  PendingOrderCreated,
  PendingOrderCreateRequest,
  PendingOrderLoaded,
  ShopRequest,
} from './types'

/**
 * With neither `goods` nor `order_id`, the shop's current order is parked.
 */
export const createPendingOrder = (data: PendingOrderCreateRequest) =>
  postApi<PendingOrderCreated>('/client/pendingOrder/create', data)
export const fetchPendingOrders = (data: ShopRequest) =>
  postApi<PendingOrder[]>('/client/pendingOrder/list', data)
export const deletePendingOrder = (data: IdRequest) => postApi<unknown>('/client/pendingOrder/delete', data)
/**
 * Check `skipped_count`: loading can succeed only in part.
 */
export const loadPendingOrder = (data: IdRequest) =>
  postApi<PendingOrderLoaded>('/client/pendingOrder/load', data)
