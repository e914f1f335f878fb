// The text of a shop's code: a link or a query that names the shop and its password.
import { toId } from './ids'

/** What a shop code carries; the password is empty when the code has a single field. */
export interface ShopCode {
  shop_id: string
  password: string
}

/** A scanned text without a single "=" names no field at all: it is no shop code, and nothing is said. */
export const hasNoFields = (text: string): boolean => !text.includes('=')

/** Percent escapes decoded; a "+" stays a "+" (passwords may hold one). */
function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The fields of a query by name, each value up to the next "&", the first of a name counting. */
function fieldsOf(query: string): Map<string, string> {
  const fields = new Map<string, string>()
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0) continue
    const name = decoded(pair.slice(0, at))
    if (!fields.has(name)) fields.set(name, decoded(pair.slice(at + 1)))
  }
  return fields
}

/**
 * Reads a link ("https://…?shop_id=12&password=ab") or a bare query. By name when it has both
 * `shop_id` and `password`; else by position: the text between the first and second "=" up to its
 * "&" is the id, the text between the second and third "=" the password (empty when there is no
 * second "=": the server's answer then tells the customer). Undefined when the id is missing or is
 * not a whole number.
 */
export function parseShopCode(text: unknown): ShopCode | undefined {
  if (typeof text !== 'string') return undefined
  const trimmed = text.trim()
  const start = trimmed.indexOf('?')
  const query = (start >= 0 ? trimmed.slice(start + 1) : trimmed).split('#')[0]!
  const fields = fieldsOf(query)
  let shopId: string
  let password: string
  if (fields.has('shop_id') && fields.has('password')) {
    shopId = fields.get('shop_id')!.trim()
    password = fields.get('password')!
  } else {
    const pieces = trimmed.split('=')
    shopId = (pieces[1] ?? '').split('&')[0]!.trim()
    password = pieces[2] ?? ''
  }
  const id = toId(shopId)
  if (id === null) return undefined
  return { shop_id: String(id), password }
}
