import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, escapeRegExp, pauseClock, tr, useE2E } from './harness'

const e2e = useE2E()
const CHECK = '/client/app/checkVersion'

/**
 * A list that does not exist yet reads as empty, so a poll can start before the app has recorded
 * anything.
 */
const recorded = <T = any>(page: Page, list: string): Promise<T[]> =>
  page.evaluate((l) => ((window as any).__vornTest?.[l] ?? []) as any[], list)

async function offer(body: object) {
  await fetch(`${e2e.baseUrl}/__test/app/offer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/** The app goes to the background and comes back. */
async function hideAndShow(page: Page) {
  // The override has to be configurable: the second pass defines the same property again, which
  // would otherwise throw. Only document.hidden changes; visibilityState keeps its real value.
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  }
}

/** The offer of a new version, named by its title ("New version available v2.1.0"). */
const offerDialog = async (page: Page) =>
  page.getByRole('dialog', {
    name: new RegExp('^' + escapeRegExp(await tr(page, 'common.newVersionAvailable'))),
  })
/** The offer's button that updates: from the package, or in the store; unnamed while it works. */
async function confirmButton(page: Page) {
  // The pattern is anchored at both ends and takes either label, so one locator serves package and
  // store offers. It matches nothing while the button is unnamed, which lets a test poll its count
  // to learn that the work has ended.
  const names = [await tr(page, 'common.updateNow'), await tr(page, 'common.goToUpdate')].map(escapeRegExp)
  return (await offerDialog(page)).getByRole('button', { name: new RegExp(`^(${names.join('|')})$`) })
}
const cancelButton = async (page: Page) => button(await offerDialog(page), 'common.updateLater')
/** The notice after an installed package. */
const completionNotice = async (page: Page) =>
  page.getByRole('dialog').filter({ hasText: await tr(page, 'common.appWillRestart') })

describe('update check', () => {
  it('posts the version check about 3000 ms after launch with the larger version code', async () => {
    const page = await e2e.open('/', {
      signedIn: true,
      clock: true,
      storage: { installed_wgt_version: 3000 },
    })
    // The forced-update check of the first show runs once the first page is painted; the app
    // launches with the page, a little after the navigation started.
    await e2e.waitForRequests(CHECK, 1)
    const launch = await page.evaluate(() => performance.timeOrigin)
    await pauseClock(page)
    const now = await page.evaluate(() => Date.now())
    // Stops 2800 ms after launch, just short of the 3000 ms check: if 700 ms have already passed,
    // the clock runs 2100. Math.max keeps the step from going negative when the page took longer
    // than that to load. The next 1000 ms then cross the mark, so the check must fall between 2800
    // and 3800 ms.
    await page.clock.runFor(Math.max(0, launch + 2800 - now))
    expect(e2e.requests(CHECK)).toHaveLength(1)
    await page.clock.runFor(1000)
    // The first request is the forced-update check of the first show, so the delayed one is the
    // second.
    const [, check] = await e2e.waitForRequests(CHECK, 2)
    // The stored time zone (the shops tab keeps the customer's) rides along with every request.
    const { timezone: _zone, ...sent } = check!.body as Record<string, unknown>
    // The build's formula turns 2.0.42 into 2 * 1000 + 0 * 100 + 42 = 2042. The stored 3000 is
    // larger, so that is the code sent, while the version text stays the build's own.
    expect(sent).toEqual({
      app_id: 'nolvera',
      platform: 'web',
      version: '2.0.42',
      version_code: 3000,
      lang: 'zh',
    })
  })

  it('sends the forced-update check at most once per 600000 ms of shows', async () => {
    const page = await e2e.open('/', { signedIn: true, clock: true })
    await e2e.waitForRequests(CHECK, 1)
    // Lets the delayed launch check go out first, so that every later change in the count comes
    // from a show.
    await page.clock.runFor(3100)
    await e2e.waitForRequests(CHECK, 2)
    await hideAndShow(page)
    await page.clock.runFor(300000)
    await hideAndShow(page)
    expect(e2e.requests(CHECK)).toHaveLength(2)
    await page.clock.runFor(300000)
    // The clock has now run 3100 + 300000 + 300000 = 603100 ms, past the limit, so this show sends
    // a check. The show at 303100 ms did not, and the one right after this starts a new wait.
    await hideAndShow(page)
    await e2e.waitForRequests(CHECK, 3)
    await hideAndShow(page)
    expect(e2e.requests(CHECK)).toHaveLength(3)
  })
})

describe('update offer', () => {
  it('downloads a package from the stand-in, installs it and shows the completion notice', async () => {
    await offer({ version: '2.1.0', version_code: 2100, update_type: 1, update_log: 'Faster search' })
    const page = await e2e.open('/', { signedIn: true })
    await (await confirmButton(page)).waitFor()
    const offerTitle = `${await tr(page, 'common.newVersionAvailable')} v2.1.0`
    expect(await page.getByRole('dialog', { name: offerTitle }).count()).toBe(1)
    await expect.poll(async () => (await cancelButton(page)).count()).toBe(1)
    await (await confirmButton(page)).tap()
    await e2e.waitForRequests('/client/app/package', 1)
    const notice = await completionNotice(page)
    await notice.waitFor()
    expect(await notice.textContent()).toContain(await tr(page, 'common.appWillRestart'))
    await (await offerDialog(page)).waitFor({ state: 'hidden' })
    expect(await recorded(page, 'installs')).toEqual([{ size: expect.any(Number), versionCode: 2100 }])
    expect(await e2e.storage(page, 'installed_wgt_version')).toBe(2100)

    // Confirming the notice restarts the app, which then reports the installed version.
    await Promise.all([
      page.waitForEvent('load'),
      notice.getByRole('button', { name: await tr(page, 'common.iKnow') }).tap(),
    ])
    // The newest request is read again on each poll, since the restarted page posts its own
    // checks. The timeout leaves room for the one that comes about 3000 ms after launch.
    await expect
      .poll(() => e2e.requests(CHECK).at(-1)?.body, { timeout: 8000 })
      .toMatchObject({ version_code: 2100 })
  })

  it('a forced offer has no cancel button, and a failed download leaves it usable', async () => {
    await offer({ version: '2.1.0', version_code: 2100, update_type: 1, force_update: true })
    const page = await e2e.open('/', { signedIn: true })
    await (await confirmButton(page)).waitFor()
    expect(await (await cancelButton(page)).count()).toBe(0)
    // A tap on the overlay does nothing.
    await page.mouse.click(10, 10)
    expect(await (await offerDialog(page)).count()).toBe(1)

    await e2e.fault({ path: '/client/app/package', drop: true })
    await (await confirmButton(page)).tap()
    const failed = await tr(page, 'common.downloadFailedCheckNetwork')
    // toContainEqual ignores undefined properties, so this matches a toast without a duration and
    // rejects one that sets it.
    await expect.poll(() => recorded(page, 'toasts')).toContainEqual({ title: failed, duration: undefined })
    // the button is named again once the download has ended
    await expect.poll(async () => (await confirmButton(page)).count()).toBe(1)
    expect(await (await offerDialog(page)).count()).toBe(1)

    await fetch(`${e2e.baseUrl}/__test/faults/clear`, { method: 'POST' })
    await (await confirmButton(page)).tap()
    await (await completionNotice(page)).waitFor()
    // One entry after two taps: the dropped download installed nothing.
    expect(await recorded(page, 'installs')).toHaveLength(1)
  })

  it('a forced offer of a package from an address the app does not take closes after its notice', async () => {
    await offer({
      version: '2.1.0',
      version_code: 2100,
      update_type: 1,
      force_update: true,
      download_url: 'http://cdn.example/p.wgt',
    })
    const page = await e2e.open('/', { signedIn: true })
    await (await confirmButton(page)).waitFor()
    await (await confirmButton(page)).tap()
    const failed = await tr(page, 'common.downloadFailed')
    await expect.poll(() => recorded(page, 'toasts')).toContainEqual({ title: failed, duration: undefined })
    await (await offerDialog(page)).waitFor({ state: 'hidden' })
    // The address is refused before any download starts, so the package path sees no request.
    // Unlike after a dropped download, the dialog closes although the offer is forced.
    expect(e2e.requests('/client/app/package')).toEqual([])
  })

  it('a store offer opens its https store page without a failure notice', async () => {
    await offer({
      version: '2.1.0',
      version_code: 2100,
      update_type: 2,
      store_url: 'https://store.example/app',
    })
    const page = await e2e.open('/', { signedIn: true })
    await (await confirmButton(page)).waitFor()
    // The wait starts before the tap; a page opened in between would otherwise be missed.
    const popup = page.context().waitForEvent('page')
    await (await confirmButton(page)).tap()
    await popup
    await (await offerDialog(page)).waitFor({ state: 'hidden' })
    expect(await recorded(page, 'storePages')).toEqual(['https://store.example/app'])
    expect(await recorded(page, 'toasts')).toEqual([])
  })

  it('a store offer opens only an https store page', async () => {
    await offer({
      version: '2.1.0',
      version_code: 2100,
      update_type: 2,
      store_url: 'http://store.example/app',
    })
    const page = await e2e.open('/', { signedIn: true })
    await (await confirmButton(page)).waitFor()
    expect(await (await offerDialog(page)).getByText(await tr(page, 'common.goToAppStore')).count()).toBe(1)
    await (await confirmButton(page)).tap()
    const noUrl = await tr(page, 'common.noDownloadUrl')
    await expect.poll(() => recorded(page, 'toasts')).toContainEqual({ title: noUrl, duration: undefined })
    await (await offerDialog(page)).waitFor({ state: 'hidden' })
    // Checked once the dialog has gone, when the tap has been fully handled: the http address led
    // to a toast and no store page.
    expect(await recorded(page, 'storePages')).toEqual([])
  })
})
