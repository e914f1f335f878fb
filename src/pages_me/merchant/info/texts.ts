// Texts of the merchant detail that fall back to a fixed text when the table's text is empty.
import { t } from '@/utils/i18n'

/** The text of `key`, or `fallback` when that text is empty. */
export function textOr(key: string, fallback: string): string {
  const text = t(key)
  return text === '' ? fallback : text
}

/** Label, colour and text of a change request's status. */
const REQUEST_STATUS: Record<number, { key: string; fallback: string; tone: string }> = {
  1: { key: 'promoter.statusPending', fallback: '待处理', tone: 'pending' },
  2: { key: 'promoter.statusHandled', fallback: '已处理', tone: 'handled' },
  3: { key: 'promoter.statusRejected', fallback: '已拒绝', tone: 'rejected' },
}

export function requestStatus(status: unknown): { text: string; tone: string } {
  const entry = REQUEST_STATUS[Number(status)]
  return entry ? { text: textOr(entry.key, entry.fallback), tone: entry.tone } : { text: '-', tone: 'other' }
}
