// The address an order was placed with, from the view's `info` query, its texts decoded.
import { log } from '@/platform/log'
import { decodeHtmlEntities } from '@/utils/htmlEntities'

const SHOWN_FIELDS = [
  'company_name',
  'name',
  'phone',
  'email',
  'tax_id',
  'country',
  'province',
  'city',
  'address',
  'shipping_station',
  'is_default',
  'postal_code',
] as const

export type ShownAddress = Record<(typeof SHOWN_FIELDS)[number], string>

export const emptyAddress = (): ShownAddress => ({
  ...(Object.fromEntries(SHOWN_FIELDS.map((field) => [field, ''])) as ShownAddress),
  is_default: '1',
})

function parseRecord(text: string): Record<string, unknown> | undefined {
  const parsed: unknown = JSON.parse(text)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined
}

function recordOf(info: string): Record<string, unknown> | undefined {
  try {
    return parseRecord(decodeURIComponent(info))
  } catch {
    try {
      return parseRecord(info)
    } catch (err) {
      log('error', 'pages_order/address', '地址信息解析失败:', err)
      return undefined
    }
  }
}

/** The shown fields of the query's address (URL-encoded JSON, or plain JSON); empty rows otherwise. */
export function shownAddressOf(info: string | undefined): ShownAddress {
  const shown = emptyAddress()
  const record = info ? recordOf(info) : undefined
  if (!record) return shown
  for (const field of SHOWN_FIELDS) {
    if (field in record) shown[field] = decodeHtmlEntities(record[field])
  }
  return shown
}
