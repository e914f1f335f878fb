import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

let loaders: Readonly<Record<string, PageLoader>> = {}

/** The app root hands over the page of each route before the router starts. */
export function providePages(pages: Readonly<Record<string, PageLoader>>): void {
  loaders = pages
}

export function loadPage(route: string): Promise<Component> {
  const load = loaders[route]
  if (!load) return Promise.reject(new Error(`no page for route "${route}"`))
  return load().then((m) => m.default)
}
