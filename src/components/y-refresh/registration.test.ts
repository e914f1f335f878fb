import { describe, expect, it, vi } from 'vitest'
import YRefresh from './y-refresh.vue'

describe('y-refresh registration', () => {
  it('is a global component of the app', async () => {
    // Start-up talks to the backend; nothing answers here.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    document.body.innerHTML = '<div id="app"></div>'
    const { createApp } = await import('@/main')
    const { app } = createApp()
    // Registered as loaded on first use: the wrapper loads this component.
    const registered = app.component('y-refresh') as { __asyncLoader?: () => Promise<unknown> }
    expect(await registered.__asyncLoader?.()).toBe(YRefresh)
    vi.unstubAllGlobals()
  })
})
