import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'

// The message tables as they arrive in a browser: one load per language at a time, settled by the
// test; a failed load is forgotten.
const loads: { code: string; settle: (ok: boolean) => void }[] = []
const pending = new Map<string, Promise<unknown>>()
const tables = shallowReactive<Record<string, object>>({})
vi.mock('@/messages', async (original) => ({
  ...(await original<typeof import('@/messages')>()),
  messageTables: tables,
  loadMessageTable(code: string) {
    const load =
      pending.get(code) ??
      new Promise((resolve) =>
        loads.push({
          code,
          settle(ok) {
            pending.delete(code)
            resolve(ok ? (tables[code] = { tabBar: { me: code } }) : undefined)
          },
        }),
      )
    pending.set(code, load)
    return load
  },
}))

const { setLocale, whenTableLoaded, createTranslation } = await import('./i18n')
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  loads.length = 0
  pending.clear()
  for (const code of Object.keys(tables)) delete tables[code]
  tables.zh = {}
  createTranslation('zh')
})

describe('whenTableLoaded', () => {
  it('runs at once when the table is there, else once it has arrived', async () => {
    const run = vi.fn()
    whenTableLoaded(run)
    expect(run).toHaveBeenCalledTimes(1)
    setLocale('de')
    whenTableLoaded(run)
    expect(run).toHaveBeenCalledTimes(1)
    loads.at(-1)!.settle(true)
    await flush()
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('follows a language chosen while the first table loads', async () => {
    const run = vi.fn()
    setLocale('de')
    whenTableLoaded(run)
    setLocale('el')
    loads.find((l) => l.code === 'de')!.settle(true)
    await flush()
    expect(run).not.toHaveBeenCalled()
    loads.find((l) => l.code === 'el')!.settle(true)
    await flush()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs nothing for a table that fails, and loads it again on the next use', async () => {
    const run = vi.fn()
    setLocale('ru')
    whenTableLoaded(run)
    loads[0]!.settle(false)
    await flush()
    expect(run).not.toHaveBeenCalled()
    whenTableLoaded(run)
    expect(loads.map((l) => l.code)).toEqual(['ru', 'ru'])
    loads[1]!.settle(true)
    await flush()
    expect(run).toHaveBeenCalledTimes(1)
  })
})
