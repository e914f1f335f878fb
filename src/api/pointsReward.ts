import { postApi } from '@/utils/request'

export const fetchRewardList = (data: object = {}) => postApi('/client/pointsReward/getRewardList', data)
export const redeemReward = (data: object = {}) => postApi('/client/pointsReward/redeemReward', data)
export const fetchRedemptionHistory = (data: object = {}) =>
  postApi('/client/pointsReward/getRedemptionHistory', data)
export const fetchExchangeConfig = (data: object = {}) =>
  postApi('/client/pointsReward/getExchangeConfig', data)
export const fetchExchangeDesc = (data: object = {}) => postApi('/client/pointsReward/getExchangeDesc', data)
