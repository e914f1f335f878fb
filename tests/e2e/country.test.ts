import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fieldByPlaceholder, topPage, useE2E, type PageOptions, waitForTop, waitForHooks } from './harness'

const e2e = useE2E()

const COUNTRY_PAGE = 'pages_common/country/index'
const LOGIN_PAGE = 'pages_login/index'

const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__vornTest.router.navigateTo(u), url)

/** The countries listed, each a button that reads its name and dial code ("Italy+39"). */
const countryRows = (page: Page) =>
  topPage(page, COUNTRY_PAGE)
    .getByRole('button')
    .filter({ hasText: /\+\d+$/ })
const searchField = (page: Page) =>
  fieldByPlaceholder(topPage(page, COUNTRY_PAGE), 'placeholder.searchKeyword')

/**
 * Counts the app's fetches of the area list and of the IP services. A fetch counts as settled
 * one task after its body was read, so the app's own handling of the answer has run by then.
 * A message channel stands in for setTimeout, which a fake clock would hold.
 */
function trackLookups(): void {
  const counts = { ip: { started: 0, settled: 0 }, area: { started: 0, settled: 0 } }
  ;(window as any).__lookups = counts
  const channel = new MessageChannel()
  const queue: (() => void)[] = []
  channel.port1.onmessage = () => queue.shift()?.()
  const later = (fn: () => void) => {
    queue.push(fn)
    channel.port2.postMessage(null)
  }
  const original = window.fetch.bind(window)
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const kind = url.includes('/ip-location/') ? 'ip' : url.includes('/client/area/getAreaList') ? 'area' : ''
    const result = original(input, init)
    if (!kind) return result
    const count = counts[kind as 'ip' | 'area']
    count.started++
    const settle = () => later(() => count.settled++)
    return result.then(
      (res) => {
        const text = res.text.bind(res)
        res.text = () => text().finally(settle)
        return res
      },
      (err: unknown) => {
        settle()
        throw err
      },
    )
  }
}

const lookups = (page: Page) =>
  page.evaluate(() => (window as any).__lookups) as Promise<{
    ip: { started: number; settled: number }
    area: { started: number; settled: number }
  }>

/**
 * Opens the login page signed out with the lookup counters in place. The app first starts on a
 * quiet page, so that the counters and any routes are installed before the login page loads.
 */
async function openLogin(options: PageOptions = {}, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await e2e.open('/pages_me/info/index', { ...options, signedIn: true })
  await waitForTop(page, 'pages_me/info/index')
  await page.addInitScript(trackLookups)
  await before?.(page)
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.goto(`${e2e.baseUrl}/pages_login/index`)
  await waitForHooks(page)
  await waitForTop(page, LOGIN_PAGE)
  return page
}

const ipServicesAsked = async () =>
  ((await (await fetch(`${e2e.baseUrl}/__test/ip-location/requests`)).json()) as { service: number }[]).map(
    (r) => r.service,
  )

const controlIpService = (control: Record<string, unknown>) =>
  fetch(`${e2e.baseUrl}/__test/ip-location`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(control),
  })

/** Searches the country page until one country is left, and picks it. */
async function pickCountry(page: Page, search: string): Promise<void> {
  await navigate(page, '/pages_common/country/index')
  await waitForTop(page, COUNTRY_PAGE)
  await (await searchField(page)).pressSequentially(search)
  await expect.poll(() => countryRows(page).count()).toBe(1)
  await countryRows(page).first().tap()
}

describe('country page', () => {
  it('searches by name, stores the pick as made by hand and keeps the whole list', async () => {
    const page = await e2e.open('/pages_me/info/index', { signedIn: true, storage: { locale: 'en' } })
    await waitForHooks(page)
    await navigate(page, '/pages_common/country/index')
    await waitForTop(page, COUNTRY_PAGE)
    await expect.poll(() => countryRows(page).count()).toBeGreaterThan(10)
    expect(await countryRows(page).nth(1).textContent()).toBe('Italy+39')
    const fullCount = await countryRows(page).count()

    await (await searchField(page)).pressSequentially('Spa')
    await expect.poll(() => countryRows(page).allTextContents()).toEqual(['Spain+34'])
    const names = (await e2e.waitForRequests('/client/area/getAreaList', 4)).map((r) => (r.body as any).name)
    expect(names.slice(0, 4)).toEqual(['', 'S', 'Sp', 'Spa'])

    await countryRows(page).first().tap()
    await waitForTop(page, 'pages_me/info/index')
    expect(await e2e.storage(page, 'country')).toMatchObject({ id: 2, code: '+34', name: 'Spain' })
    expect(await e2e.storage(page, 'hasManuallySelectedCountry')).toBe(true)
    const stored = (await e2e.storage(page, 'areaList')) as { name: string }[]
    expect(stored).toHaveLength(fullCount)
    expect(stored[1]!.name).toBe('Italy')
  })
})

describe('country of the login page', () => {
  it('asks the three IP services in turn when the first ones fail', async () => {
    await controlIpService({ service: 1, status: 429, body: { error: 'rate limited' } })
    await controlIpService({ service: 3, country: 'ES' })
    const page = await openLogin({ clock: true }, async (p) => {
      // The second service never answers; the app gives up after 5000 ms.
      await p.route('**/ip-location/2', () => undefined)
    })
    await expect.poll(async () => (await lookups(page)).ip.started).toBe(2)
    await page.clock.runFor(5000)
    await expect.poll(async () => (await lookups(page)).ip.settled).toBe(3)
    expect(await ipServicesAsked()).toEqual([1, 3])
    expect(await e2e.storage(page, 'country')).toMatchObject({ id: 2, code: '+34' })
  })

  it('keeps a country picked by hand while the IP guess was running', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const page = await openLogin({ storage: { locale: 'en' } }, async (p) => {
      await p.route('**/ip-location/1', async (route) => {
        await held
        await route.continue()
      })
    })
    await expect.poll(async () => (await lookups(page)).ip.started).toBe(1)
    await pickCountry(page, 'Spa')
    await waitForTop(page, LOGIN_PAGE)
    release()
    await expect.poll(async () => (await lookups(page)).ip.settled).toBe(1)
    expect(await e2e.storage(page, 'country')).toMatchObject({ id: 2, code: '+34' })

    // A later start asks no IP service at all.
    await page.reload()
    await waitForTop(page, LOGIN_PAGE)
    await expect.poll(async () => (await lookups(page)).area.settled).toBeGreaterThanOrEqual(1)
    expect((await lookups(page)).ip.started).toBe(0)
    expect(await ipServicesAsked()).toEqual([1])
    expect(await e2e.storage(page, 'country')).toMatchObject({ id: 2, code: '+34' })
  })
})
