/*
 * Lists a shop's rewards, redeems them and reads the exchange terms. Rate and description come
 * from two separate requests, so a page showing both has to await both.
 */
import { postApi } from '@/utils/request'
import type {
  ExchangeDescription,
  ExchangeRate,
  RedeemRewardRequest,
  RedemptionHistoryRequest,
  RedemptionRecord,
  Reward,
  RewardRows,
  ShopRequest,
} from './types'

export const fetchRewardList = (data: ShopRequest) =>
  postApi<RewardRows<Reward>>('/client/pointsReward/getRewardList', data)
/**
 * The answer is untyped; a new balance has to be fetched through the points calls.
 */
export const redeemReward = (data: RedeemRewardRequest) =>
  postApi<unknown>('/client/pointsReward/redeemReward', data)
export const fetchRedemptionHistory = (data: RedemptionHistoryRequest) =>
  postApi<RewardRows<RedemptionRecord>>('/client/pointsReward/getRedemptionHistory', data)
export const fetchExchangeConfig = (data: ShopRequest) =>
  postApi<ExchangeRate>('/client/pointsReward/getExchangeConfig', data)
export const fetchExchangeDesc = (data: ShopRequest) =>
  postApi<ExchangeDescription>('/client/pointsReward/getExchangeDesc', data)
