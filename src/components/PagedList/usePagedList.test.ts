/*
 * Tests the paging logic without a component, reading the reactive state directly. Where timing
 * matters, a fake endpoint holds each request open until the test answers or fails it, so answers
 * can arrive late or out of order; elsewhere a plain mock is enough. The cases follow three
 * concerns: when a list ends, which answers are still accepted, and what a failure or a clear
 * leaves behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedListOptions } from './usePagedList'
import type { ApiResponse } from '@/utils/request'
import { t } from '@/utils/i18n'

type Row = { id: number }

/**
 * Ids run on from the first one given, so rows(11, 10) is what page 2 of a ten-row list would
 * hold, and gaps or repeats show up in the ids.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ok = (data: unknown): ApiResponse => ({ code: 10000, msg: '', data })

/** A fake endpoint whose answers the test releases one by one. */
function endpoint() {
  // One entry per request in the order sent, holding the body for checks and the two ends of its
  // promise.
  const calls: {
    body: Record<string, unknown>
    answer: (res: unknown) => void
    raise: (err: unknown) => void
  }[] = []
  const fetch = vi.fn(
    (body: Record<string, unknown>) =>
      new Promise<ApiResponse>((resolve, reject) =>
        calls.push({ body, answer: resolve as never, raise: reject }),
      ),
  )
  return { fetch, calls }
}

/**
 * Defaults to ten rows a page and an end by the total; a case overrides only what it is about.
 */
function list(fetch: PagedListOptions<Row>['fetch'], options: Partial<PagedListOptions<Row>> = {}) {
  return usePagedList<Row>({ fetch, pageSize: 10, end: 'total', ...options })
}

describe('usePagedList', () => {
  it('replaces on page 1, appends later pages and ends by the total', async () => {
    const api = endpoint()
    const l = list(api.fetch, {
      filters: () => ({ status: 2 }),
      pageValue: (p) => (p === 1 ? '1' : p),
      sizeValue: '10',
    })
    const first = l.reload()
    // The entry exists already, because reload runs up to the fetch call before it first waits.
    api.calls[0]!.answer(ok({ data: rows(1, 10), total: 25 }))
    await first
    // pageValue turns only page 1 into text, and sizeValue replaces the numeric size; the filters
    // travel in the same body.
    expect(api.calls[0]!.body).toEqual({ status: 2, page: '1', page_size: '10' })
    expect(l.state.rows).toHaveLength(10)
    expect(l.state.footerKey).toBe('common.loading')

    const second = l.loadNext()
    expect(l.state.loading).toBe(true)
    api.calls[1]!.answer(ok({ data: rows(11, 10), total: 25 }))
    await second
    const third = l.loadNext()
    api.calls[2]!.answer(ok({ data: rows(21, 5), total: 25 }))
    await third
    expect(api.calls.map((c) => c.body.page)).toEqual(['1', 2, 3])
    expect(l.state.rows.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
    expect(l.state.finished).toBe(true)
    expect(l.footerText.value).toBe(t('common.nomore'))

    // With 25 of 25 rows held the list is finished, so this call returns without a request.
    await l.loadNext()
    expect(api.fetch).toHaveBeenCalledTimes(3)
  })

  it('finishes at once when the first page holds the whole total', async () => {
    const fetch = vi.fn().mockResolvedValue(ok({ data: rows(1, 10), total: 10 }))
    const l = list(fetch)
    await l.reload()
    expect(l.state.finished).toBe(true)
    expect(l.state.footerKey).toBe('common.nomore')
    await l.loadNext()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('ends a short-page list on the empty page after an exactly full one', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(ok({ list: rows(1, 20) }))
      .mockResolvedValueOnce(ok({ list: [] }))
    // Page 1 brings 20 rows for a size of 20, which is not short, so the list goes on. Only the
    // empty page 2 (0 < 20) ends it, and the page number still advances to 2.
    const l = list(fetch, { end: 'short', pageSize: 20, sizeField: 'limit' })
    await l.reload()
    expect(l.state.finished).toBe(false)
    await l.loadNext()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    expect(l.state.finished).toBe(true)
    expect(l.state.rows).toHaveLength(20)
    expect(l.state.page).toBe(2)
  })

  it('counts an answer without total as total 0', async () => {
    // Number(undefined) is NaN, which counts as 0, and 3 >= 0 ends the list on its first page.
    const l = list(vi.fn().mockResolvedValue(ok({ data: rows(1, 3) })))
    await l.reload()
    expect(l.state.finished).toBe(true)
  })

  it.each([
    ['a reload', (l: ReturnType<typeof list>) => l.reload()],
    ['a filter change', (l: ReturnType<typeof list>, f: { status: number }) => ((f.status = 3), l.reload())],
  ])('drops the answer that %s has superseded, in whatever order answers come', async (_name, supersede) => {
    const api = endpoint()
    const filter = { status: 1 }
    // The filters are read at every request, so a status changed before the reload is part of its
    // body.
    const l = list(api.fetch, { filters: () => ({ ...filter }) })
    const p1 = l.reload()
    api.calls[0]!.answer(ok({ data: rows(1, 10), total: 30 }))
    await p1
    const p2 = l.loadNext() // page 2 of the old filter, still on its way
    const p3 = supersede(l, filter)
    // Entry 2 is the superseding reload and is answered before entry 1, the older page 2. When
    // entry 1 comes in, its run is no longer current, so neither its rows nor its total of 30 may
    // replace the 12 just taken.
    api.calls[2]!.answer(ok({ data: rows(100, 10), total: 12 }))
    await p3
    expect(l.state.loading).toBe(false)
    api.calls[1]!.answer(ok({ data: rows(11, 10), total: 30 }))
    await p2
    expect(l.state.rows.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id))
    expect(l.state.page).toBe(1)
    expect(l.state.total).toBe(12)
  })

  it('keeps the loading flag while the newest request is still on its way', async () => {
    const api = endpoint()
    const l = list(api.fetch)
    const old = l.reload()
    void l.reload()
    // Answers the first of two reloads. Had the dropped answer cleared the flag, a loadNext could
    // slip in beside the reload still running.
    api.calls[0]!.answer(ok({ data: rows(1, 10), total: 10 }))
    await old
    expect(l.state.loading).toBe(true)
    expect(l.state.rows).toEqual([])
  })

  it.each([
    ['a raised failure', (c: { raise: (e: unknown) => void }) => c.raise({ code: 10001, msg: 'x' })],
    [
      'a returned code other than 10000',
      (c: { answer: (r: unknown) => void }) => c.answer({ code: 10012, msg: '' }),
    ],
    [
      'an answer without data',
      (c: { answer: (r: unknown) => void }) => c.answer({ code: 10000, msg: '', data: null }),
    ],
  ])('keeps rows and page after %s, so the next load asks for the same page', async (_name, fail) => {
    const api = endpoint()
    const onFailure = vi.fn()
    const l = list(api.fetch, { onFailure })
    const p1 = l.reload()
    api.calls[0]!.answer(ok({ data: rows(1, 10), total: 30 }))
    await p1
    const p2 = l.loadNext()
    // Each row fails page 2 in its own way, yet all end in the same branch: onFailure runs once
    // and page stays 1, so the next load computes 1 + 1 and asks for page 2 again.
    fail(api.calls[1]!)
    await p2
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(l.state).toMatchObject({ page: 1, finished: false, loading: false })
    expect(l.state.rows).toHaveLength(10)
    void l.loadNext()
    expect(api.calls[2]!.body.page).toBe(2)
  })

  it('asks for page 1 again after a failed reload', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(ok({ data: [], total: 0 }))
    const l = list(fetch)
    await l.reload()
    // The failed reload leaves page at 0 and the list unfinished, so loadNext asks for 0 + 1.
    await l.loadNext()
    expect(fetch.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
  })

  it('empties the rows at once on a reload only when told to', async () => {
    const fetch = vi.fn().mockResolvedValue(ok({ data: rows(1, 5), total: 5 }))
    const kept = list(fetch)
    const cleared = list(fetch, { clearOnReload: true })
    await Promise.all([kept.reload(), cleared.reload()])
    // Neither reload is awaited: the rows are compared while the requests are still open, which is
    // where the two lists differ.
    void kept.reload()
    void cleared.reload()
    expect(kept.state.rows).toHaveLength(5)
    expect(cleared.state.rows).toHaveLength(0)
    await Promise.resolve()
    // The argument applies to this call alone and overrides the list's own setting.
    void kept.reload({ clear: true })
    expect(kept.state.rows).toHaveLength(0)
  })

  it('never sends a second next-page request while one is in flight', async () => {
    const api = endpoint()
    const l = list(api.fetch)
    const p1 = l.reload()
    api.calls[0]!.answer(ok({ data: rows(1, 10), total: 30 }))
    await p1
    void l.loadNext()
    // The first call sets loading before it waits, so this one returns at once; the two requests
    // counted are page 1 and a single page 2.
    void l.loadNext()
    expect(api.fetch).toHaveBeenCalledTimes(2)
  })

  it('clears the rows and drops the answer in flight, asking nothing more until a reload', async () => {
    const api = endpoint()
    const l = list(api.fetch)
    const first = l.reload()
    api.calls[0]!.answer(ok({ data: rows(1, 10), total: 25 }))
    await first
    const next = l.loadNext()
    // Clearing cancels the run, so the answer below is dropped, and marks the list finished, so
    // the later loadNext sends nothing.
    l.clear()
    api.calls[1]!.answer(ok({ data: rows(11, 10), total: 25 }))
    await next
    expect(l.state.rows).toEqual([])
    expect(l.state.loading).toBe(false)
    await l.loadNext()
    expect(api.fetch).toHaveBeenCalledTimes(2)
  })

  it('shows rows held elsewhere and goes on from the page after them', async () => {
    const api = endpoint()
    const l = list(api.fetch)
    // Twenty rows at ten a page count as two pages taken, so the next request is for page 3; 20 <
    // 25 keeps the list open.
    l.showRows(rows(1, 20), 25)
    expect(l.state.footerKey).toBe('common.loading')
    const next = l.loadNext()
    expect(api.calls[0]!.body.page).toBe(3)
    api.calls[0]!.answer(ok({ data: rows(21, 5), total: 25 }))
    await next
    expect(l.state.rows).toHaveLength(25)
    expect(l.state.finished).toBe(true)
  })
})
