import { describe, expect, it } from 'vitest'
import { chunkOfPages } from './chunks'

// Importers by module: two sign-in pages, a shops page, start-up and a lazily loaded component.
const importers: Record<string, { importers: string[]; dynamicImporters?: string[] }> = {
  'login.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'bind.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'home.vue': { importers: [], dynamicImporters: ['routes.ts'] },
  'main.ts': { importers: [] },
  'SignInHeader.vue': { importers: ['login.vue', 'bind.vue'] },
  'logo.ts': { importers: ['SignInHeader.vue'] },
  'field.mjs': { importers: ['login.vue', 'home.vue'] },
  'request.ts': { importers: ['main.ts', 'login.vue'] },
  'Slider.vue': { importers: ['login.vue'], dynamicImporters: ['bind.vue'] },
  'a.ts': { importers: ['b.ts', 'login.vue'] },
  'b.ts': { importers: ['a.ts'] },
}
const graph = {
  getModuleInfo: (id: string) =>
    importers[id]
      ? { importers: importers[id].importers, dynamicImporters: importers[id].dynamicImporters ?? [] }
      : null,
}

describe('chunk of the sign-in pages', () => {
  const name = chunkOfPages('sign-in', (id) => id === 'login.vue' || id === 'bind.vue')

  it.each([
    ['a page of the group', 'login.vue', 'sign-in'],
    ["the group's own component and what only it uses", 'logo.ts', 'sign-in'],
    ['modules that import each other, reached from the group only', 'b.ts', 'sign-in'],
    ['a component another page shares', 'field.mjs', null],
    ['what start-up loads too', 'request.ts', null],
    ['a module that is also loaded lazily', 'Slider.vue', null],
    ['another page', 'home.vue', null],
    ['a module outside the graph', 'unknown.ts', null],
  ])('%s: %s', (_case, id, chunk) => {
    expect(name(id, graph)).toBe(chunk)
  })
})
