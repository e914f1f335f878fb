/*
 * Drives a probe component, mounted through the page's test hooks, with real touch events and
 * compares what it shows with the requests the server says it received. Each test opens a fresh
 * page, mounts the probe and then moves a finger over it; swipes and pulls share one drag helper,
 * which returns only when scrolling has come to rest. Counts of rows and requests can therefore be
 * read right after a gesture, while anything that depends on an answer or an animation is polled.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E } from './harness'

const e2e = useE2E()

type Asked = { page: unknown; page_size: unknown }

async function openProbe(): Promise<Page> {
  const page = await e2e.open('/', { signedIn: true })
  // The hooks appear only once the app has started; calling the mount function earlier would fail
  // on an undefined object.
  await page.waitForFunction(() => (window as any).__vornTest?.ready === true)
  await page.evaluate(() => (window as any).__vornTest.mountPagedListProbe())
  return page
}

/** The list requests the stand-in received, without the stored time zone every request carries. */
const asked = async (): Promise<Asked[]> =>
  (
    (await (await fetch(`${e2e.baseUrl}/__test/paged-rows/requests`)).json()) as (Asked & {
      timezone?: string
    })[]
  ).map(({ timezone: _zone, ...rest }) => rest)

/**
 * Asks the page itself for the translation, so the expected texts follow whatever language it runs
 * in.
 */
const text = (page: Page, key: string) => page.evaluate((k) => (window as any).__vornTest.t(k) as string, key)

/** A finger drawn over the scroll area from one height to another. */
async function drag(page: Page, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => ({ touchPoints: [{ x: 195, y }] })
  // Moves 30 px at a time and never beyond `toY`, so the finger may stop short of it: 780 to 80
  // takes 23 moves and ends at 90, while 150 to 270 takes four and ends exactly there.
  const step = fromY < toY ? 30 : -30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(fromY) })
  for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Waits for a fling to come to rest: the position unchanged over five frames.
  await page.locator('.paged-list-probe .scroll-refresher').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // No resting position equals -1, so the first reading counts as a change. The promise
        // resolves at the sixth equal reading in a row; any movement sets the count back to 0.
        let last = -1
        let same = 0
        const tick = () => {
          same = el.scrollTop === last ? same + 1 : 0
          last = el.scrollTop
          if (same >= 5) resolve()
          else requestAnimationFrame(tick)
        }
        tick()
      }),
  )
}

/** Swipes (at most ten times) until the condition holds. */
async function swipeUntil(page: Page, fromY: number, toY: number, done: () => Promise<boolean>) {
  // The condition is tested before each drag, so nothing moves if it already holds. The check
  // after the loop turns ten fruitless swipes into a failure.
  for (let i = 0; i < 10 && !(await done()); i++) await drag(page, fromY, toY)
  expect(await done()).toBe(true)
}

/** A pull from the top of the scroll area, released after `distance` px. */
const pull = (page: Page, distance: number) => drag(page, 150, 150 + distance)

describe('paged list with footer and pull-to-refresh', () => {
  it('loads the next page at the end, ends by the total and reloads page 1 on a pull', async () => {
    const page = await openProbe()
    const rows = page.locator('.paged-list-probe__row')
    const footer = page.locator('.paged-list-probe .list-footer')
    await expect.poll(() => rows.count()).toBe(10)
    await expect
      .poll(() => footer.locator('.van-loading').textContent())
      .toBe(await text(page, 'common.loading'))
    expect(await asked()).toEqual([{ page: '1', page_size: '10' }])

    // The rows grow from 10 to 20 to 25; the short third page completes the total.
    await swipeUntil(page, 780, 80, async () => (await rows.count()) === 20)
    await swipeUntil(page, 780, 80, async () => (await rows.count()) === 25)
    await expect
      .poll(() => footer.locator('.van-divider').textContent())
      .toBe(await text(page, 'common.nomore'))
    expect((await asked()).map((a) => a.page)).toEqual(['1', 2, 3])

    // At the end nothing more is asked for.
    const area = page.locator('.paged-list-probe .scroll-refresher')
    await drag(page, 780, 80)
    // A pull only starts from the top, so the list is brought back there first. The condition
    // stops the dragging as soon as scrollTop is 0, because one more downward drag would itself be
    // a pull.
    await swipeUntil(page, 80, 780, async () => (await area.evaluate((el) => el.scrollTop)) === 0)
    expect(await asked()).toHaveLength(3)

    await pull(page, 120)
    await expect
      .poll(() => page.locator('.scroll-refresher__text').textContent())
      .toBe(await text(page, 'common.refreshing'))
    await expect.poll(async () => (await asked()).length).toBe(4)
    expect((await asked())[3]).toEqual({ page: '1', page_size: '10' })
    // Down from 25: the reloaded page replaces the rows instead of being added to them, and the
    // footer goes back from the end text to loading.
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => footer.locator('.van-loading').count()).toBe(1)
    // The indicator closes after the reload.
    await expect
      .poll(() => page.locator('.scroll-refresher__indicator').evaluate((el) => el.clientHeight))
      .toBe(0)
  })

  it('a short pull reloads nothing', async () => {
    const page = await openProbe()
    await expect.poll(() => page.locator('.paged-list-probe__row').count()).toBe(10)
    // One single move of 30 px, too little to trigger a reload.
    await pull(page, 30)
    await expect
      .poll(() => page.locator('.scroll-refresher__indicator').evaluate((el) => el.clientHeight))
      .toBe(0)
    // Read after the indicator has closed; the one request is the load made when the probe was
    // mounted.
    expect(await asked()).toHaveLength(1)
  })
})
