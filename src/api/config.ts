// Configuration-link fetchers: each stores the text it receives and returns it.
import { postApi } from '@/utils/request'
import { setStorage } from '@/platform/storage'

/**
 * Doubles as the answer's field name and the storage key, so renaming a member changes both.
 */
type ConfigLinkKey = 'official_account_link' | 'foreign_link' | 'announce_image_url' | 'foreign_image_url'

async function fetchLink(path: string, field: ConfigLinkKey): Promise<string> {
  const res = await postApi<Record<string, unknown> | null>(path, {})
  const data = res.data
  // `typeof null` is 'object', hence the separate null test before indexing.
  const value = typeof data === 'object' && data !== null ? data[field] : undefined
  // Only undefined, null and '' become ''; a 0 would be stored as "0".
  const text = value === undefined || value === null || value === '' ? '' : String(value)
  // Runs for '' too, so an empty answer overwrites an earlier link; a rejected request never gets
  // here.
  setStorage(field, text)
  return text
}

export const fetchActivityLink = () => fetchLink('/client/config/getActivityLink', 'official_account_link')
export const fetchForeignLink = () => fetchLink('/client/config/getForeignLink', 'foreign_link')
export const fetchAnnounceImage = () => fetchLink('/client/config/getAnnounceImage', 'announce_image_url')
export const fetchForeignImage = () => fetchLink('/client/config/getForeignImage', 'foreign_image_url')
