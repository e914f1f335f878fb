import { findRoute, type AppUrl, type Route, type RoutePath } from '@/config/routes'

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

export type QueryValues = Record<string, string | number | boolean | null | undefined>

/** The address of a route with its query, each name and value URI-encoded; absent values are left out. */
export function pageUrl(route: RoutePath, query: QueryValues = {}): AppUrl {
  const present: PageQuery = {}
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== null) present[key] = String(value)
  return formatUrl(route, present) as AppUrl
}

/** An app address with more query values (URI-encoded; absent values left out). */
export function withQuery(url: AppUrl, query: QueryValues): AppUrl {
  const { route, query: first } = parseUrl(url)
  return pageUrl(route as RoutePath, { ...first, ...query })
}

/** The address of an app page that `appPageOf` found. */
export function appUrlOf(page: AppPage): AppUrl {
  return formatUrl(page.route, page.query) as AppUrl
}

export interface AppPage extends ParsedUrl {
  route: RoutePath
  options: Route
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
  return options ? { route: options.path as RoutePath, query: parsed.query, options } : undefined
}
