import { postApi } from '@/utils/request'

export const fetchPointsBalance = (data: object = {}) => postApi('/client/points/getBalance', data)
export const fetchPointsBalances = (data: object = {}) => postApi('/client/points/getBatchBalance', data)
export const fetchPointsLog = (data: object = {}) => postApi('/client/points/getLogList', data)
export const fetchPointsRule = (data: object = {}) => postApi('/client/points/getRule', data)
