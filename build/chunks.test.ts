import { describe, expect, it } from 'vitest'
import { onlyFromPages, pageReach, reachedFrom, usedByPages } from './chunks'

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
const modules = {
  getModuleInfo: (id: string) =>
    graph[id] ? { importers: graph[id].importers, dynamicImporters: graph[id].dynamicImporters ?? [] } : null,
}
const reach = pageReach(
  (id) => id === 'login.vue' || id === 'bind.vue',
  (id) => id === 'kit/index.mjs',
)

describe('chunks by the pages that reach a module', () => {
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
    const fromLogin = pageReach(
      (page) => page === 'login.vue',
      (m) => m === 'kit/index.mjs',
    )
    expect(reachedFrom(onlyFromPages('sign-in', reach), fromLogin)(id, modules)).toBe(chunk)
  })
})
