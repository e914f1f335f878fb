import { postApi } from '@/utils/request'
import type {
  DefaultAddressRequest,
  DeliveryAddress,
  IdRequest,
  NewDeliveryAddress,
  SavedDeliveryAddress,
} from './types'

export const createAddress = (data: NewDeliveryAddress) =>
  postApi<unknown>('/client/address/createAddress', data)
export const fetchAddressList = (data: object = {}) =>
  postApi<DeliveryAddress[]>('/client/address/getAddressList', data)
export const deleteAddress = (data: IdRequest) => postApi<unknown>('/client/address/deleteAddress', data)
export const saveAddress = (data: SavedDeliveryAddress) =>
  postApi<unknown>('/client/address/saveAddress', data)
export const fetchAddressDetail = (data: IdRequest) =>
  postApi<DeliveryAddress>('/client/address/getAddressDetail', data)
export const setDefaultAddress = (data: DefaultAddressRequest) =>
  postApi<unknown>('/client/address/setDefaultAddress', data)
