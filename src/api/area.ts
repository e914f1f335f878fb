import { postApi } from '@/utils/request'
import type { AreaListRequest, AreaRecord } from './types'

export const fetchAreaList = (data: AreaListRequest = {}) =>
  postApi<AreaRecord[]>('/client/area/getAreaList', data)
