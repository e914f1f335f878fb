// Texts of the merchant detail's change requests.
import { t, type MessageKey } from '@/utils/i18n'

/** Label key and colour of a change request's status. */
const REQUEST_STATUS: Record<number, { key: MessageKey; tone: string }> = {
  1: { key: 'promoter.statusPending', tone: 'pending' },
  2: { key: 'promoter.statusHandled', tone: 'handled' },
  3: { key: 'promoter.statusRejected', tone: 'rejected' },
}

export function requestStatus(status: unknown): { text: string; tone: string } {
  const entry = REQUEST_STATUS[Number(status)]
  return entry ? { text: t(entry.key), tone: entry.tone } : { text: '-', tone: 'other' }
}
