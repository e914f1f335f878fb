import { postApi } from '@/utils/request'

export const fetchAreaList = (data: object = {}) => postApi('/client/area/getAreaList', data)
