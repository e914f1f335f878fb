/*
 * Posts coupon queries; the customer's coupons come as rows beside a total, those for an order
 * amount as a bare list.
 */
import { postApi } from '@/utils/request'
import type { AvailableCoupon, AvailableCouponsRequest, Coupon, MyCouponsRequest, PagedRows } from './types'

export const fetchMyCoupons = (data: MyCouponsRequest) =>
  postApi<PagedRows<Coupon>>('/client/coupon/getMyCouponList', data)
export const fetchAvailableCoupons = (data: AvailableCouponsRequest) =>
  postApi<AvailableCoupon[]>('/client/coupon/getAvailableCoupons', data)
