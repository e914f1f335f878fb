// The forms in which a shared goods reaches its landing page: a share query, a short link, a scene
// text, or a share code (`enc`, as the goods detail page's links carry it), each read as a share record.
import type { ShareRecord } from '@/api/types/shop'
import type { PageQuery } from '@/platform/router'
import { decodeShareCode } from '@/utils/encrypt'
import { cleanShareRecord, parseScene } from '@/utils/shareBind'

type LandingForm = 'share' | 'shortLink' | 'scene'

export type LandingEntry =
  | { form: LandingForm; record: ShareRecord }
  /** A scene text without a shop, a goods or a sharer. */
  | { form: 'badScene' }
  | null

const present = (value: unknown): value is string => typeof value === 'string' && value !== ''
const isOne = (value: unknown) => value === '1' || value === 1

/** A short link's or a scene's sharer: the promoter, else the sharing customer as `user_id`. */
function sharer(pid: string | undefined, cuid: string | undefined): Record<string, string | undefined> {
  return present(pid) ? { pid } : { user_id: present(cuid) ? cuid : undefined }
}

/** The share query a share code stands for; null when the code cannot be read. */
function shareCodeQuery(code: string): PageQuery | null {
  const decoded = decodeShareCode(code)
  if (!decoded) return null
  const query: PageQuery = { is_share: '1' }
  const fields = {
    shop_id: decoded.shop_id ?? decoded.s,
    goods_id: decoded.goods_id ?? decoded.g,
    pid: decoded.pid,
    cuid: decoded.cuid,
  }
  for (const [key, value] of Object.entries(fields))
    if (value !== undefined && value !== null && value !== '' && value !== 0) query[key] = String(value)
  return query
}

/** The entry a query holds, in the order share query, short link, scene text; `title` of the current shop. */
export function landingEntryOf(raw: PageQuery, currentShopTitle: string): LandingEntry {
  const query = present(raw.enc) && !isOne(raw.is_share) ? (shareCodeQuery(raw.enc) ?? raw) : raw
  if (isOne(query.is_share)) {
    const record = cleanShareRecord(query)
    return record ? { form: 'share', record } : null
  }
  if (
    present(query.r) &&
    present(query.s) &&
    present(query.g) &&
    [query.cuid, query.u, query.pid].some(present)
  ) {
    const record = cleanShareRecord({
      is_share: 1,
      shop_id: query.s,
      goods_id: query.g,
      title: currentShopTitle,
      ...sharer(query.pid, query.cuid || query.u),
    })
    return record ? { form: 'shortLink', record } : null
  }
  if (present(query.scene) && query.scene !== 'undefined') {
    const scene = parseScene(query.scene)
    const person = scene.pid ?? scene.cuid ?? scene.u
    if (!present(scene.s) || !present(person) || !present(scene.g)) return { form: 'badScene' }
    const record = cleanShareRecord({
      is_share: 1,
      shop_id: scene.s,
      goods_id: scene.g,
      title: currentShopTitle,
      ...sharer(scene.pid, scene.cuid ?? scene.u),
    })
    return record ? { form: 'scene', record } : null
  }
  return null
}
