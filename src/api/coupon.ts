import { postApi } from '@/utils/request'

export const fetchMyCoupons = (data: object = {}) => postApi('/client/coupon/getMyCouponList', data)
export const fetchAvailableCoupons = (data: object = {}) =>
  postApi('/client/coupon/getAvailableCoupons', data)
