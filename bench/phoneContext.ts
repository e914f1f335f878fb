// A phone-sized browser context (390×844, touch, zh) whose storage is written once before the app starts.
import type { Browser, BrowserContext } from 'playwright-core'

export async function phoneContext(
  browser: Browser,
  storage: Record<string, unknown>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const entries = Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]))
  await context.addInitScript((values: Record<string, string>) => {
    // Only the first load of a run: a reload keeps what the app stored meanwhile.
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, entries)
  return context
}
