import { postApi } from '@/utils/request'

export const createAddress = (data: object = {}) => postApi('/client/address/createAddress', data)
export const fetchAddressList = (data: object = {}) => postApi('/client/address/getAddressList', data)
export const deleteAddress = (data: object = {}) => postApi('/client/address/deleteAddress', data)
export const saveAddress = (data: object = {}) => postApi('/client/address/saveAddress', data)
export const fetchAddressDetail = (data: object = {}) => postApi('/client/address/getAddressDetail', data)
export const setDefaultAddress = (data: object = {}) => postApi('/client/address/setDefaultAddress', data)
