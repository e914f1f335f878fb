// One paged list: page 1 replaces the rows, later pages are appended; the list ends by the
// server's total or by a short page. A reload supersedes every request still in flight, and
// the page number advances only when a page has arrived.
import { computed, reactive } from 'vue'
import { hasCode, ApiResultCode, type ApiResponse } from '@/utils/request'
import { t } from '@/utils/i18n'
import { latestOnly, type LatestRun } from '@/utils/latestOnly'

export type FooterKey = 'common.loading' | 'common.nomore'

export interface PagedListOptions<Row> {
  /** The list's endpoint wrapper. */
  fetch: (data: Record<string, unknown>) => Promise<ApiResponse<any>>
  /** The page's own request fields, read at every request. */
  filters?: () => Record<string, unknown>
  pageSize: number
  /** How the page number is sent (e.g. "1" as text for page 1); a number by default. */
  pageValue?: (page: number) => number | string
  /** Field of the page size: `page_size` by default, or `limit`. */
  sizeField?: string
  /** How the page size is sent; the number by default. */
  sizeValue?: number | string
  /** `total`: ends when the rows held reach `data.total`; `short`: ends on a page shorter than the size. */
  end: 'total' | 'short'
  /** The rows of an answer's `data`; `data.data`, else `data.list` by default. */
  rowsOf?: (data: any) => Row[] | undefined
  /** Empties the rows at once on a reload instead of when page 1 arrives. */
  clearOnReload?: boolean
  /** The list's own reaction to a failed request (the answer, or what was raised). */
  onFailure?: (failure: unknown) => void
}

interface PagedListState<Row> {
  rows: Row[]
  /** The page whose answer was last taken; 0 before the first page of a reload arrives. */
  page: number
  total: number
  finished: boolean
  loading: boolean
  /** A request has ended, with or without a page (cleared by a reload that empties the rows). */
  loaded: boolean
  footerKey: FooterKey
}

function defaultRows(data: any): unknown[] | undefined {
  if (Array.isArray(data?.data)) return data.data
  if (Array.isArray(data?.list)) return data.list
  return undefined
}

export function usePagedList<Row = Record<string, unknown>>(options: PagedListOptions<Row>) {
  const state = reactive({
    rows: [],
    page: 0,
    total: 0,
    finished: false,
    loading: false,
    loaded: false,
    footerKey: 'common.nomore',
  }) as PagedListState<Row>

  /** A reload starts a run; its later pages belong to it. */
  const reloads = latestOnly()
  let run: LatestRun = reloads.start()

  const footerText = computed(() => t(state.footerKey))
  const hasMore = computed(() => !state.finished)
  const isEmpty = computed(() => state.loaded && state.rows.length === 0)

  async function request(page: number, owner: LatestRun): Promise<void> {
    state.loading = true
    const body = {
      ...(options.filters?.() ?? {}),
      page: options.pageValue ? options.pageValue(page) : page,
      [options.sizeField ?? 'page_size']: options.sizeValue ?? options.pageSize,
    }
    let answer: ApiResponse<any> | undefined
    let failure: unknown
    try {
      answer = await options.fetch(body)
    } catch (err) {
      failure = err ?? new Error('request failed')
    }
    // A newer reload owns the list now; this answer is dropped whole.
    if (!owner.current()) return
    const data = answer?.data
    if (
      failure === undefined &&
      hasCode(answer, ApiResultCode.Success) &&
      typeof data === 'object' &&
      data !== null
    ) {
      const received = (options.rowsOf ?? defaultRows)(data) ?? []
      state.rows = (page === 1 ? received : [...state.rows, ...received]) as Row[]
      state.page = page
      state.loaded = true
      if (options.end === 'total') {
        const total = Number((data as { total?: unknown }).total)
        state.total = Number.isFinite(total) ? total : 0
        state.finished = state.rows.length >= state.total
      } else {
        state.finished = received.length < options.pageSize
      }
      state.footerKey = state.finished ? 'common.nomore' : 'common.loading'
    } else {
      // With no rows the empty view shows, not a spinner that nothing will end.
      state.loaded = true
      options.onFailure?.(failure ?? answer)
    }
    state.loading = false
  }

  /** Starts again from page 1; `clear` empties the rows at once for this reload alone. */
  function reload({ clear = options.clearOnReload }: { clear?: boolean } = {}): Promise<void> {
    run = reloads.start()
    state.page = 0
    state.finished = false
    if (clear) {
      state.rows = []
      state.loaded = false
    }
    return request(1, run)
  }

  /** Asks for the page after the last one taken, unless the list has ended or is loading. */
  function loadNext(): Promise<void> {
    if (state.finished) {
      state.footerKey = 'common.nomore'
      return Promise.resolve()
    }
    if (state.loading) return Promise.resolve()
    state.footerKey = 'common.loading'
    return request(state.page + 1, run)
  }

  /** Empties the list and drops every request in flight; nothing more loads until a reload. */
  function clear(): void {
    reloads.cancel()
    Object.assign(state, { rows: [], page: 0, total: 0, finished: true, loading: false, loaded: false })
    state.footerKey = 'common.nomore'
  }

  /** Shows rows held elsewhere (a cache) with their total, as if their pages had arrived. */
  function showRows(rows: Row[], total: number): void {
    state.rows = rows
    state.total = total
    state.page = Math.ceil(rows.length / options.pageSize)
    state.loaded = true
    state.finished = options.end === 'total' ? rows.length >= total : rows.length % options.pageSize !== 0
    state.footerKey = state.finished ? 'common.nomore' : 'common.loading'
  }

  return { state, footerText, hasMore, isEmpty, reload, loadNext, clear, showRows }
}

export type PagedList<Row = Record<string, unknown>> = ReturnType<typeof usePagedList<Row>>
