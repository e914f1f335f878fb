/*
 * Queries points balances, the points log and the points rule, by shop.
 */
import { postApi } from '@/utils/request'
import type {
  ListRows,
  PointsBalance,
  PointsBalancesRequest,
  PointsLogEntry,
  PointsLogRequest,
  PointsRule,
  ShopPoints,
  ShopRequest,
} from './types'

export const fetchPointsBalance = (data: ShopRequest) =>
  postApi<PointsBalance>('/client/points/getBalance', data)
export const fetchPointsBalances = (data: PointsBalancesRequest) =>
  postApi<ShopPoints[]>('/client/points/getBatchBalance', data)
/**
 * Rows are at `data.list`, unlike the paged orders with `data.data`, and `total` may be absent, so
 * paging cannot rely on it.
 */
export const fetchPointsLog = (data: PointsLogRequest) =>
  postApi<ListRows<PointsLogEntry>>('/client/points/getLogList', data)
export const fetchPointsRule = (data: ShopRequest) => postApi<PointsRule>('/client/points/getRule', data)
