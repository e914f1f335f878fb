import { postApi } from '@/utils/request'

export const checkAppVersion = (data: object = {}) => postApi('/client/app/checkVersion', data)
