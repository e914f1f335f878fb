// Test mode only: a numbered list served page by page, for browser tests of the paged-list
// pattern before any list page of the app exists.
import type { Area } from '../area'
import { ok } from '../reply'

const PAGED_ROWS_TOTAL = 25

export const pagedRowsArea: Area = {
  name: 'pagedRows',
  routes(app, ctx) {
    if (!ctx.testMode) return
    const asked: unknown[] = []
    ctx.events.on('reset', () => (asked.length = 0))

    app.post('/__test/paged-rows', async (request) => {
      const body = (request.body ?? {}) as { page?: unknown; page_size?: unknown }
      asked.push(body)
      const page = Math.max(1, Math.floor(Number(body.page) || 1))
      const size = Math.max(1, Math.min(100, Math.floor(Number(body.page_size) || 10)))
      const from = (page - 1) * size
      const rows = []
      for (let n = from + 1; n <= Math.min(from + size, PAGED_ROWS_TOTAL); n++)
        rows.push({ id: n, name: `Row ${n}` })
      return ok({ data: rows, total: PAGED_ROWS_TOTAL })
    })
    app.get('/__test/paged-rows/requests', async () => asked)
  },
}
