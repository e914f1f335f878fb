// How the points mall reads its entry query: a scene text, a share query, or nothing.
import type { ShareRecord } from '@/api/types/shop'
import type { PageQuery } from '@/platform/router'
import { cleanShareRecord, parseScene } from '@/utils/shareBind'

const isOne = (value: unknown) => value === '1' || value === 1
const present = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The record a scene text carries, with its long and short keys. */
export function sceneRecord(scene: string): ShareRecord | null {
  const pairs = parseScene(scene)
  return cleanShareRecord({
    is_share: pairs.is_share ?? pairs.r ?? pairs.i ?? 1,
    shop_id: pairs.shop_id ?? pairs.s,
    cuid: pairs.cuid ?? pairs.c,
    pid: pairs.pid,
  })
}

/** A query that names a share: `is_share` or `r` of 1, or (`share` false) a shop alone. */
export function isShareQuery(query: PageQuery, shopAlone: boolean): boolean {
  if (isOne(query.is_share) || isOne(query.r)) return true
  return shopAlone && (present(query.shop_id) || present(query.s))
}

/** The record of a share query; `pid`, `cuid` and `user_id` side by side when present. */
export function queryRecord(query: PageQuery): ShareRecord | null {
  return cleanShareRecord({
    is_share: query.is_share || query.r || 1,
    shop_id: query.shop_id || query.s,
    cuid: query.cuid,
    pid: query.pid,
    user_id: query.user_id,
  })
}

/** The query the login redirect reopens the mall with. */
export function signInQuery(record: ShareRecord): Record<string, string | number | undefined> {
  return {
    is_share: record.is_share,
    shop_id: record.shop_id,
    pid: record.pid,
    cuid: record.cuid ?? record.user_id,
  }
}
