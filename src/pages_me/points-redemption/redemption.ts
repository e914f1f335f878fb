// How a redemption record is shown: its name, its address as it was, and its status tag.
import type { AddressSnapshot, RedemptionRecord } from '@/api/types'
import { isChineseUi } from '@/utils/goods'
import type { MessageKey } from '@/utils/i18n'

export const STATUS_TAGS: Record<number, { key: MessageKey; style: string }> = {
  1: { key: 'pointsReward.statusPending', style: 'pending' },
  2: { key: 'pointsReward.statusApproved', style: 'approved' },
  3: { key: 'pointsReward.statusRejected', style: 'rejected' },
  4: { key: 'pointsReward.statusDelivered', style: 'delivered' },
}

/** Chinese UI: the Chinese name only; other languages the foreign name, else the Chinese one. */
export function redemptionName(
  record: Pick<RedemptionRecord, 'reward_name' | 'reward_foreign_name'>,
  locale: string,
): string {
  if (isChineseUi(locale)) return record.reward_name || ''
  return record.reward_foreign_name || record.reward_name || ''
}

/** The address kept with a redemption; a text that is not JSON is shown as it stands. */
export function snapshotLine(snapshot: RedemptionRecord['address_snapshot']): string {
  if (snapshot === undefined || snapshot === null || snapshot === '') return ''
  let record: Partial<AddressSnapshot>
  if (typeof snapshot === 'string') {
    try {
      const parsed: unknown = JSON.parse(snapshot)
      if (typeof parsed !== 'object' || parsed === null) return snapshot
      record = parsed as Partial<AddressSnapshot>
    } catch {
      return snapshot
    }
  } else {
    record = snapshot
  }
  return [record.name, record.phone, record.address]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
}
