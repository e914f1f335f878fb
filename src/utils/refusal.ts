// The message of an answer that the backend client returned without acting on it.
import { showToast } from '@/platform/ui'
import { ApiResultCode, hasCode, type ApiResponse } from './request'
import { t } from '@/utils/i18n'

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/**
 * Shows why an action was not done when its answer is not 10000. The client has already acted
 * on 10002 (sign-in expired) and 10011 (shop disabled); other codes it returns (10010, 10012)
 * get the answer's own text, as a refused request would.
 */
export function showRefusal(res: Pick<ApiResponse, 'code' | 'msg' | 'data'>): void {
  if (hasCode(res, ApiResultCode.SessionExpired) || hasCode(res, ApiResultCode.AccessDenied)) return
  showToast({
    title: nonEmptyText(res.data) ?? nonEmptyText(res.msg) ?? t('notice.requestFailed'),
    icon: 'none',
  })
}
