import { describe, expect, it, vi } from 'vitest'
import YRefresh from './y-refresh.vue'

describe('y-refresh registration', () => {
  it('is a global component of the app', async () => {
    // Start-up talks to the backend; nothing answers here.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    document.body.innerHTML = '<div id="app"></div>'
    const { createApp } = await import('@/main')
    const { app } = createApp()
    expect(app.component('y-refresh')).toBe(YRefresh)
    vi.unstubAllGlobals()
  })
})
