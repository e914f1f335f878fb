import { findRoute, type RouteOptions } from '@/config/routes'

export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** Route path without the leading "/". */
  route: string
  query: PageQuery
}

/** Splits "/a/b?x=1&y=%20" into its route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const hashless = url.split('#')[0] ?? ''
  const at = hashless.indexOf('?')
  const path = at < 0 ? hashless : hashless.slice(0, at)
  const search = at < 0 ? '' : hashless.slice(at + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

// Query values are URI components: a "+" stays a "+" (standard Base64 share codes carry it).
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function formatUrl(route: string, query: PageQuery): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`
}

export interface AppPage extends ParsedUrl {
  options: RouteOptions
}

/**
 * The app page an address names, or nothing. Addresses from outside (stored redirects, share
 * records, notifications) open only through this: no scheme, no host, a known route.
 */
export function appPageOf(url: unknown): AppPage | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || /^[\\/]{2}/.test(url) || url.includes('\\')) return undefined
  const parsed = parseUrl(url)
  const options = findRoute(parsed.route)
  return options ? { route: options.path, query: parsed.query, options } : undefined
}
