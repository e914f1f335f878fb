import { postApi } from '@/utils/request'
import type { VersionCheckRequest, VersionCheckResult } from './types'

export const checkAppVersion = (data: VersionCheckRequest) =>
  postApi<VersionCheckResult>('/client/app/checkVersion', data)
