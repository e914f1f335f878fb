// The licence image upload: a multipart POST outside the backend client, with the bearer token
// as its one header (no language, no time zone).
import { settings } from '@/config/settings'
import { uploadFile } from '@/platform/http'
import { signInToken } from '@/platform/session'
import { hasCode, ApiResultCode } from '@/utils/request'
import { t } from '@/utils/i18n'

const UPLOAD_PATH = '/client/upload/UpLoadPic'
export const MAX_LICENCE_BYTES = 2 * 1024 * 1024

export type UploadOutcome = { url: string } | { refused: string }

/**
 * Uploads one image and reads the answer: the image's address on code 10000, else the answer's
 * `msg` or "上传失败". Raises when the upload fails or its answer is not an answer record.
 */
export async function uploadLicenseImage(file: Blob, fileName: string): Promise<UploadOutcome> {
  const res = await uploadFile<unknown>({
    url: settings.apiBaseUrl + UPLOAD_PATH,
    file,
    name: 'file',
    fileName,
    headers: { Authorization: `Bearer ${signInToken()}` },
  })
  const answer = res.data as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (typeof answer !== 'object' || answer === null || !('code' in answer))
    throw new Error('upload answer unreadable')
  if (hasCode(answer, ApiResultCode.Success) && typeof answer.data === 'string' && answer.data !== '')
    return { url: answer.data }
  return {
    refused: typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : t('notice.uploadFailed'),
  }
}
