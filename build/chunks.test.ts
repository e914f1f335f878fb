/*
 * Checks how modules are named into chunks, using two small hand-written import graphs in place of
 * a real build. Each graph maps a module to its importers, and a reach walks from a module up
 * through them to find which pages lead to it. The naming functions turn that answer into a chunk
 * name or null. A reach remembers its results by module id, so one reach must serve one graph
 * only; `login.vue` stands in both graphs, which therefore have reaches of their own.
 */
import { describe, expect, it } from 'vitest'
import { apartFrom, onlyFromPages, pageReach, reachedFrom, sharedByPages, usedByPages } from './chunks'

// Importers by module: two sign-in pages, a shops page, start-up, a lazily loaded component and a
// library whose index re-exports all of it.
const graph: Record<string, { importers: string[]; dynamicImporters?: string[] }> = {
  'login.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'bind.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'home.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'main.ts': { importers: [] },
  'SignInHeader.vue': { importers: ['login.vue', 'bind.vue'] },
  'logo.ts': { importers: ['SignInHeader.vue'] },
  'ui.ts': { importers: ['main.ts', 'login.vue'] },
  'Slider.vue': { importers: ['login.vue'], dynamicImporters: ['bind.vue'] },
  'a.ts': { importers: ['b.ts', 'login.vue'] },
  'b.ts': { importers: ['a.ts'] },
  'kit/index.mjs': { importers: ['ui.ts'] },
  'kit/field.mjs': { importers: ['login.vue', 'home.vue', 'kit/index.mjs'] },
  'kit/checkbox.mjs': { importers: ['bind.vue', 'kit/index.mjs'] },
  'kit/calendar.mjs': { importers: ['home.vue', 'kit/index.mjs'] },
}
/**
 * Gives null for an id outside the graph, which a reach counts as reached from elsewhere, never
 * from the group.
 */
const modules = {
  getModuleInfo: (id: string) =>
    graph[id] ? { importers: graph[id].importers, dynamicImporters: graph[id].dynamicImporters ?? [] } : null,
}
/**
 * The kit's index is not followed. Otherwise `kit/calendar.mjs` would look used by the sign-in
 * pages, by way of `kit/index.mjs`, `ui.ts` and `login.vue`.
 */
const reach = pageReach(
  (id) => id === 'login.vue' || id === 'bind.vue',
  (id) => id === 'kit/index.mjs',
)

describe('chunks by the pages that reach a module', () => {
  // `b.ts` and `a.ts` import each other: from `b.ts` the walk enters `a.ts`, skips `b.ts` as
  // already on the path and ends at `login.vue`, so only the group is found. `Slider.vue` gets no
  // name although both its importers are pages of the group, because a lazy import counts as a
  // road of its own.
  it.each([
    ['a page of the group', 'login.vue', 'sign-in'],
    ["the group's own component and what only it uses", 'logo.ts', 'sign-in'],
    ['modules that import each other, reached from the group only', 'b.ts', 'sign-in'],
    ['a kit component another page shares', 'kit/field.mjs', null],
    ['what start-up loads too', 'ui.ts', null],
    ['a module that is also loaded lazily', 'Slider.vue', null],
    ['another page', 'home.vue', null],
    ['a module outside the graph', 'unknown.ts', null],
  ])('own code of the group: %s', (_case, id, chunk) => {
    expect(onlyFromPages('sign-in', reach)(id, modules)).toBe(chunk)
  })

  // Being reached from elsewhere as well does not matter here: `home.vue` also imports
  // `kit/field.mjs`, yet it keeps the name that `onlyFromPages` refuses it above.
  it.each([
    ['used by a page of the group and another page', 'kit/field.mjs', 'kit'],
    ['used by a page of the group only', 'kit/checkbox.mjs', 'kit'],
    [
      "used only by another page, though the group's start-up code imports the kit's index",
      'kit/calendar.mjs',
      null,
    ],
    ['not a kit module', 'logo.ts', null],
  ])('kit of the group: %s', (_case, id, chunk) => {
    expect(usedByPages('kit', /^kit\//, reach)(id, modules)).toBe(chunk)
  })

  it.each([
    ['shared by the login and another page of the group', 'SignInHeader.vue', 'sign-in'],
    ['used only by another page of the group', 'kit/checkbox.mjs', null],
    ['what start-up loads too', 'ui.ts', null],
  ])("the group's own code that the login page reaches: %s", (_case, id, chunk) => {
    // A second reach with a narrower group: for it `bind.vue` is just another page, so
    // `kit/checkbox.mjs` is not reached from the group.
    const fromLogin = pageReach(
      (page) => page === 'login.vue',
      (m) => m === 'kit/index.mjs',
    )
    // Both conditions must hold. `kit/checkbox.mjs` would be named by the inner function but fails
    // the login reach, while `ui.ts` passes the login reach but is refused a name because
    // `main.ts` imports it.
    expect(reachedFrom(onlyFromPages('sign-in', reach), fromLogin)(id, modules)).toBe(chunk)
  })
})

// Two tabs a signed-in start opens, another page, the login page and start-up.
const tabsGraph: Record<string, { importers: string[]; dynamicImporters?: string[] }> = {
  'shops.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'orders.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'search.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'login.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'main.ts': { importers: [] },
  'shops.vue?style': { importers: ['shops.vue'] },
  'Banner.vue': { importers: ['shops.vue'] },
  'banner.ts': { importers: ['Banner.vue'] },
  'money.ts': { importers: ['shops.vue', 'orders.vue'] },
  'GoodsCard.vue': { importers: ['orders.vue', 'search.vue'] },
  'Popup.vue': { importers: ['shops.vue'], dynamicImporters: ['orders.vue'] },
  'searchHistory.ts': { importers: ['search.vue'] },
  'user.ts': { importers: ['shops.vue', 'login.vue'] },
  'router.ts': { importers: ['main.ts', 'orders.vue'] },
  'kit/button.mjs': { importers: ['shops.vue', 'orders.vue'] },
}
const tabsModules = {
  getModuleInfo: (id: string) =>
    tabsGraph[id]
      ? { importers: tabsGraph[id].importers, dynamicImporters: tabsGraph[id].dynamicImporters ?? [] }
      : null,
}

describe('what the pages of a signed-in start share', () => {
  // One reach per tab rather than one for both, since sharing is found by counting the tabs that
  // reach a module.
  const tabs = ['shops.vue', 'orders.vue'].map((page) => pageReach((id) => id === page))
  const login = pageReach((id) => id === 'login.vue')
  // The pattern accepts ids that do not start with `kit/`. What the login page reaches is taken
  // out last, so `user.ts` loses the name it would get as shared by `shops.vue` and `login.vue`.
  const shared = apartFrom(sharedByPages('signed-in', /^(?!kit\/)/, tabs), login)

  // `money.ts` is named because two tabs reach it. `GoodsCard.vue` is reached from one tab only,
  // but `search.vue` adds a road from elsewhere, which is enough. `banner.ts` leads through
  // `Banner.vue` to `shops.vue` alone, so it stays with that page.
  it.each([
    ['used by both tabs', 'money.ts', 'signed-in'],
    ['used by one tab and another page', 'GoodsCard.vue', 'signed-in'],
    ['used by one tab and loaded lazily by the other', 'Popup.vue', 'signed-in'],
    ['what start-up loads too (its own chunk takes it first)', 'router.ts', 'signed-in'],
    ['a tab itself', 'shops.vue', null],
    ["a tab's own style", 'shops.vue?style', null],
    ["a tab's own component and what only it uses", 'banner.ts', null],
    ['used by another page only', 'searchHistory.ts', null],
    ['used by a tab and the login page', 'user.ts', null],
    ['a module the test leaves out', 'kit/button.mjs', null],
    ['a module outside the graph', 'unknown.ts', null],
  ])('%s', (_case, id, chunk) => {
    expect(shared(id, tabsModules)).toBe(chunk)
  })

  // The counterpart of `apartFrom`: the same shared modules, but only those that the login page
  // reaches too, so `user.ts` moves from one chunk to the other and no module gets both names.
  it.each([
    ['used by a tab and the login page', 'user.ts', 'start'],
    ['used by both tabs only', 'money.ts', null],
    ['used by another page only', 'searchHistory.ts', null],
  ])('shared with the login page: %s', (_case, id, chunk) => {
    expect(reachedFrom(sharedByPages('start', /^(?!kit\/)/, tabs), login)(id, tabsModules)).toBe(chunk)
  })
})
