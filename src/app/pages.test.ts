import { describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'
import { pageLoaders } from './pages'

describe('page loaders', () => {
  it('opens each route with its own page file', () => {
    // Importing all 46 pages is slow: read which file each loader imports.
    const imported = routes.map(
      (r) => /import\w*\(\s*['"]([^'"]+)\.vue['"]/.exec(String(pageLoaders[r.path]))?.[1],
    )
    expect(imported.map((f) => f?.replace(/^.*?(pages|pages_\w+|page_category)\//, '$1/'))).toEqual(
      routes.map((r) => r.path),
    )
  })
})
