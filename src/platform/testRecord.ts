/** Browser tests read what the app showed and did from window.__vornTest (e2e builds only). */
export function recordForTests(list: string, item: unknown): void {
  if (import.meta.env.MODE !== 'e2e') return
  const w = window as unknown as { __vornTest?: Record<string, unknown[]> }
  w.__vornTest ??= {}
  ;(w.__vornTest[list] ??= []).push(item)
}

/** Makes functions callable from browser tests (e2e builds only). */
export function exposeForTests(functions: Record<string, unknown>): void {
  if (import.meta.env.MODE !== 'e2e') return
  const w = window as unknown as { __vornTest?: Record<string, unknown> }
  w.__vornTest ??= {}
  Object.assign(w.__vornTest, functions)
}
