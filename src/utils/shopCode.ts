// The text of a shop's code: a link or a query that names the shop and its password.

/** What a shop code carries; both fields are needed to bind. */
export interface ShopCode {
  shop_id: string
  password: string
}

/**
 * Reads `shop_id` and `password` by name from a link ("https://…?shop_id=12&password=ab") or a bare
 * query ("shop_id=12&password=ab"); undefined when either is missing or the id is not a whole number.
 */
export function parseShopCode(text: unknown): ShopCode | undefined {
  if (typeof text !== 'string') return undefined
  const trimmed = text.trim()
  const start = trimmed.indexOf('?')
  const query = (start >= 0 ? trimmed.slice(start + 1) : trimmed).split('#')[0]!
  let params: URLSearchParams
  try {
    params = new URLSearchParams(query)
  } catch {
    return undefined
  }
  const shopId = params.get('shop_id')?.trim() ?? ''
  const password = params.get('password') ?? ''
  if (!/^\d{1,15}$/.test(shopId) || Number(shopId) === 0 || password === '') return undefined
  return { shop_id: String(Number(shopId)), password }
}
