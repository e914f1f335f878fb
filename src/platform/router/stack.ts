// The page stack: navigation, tab pages kept alive, browser history in step with the top page.
import { markRaw, reactive, shallowReactive } from 'vue'
import { findRoute, ENTRY_PAGE, type AppUrl, type Route } from '@/config/routes'
import { tabBarItems } from '@/config/app'
import { PageContext, isClosedPageWork, never } from './context'
import { recordForTests } from '../testRecord'
import { formatUrl, parseUrl, type PageQuery } from './url'
import { closeTopOverlay } from '../overlays'

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  options: Route
  ctx: PageContext
  title: string
}

export interface PageInfo {
  route: string
  options: PageQuery
}

export class NavigationError extends Error {
  constructor(method: string, reason: string) {
    super(`${method}:fail ${reason}`)
    this.name = 'NavigationError'
  }
}

/** All live pages, in creation order: the stack's pages and the tab pages kept alive. */
export const livePages = shallowReactive<PageEntry[]>([])
/** The page stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])

export const tabBar = reactive({
  items: tabBarItems.map((item) => ({ text: item.text, badge: '', redDot: false })),
})

let nextId = 1
let navigatedDuringLaunch = false

function resolve(method: string, url: string): { route: string; query: PageQuery; options: Route } {
  const { route, query } = parseUrl(url)
  const options = findRoute(route)
  if (!options) throw new NavigationError(method, `page "${url}" is not found`)
  return { route: options.path, query, options }
}

function createEntry(route: string, query: PageQuery, options: Route): PageEntry {
  const entry = reactive({
    id: nextId++,
    route,
    query,
    options: markRaw(options),
    ctx: markRaw(new PageContext(query)),
    title: '',
  }) as PageEntry
  livePages.push(entry)
  return entry
}

function destroy(entry: PageEntry): void {
  entry.ctx.unload()
  const i = livePages.indexOf(entry)
  if (i >= 0) livePages.splice(i, 1)
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function isTab(entry: PageEntry): boolean {
  return entry.options.tabIndex !== undefined
}

/** Closes pages above the given count; tab pages stay alive, hidden. */
function popTo(count: number): void {
  while (stack.length > count) {
    const entry = stack.pop()!
    if (isTab(entry)) entry.ctx.hide()
    else destroy(entry)
  }
}

function afterChange(method: string): void {
  navigatedDuringLaunch = true
  top()?.ctx.show()
  syncHistory(method)
}

function run(method: string, action: () => void): Promise<void> {
  try {
    action()
    return Promise.resolve()
  } catch (err) {
    return Promise.reject(err instanceof NavigationError ? err : new NavigationError(method, String(err)))
  }
}

export function navigateTo(url: AppUrl): Promise<void> {
  if (isClosedPageWork()) return never()
  recordForTests('navigations', { method: 'navigateTo', url })
  return run('navigateTo', () => {
    const { route, query, options } = resolve('navigateTo', url)
    if (options.tabIndex !== undefined)
      throw new NavigationError('navigateTo', 'can not navigateTo a tabbar page')
    top()?.ctx.hide()
    stack.push(createEntry(route, query, options))
    afterChange('navigateTo')
  })
}

export function redirectTo(url: AppUrl): Promise<void> {
  if (isClosedPageWork()) return never()
  recordForTests('navigations', { method: 'redirectTo', url })
  return run('redirectTo', () => {
    const { route, query, options } = resolve('redirectTo', url)
    if (options.tabIndex !== undefined)
      throw new NavigationError('redirectTo', 'can not redirectTo a tabbar page')
    const old = stack.pop()
    if (old) {
      if (isTab(old)) old.ctx.hide()
      else destroy(old)
    }
    stack.push(createEntry(route, query, options))
    afterChange('redirectTo')
  })
}

export function reLaunch(url: AppUrl): Promise<void> {
  if (isClosedPageWork()) return never()
  recordForTests('navigations', { method: 'reLaunch', url })
  return run('reLaunch', () => {
    const { route, query, options } = resolve('reLaunch', url)
    stack.splice(0)
    for (const entry of [...livePages]) destroy(entry)
    stack.push(createEntry(route, query, options))
    afterChange('reLaunch')
  })
}

export function switchTab(url: AppUrl): Promise<void> {
  if (isClosedPageWork()) return never()
  recordForTests('navigations', { method: 'switchTab', url })
  return run('switchTab', () => {
    const { route, options } = resolve('switchTab', url)
    if (options.tabIndex === undefined)
      throw new NavigationError('switchTab', 'can not switch to a page that is not a tab')
    const current = top()
    if (current?.route === route && stack.length === 1) {
      syncHistory('switchTab')
      return
    }
    if (stack[0]?.route === route) {
      popTo(1)
      afterChange('switchTab')
      return
    }
    popTo(0)
    const alive = livePages.find((p) => p.route === route)
    stack.push(alive ?? createEntry(route, {}, options))
    afterChange('switchTab')
  })
}

/** Where a back action leads when no page is left below: the shops tab or the login page. */
let backFallback: () => AppUrl = () => `/${ENTRY_PAGE}`

export function setBackFallback(pick: () => AppUrl): void {
  backFallback = pick
}

/** A back action leads somewhere: a page below, or the fallback for a lone page that is not a tab. */
export function hasBackTarget(): boolean {
  const lowest = stack[0]
  if (!lowest) return false
  return stack.length > 1 || (!isTab(lowest) && parseUrl(backFallback()).route !== lowest.route)
}

/**
 * Closes `delta` pages (1 unless a whole number of at least 1). Going back past the lowest page
 * opens the back fallback, unless that lowest page is a tab page or the fallback itself.
 */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  if (isClosedPageWork()) return never()
  recordForTests('navigations', { method: 'navigateBack', delta: options.delta ?? 1 })
  const asked = Math.floor(Number(options.delta ?? 1))
  const delta = Number.isFinite(asked) && asked >= 1 ? asked : 1
  const lowest = stack[0]
  if (lowest && stack.length <= delta && !isTab(lowest)) {
    const fallback = backFallback()
    const route = parseUrl(fallback).route
    if (stack.length > 1 || lowest.route !== route) {
      return findRoute(route)?.tabIndex !== undefined ? switchTab(fallback) : reLaunch(fallback)
    }
  }
  return run('navigateBack', () => {
    if (stack.length <= 1) throw new NavigationError('navigateBack', 'cannot navigate back at first page')
    popTo(Math.max(1, stack.length - delta))
    afterChange('navigateBack')
  })
}

export function getCurrentPages(): PageInfo[] {
  return stack.map((p) => ({ route: p.route, options: { ...p.query } }))
}

export function currentPage(): PageEntry | undefined {
  return top()
}

/** Sets the title of the top page's navigation bar. */
export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const entry = top()
  if (!entry) return Promise.reject(new NavigationError('setNavigationBarTitle', 'no page'))
  entry.title = options.title
  if (typeof document !== 'undefined') document.title = options.title || 'VORN'
  return Promise.resolve()
}

function tabItem(method: string, index: number) {
  const item = tabBar.items[index]
  if (!item) throw new NavigationError(method, `tab index ${index} out of range`)
  return item
}

export function setTabBarItem(options: { index: number; text: string }): Promise<void> {
  return run('setTabBarItem', () => {
    tabItem('setTabBarItem', options.index).text = options.text
  })
}

export function setTabBarBadge(options: { index: number; text: string }): Promise<void> {
  return run('setTabBarBadge', () => {
    tabItem('setTabBarBadge', options.index).badge = options.text
  })
}

export function removeTabBarBadge(options: { index: number }): Promise<void> {
  return run('removeTabBarBadge', () => {
    tabItem('removeTabBarBadge', options.index).badge = ''
  })
}

export function showTabBarRedDot(options: { index: number }): Promise<void> {
  return run('showTabBarRedDot', () => {
    tabItem('showTabBarRedDot', options.index).redDot = true
  })
}

export function hideTabBarRedDot(options: { index: number }): Promise<void> {
  return run('hideTabBarRedDot', () => {
    tabItem('hideTabBarRedDot', options.index).redDot = false
  })
}

// Browser history: one entry for the app, plus a guard entry above it while more than one
// page is open, so that the browser's back closes the top page and, on the lowest page,
// leaves the app.
type HistoryMark = 'base' | 'guard'
let historyAt: HistoryMark = 'base'
let ignoringPop = false

function topUrl(): string {
  const entry = top()
  return entry ? formatUrl(entry.route, entry.query) : '/'
}

function syncHistory(_method: string): void {
  if (typeof history === 'undefined' || ignoringPop) return
  const want: HistoryMark = stack.length > 1 ? 'guard' : 'base'
  if (want === historyAt) {
    history.replaceState({ vorn: historyAt }, '', topUrl())
  } else if (want === 'guard') {
    history.pushState({ vorn: 'guard' }, '', topUrl())
    historyAt = 'guard'
  } else {
    ignoringPop = true
    history.back()
  }
}

function onPopState(): void {
  if (ignoringPop) {
    ignoringPop = false
    historyAt = 'base'
    syncHistory('popstate')
    return
  }
  if (historyAt === 'guard') {
    if (closeTopOverlay()) {
      // The back closed a popup: the page stays, and so does the entry for the next back.
      history.pushState({ vorn: 'guard' }, '', topUrl())
      return
    }
    historyAt = 'base'
    if (stack.length > 1) void navigateBack()
    else syncHistory('popstate')
    return
  }
  // Back on the lowest page leaves the app, as the back key does on a tab page.
  history.back()
}

export interface LaunchOptions {
  path: string
  query: PageQuery
}

/**
 * Opens the launch page. The app's launch handler runs first; when it navigates
 * (a relaunch at the login page), the launch page is not opened.
 */
export function startRouter(launchUrl: string, onLaunch: (options: LaunchOptions) => void): LaunchOptions {
  const parsed = parseUrl(launchUrl)
  const known = parsed.route !== '' && findRoute(parsed.route) !== undefined
  const options: LaunchOptions = known
    ? { path: parsed.route, query: parsed.query }
    : { path: ENTRY_PAGE, query: {} }
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState)
  navigatedDuringLaunch = false
  onLaunch(options)
  // A known route (checked above) or the entry page.
  if (!navigatedDuringLaunch) void reLaunch(formatUrl(options.path, options.query) as AppUrl)
  return options
}

/** The app comes to the foreground or goes to the background. */
export function setAppVisible(visible: boolean): void {
  const entry = top()
  if (!entry) return
  if (visible) entry.ctx.show()
  else entry.ctx.hide()
}

/** Clears all state; for tests. */
export function resetRouter(): void {
  for (const entry of [...livePages]) destroy(entry)
  stack.splice(0)
  tabBar.items.forEach((item, i) => {
    item.text = tabBarItems[i]!.text
    item.badge = ''
    item.redDot = false
  })
  historyAt = 'base'
  ignoringPop = false
}
