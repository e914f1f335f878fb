import { postApi } from '@/utils/request'
import type { ActivityPopup, ActivityPopupRecord, ShopRequest } from './types'

export const fetchActivityPopup = (data: ShopRequest) =>
  postApi<ActivityPopup>('/client/activity/popupConfig', data)
export const recordActivityPopup = (data: ActivityPopupRecord) =>
  postApi<unknown>('/client/activity/recordPopup', data)
