import { postApi } from '@/utils/request'

export const createPendingOrder = (data: object = {}) => postApi('/client/pendingOrder/create', data)
export const fetchPendingOrders = (data: object = {}) => postApi('/client/pendingOrder/list', data)
export const deletePendingOrder = (data: object = {}) => postApi('/client/pendingOrder/delete', data)
export const loadPendingOrder = (data: object = {}) => postApi('/client/pendingOrder/load', data)
