import { postApi } from '@/utils/request'

export const fetchActivityPopup = (data: object = {}) => postApi('/client/activity/popupConfig', data)
export const recordActivityPopup = (data: object = {}) => postApi('/client/activity/recordPopup', data)
