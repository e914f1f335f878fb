// My merchants: the stored list then the server's, reordering by the grip, unbinding by a swipe,
// binding by a scanned shop code.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForTop } from './harness'

const e2e = useE2E()
/**
 * Used with a slash in front to open the page, and without one to find it on the stack.
 */
const LIST_PAGE = 'pages_me/merchant/index'
const LIST = '/client/shop/getShopList'
const SORT = '/client/shop/updateShopSort'
const DELETE = '/client/shop/deleteShopRelation'

/**
 * The two numbers differ in use: id names the shop in rows and when unbinding, while sc_id is what
 * a saved order refers to.
 */
type Shop = { id: number; sc_id?: number; sort?: number; chinese_name: string; is_bound: boolean }

/** The demo customer's list as the stand-in answers it. */
async function serverList(): Promise<Shop[]> {
  // Asks the server from the test, not from the page, so it shows what was really saved. The call
  // goes to the same path as the page's own loading, which matters when list requests are counted.
  const res = await fetch(`${e2e.baseUrl}${LIST}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer demo-token' },
    body: JSON.stringify({ page: '1', page_size: '1000' }),
  })
  return ((await res.json()) as { data: Shop[] }).data
}

async function openList(storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await e2e.open(`/${LIST_PAGE}`, { signedIn: true, storage })
  await waitForTop(page, LIST_PAGE)
  return page
}

const boundRows = (page: Page) => topPage(page, LIST_PAGE).locator('.merchants__bound .merchant-row')
/**
 * Reads the ids in document order, so the result shows the order of the rows as well as which
 * shops are bound.
 */
const boundIds = (page: Page) =>
  boundRows(page).evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.shopId)))
const storedIds = async (page: Page) => ((await e2e.storage(page, 'shoplist')) as Shop[]).map((s) => s.id)

/** A finger on the screen, through the browser's touch input. */
async function touchPath(page: Page, points: { x: number; y: number }[]): Promise<void> {
  // Raw touch events are sent through Chromium's DevTools protocol, because Playwright's own tap
  // cannot move a finger across the screen. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The list must hold at least one point, as the first one puts the finger down.
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] })
  // Each move is awaited before the next is sent, so the page sees the points in order.
  for (const point of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags a row by its grip `rows` rows down (negative: up) in small steps, and back when told. */
async function dragGrip(page: Page, row: Locator, rows: number, back = false): Promise<void> {
  // The step is measured on the surrounding drag-sort row, since that is the element that changes
  // places, not the merchant row inside it.
  const box = (await row.locator('xpath=ancestor::*[contains(@class,"drag-sort__row")]').boundingBox())!
  // The finger goes down 20 pixels from the left edge, halfway down the row, so that it lands on
  // the grip.
  const x = box.x + 20
  const y = box.y + box.height / 2
  // Twelve even steps give the page a movement to follow instead of a jump. With rows = -1 and a
  // height of 60, each step goes 5 pixels up and the last ends 60 above the start.
  const steps = Array.from({ length: 12 }, (_, i) => ({ x, y: y + ((i + 1) / 12) * rows * box.height }))
  // With back set, the same steps are retraced and the finger is lifted exactly where it went
  // down.
  await touchPath(page, [
    { x, y },
    ...steps,
    ...(back ? [...steps].reverse() : []),
    ...(back ? [{ x, y }] : []),
  ])
}

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 30 pixels inside the right edge and makes nine moves of 25, so 225 pixels to the left.
  // In a row 375 wide at the screen's edge that is from 345 to 120.
  const xs = Array.from({ length: 10 }, (_, i) => box.x + box.width - 30 - i * 25)
  await touchPath(
    page,
    xs.map((x) => ({ x, y })),
  )
}

describe('the list', () => {
  it('shows the stored list at once, then the server’s list when any field of a row changed', async () => {
    // Fetched before the delay is planted below, so the test's own call is not held back.
    const listed = await serverList()
    // Only the name of shop 1 differs from the server's record. The page must notice a change in
    // one field, not just in the ids or their order.
    const stored = listed.map((s) => (s.id === 1 ? { ...s, chinese_name: '旧名字' } : s))
    await e2e.fault({ path: LIST, delay: 800 })
    const page = await openList({ shoplist: stored })
    const first = topPage(page, LIST_PAGE).locator('.merchant-row[data-shop-id="1"] .merchant-row__name')
    // The server's answer is held back 800 ms: the stored list shows meanwhile.
    await expect.poll(() => first.textContent()).toBe('旧名字')
    // serverList has posted to this path already, so the test waits for two requests and takes the
    // last, which is the page's.
    const asked = (await e2e.waitForRequests(LIST, 2)).at(-1)
    expect(asked!.body).toEqual({ page: '1', page_size: '1000' })
    await expect.poll(() => first.textContent(), { timeout: 3000 }).toBe('维恩意大利批发')
    expect(((await e2e.storage(page, 'shoplist')) as Shop[])[0]!.chinese_name).toBe('维恩意大利批发')
    // Open shops below, tagged; the drag tip under the bound ones.
    const open = topPage(page, LIST_PAGE).locator('.merchants__open .merchant-row[data-shop-id="2"]')
    expect(await open.locator('.merchant-row__tag').textContent()).toContain(
      await tr(page, 'common.semiPublicShop'),
    )
    expect(await topPage(page, LIST_PAGE).locator('.merchants__tip').isVisible()).toBe(true)
  })

  it('drags a bound shop up, saving sorts from 1 and the new order; a release in place sends nothing', async () => {
    const listed = await serverList()
    const page = await openList({ shopInfo: listed[0] })
    await expect.poll(() => boundIds(page)).toEqual([1, 4])
    // The ids of the rows are turned into the sc_id values that the saved order is written with,
    // so the test does not need to know those numbers.
    const scOf = (id: number) => listed.find((s) => s.id === id)!.sc_id

    // Lifted, moved a little and put back where it was.
    await dragGrip(page, boundRows(page).nth(0), 0.2, true)
    // The second row, shop 4, is dragged one row up and changes places with shop 1.
    await dragGrip(page, boundRows(page).nth(1), -1)
    const [saved] = await e2e.waitForRequests(SORT)
    // One request after two drags proves that the first drag, which moved a fifth of a row and
    // came back, sent nothing. Checking right after that drag could have been too early.
    expect(e2e.requests(SORT)).toHaveLength(1)
    // The positions are numbered anew from 1 in the order now shown, and both rows are sent
    // although only one was dragged.
    expect(saved!.body).toEqual({
      updatedList: [
        { sc_id: scOf(4), sort: 1 },
        { sc_id: scOf(1), sort: 2 },
      ],
    })
    await expect.poll(() => boundIds(page)).toEqual([4, 1])
    const ids = await storedIds(page)
    expect(ids.slice(0, 2)).toEqual([4, 1])
    // The current shop's record from the list is written again.
    expect(((await e2e.storage(page, 'shopInfo')) as Shop).id).toBe(1)
    // Asks the server once more: the new order must have been saved there, not just drawn on the
    // page.
    expect((await serverList()).filter((s) => s.is_bound).map((s) => s.id)).toEqual([4, 1])
  })
})

describe('unbinding', () => {
  it('unbinds a shop that is not current and refuses the current one without a request', async () => {
    const listed = await serverList()
    const page = await openList({ shopInfo: listed[0] })
    await expect.poll(() => boundIds(page)).toEqual([1, 4])

    // The swipe uncovers the delete button of the row. Shop 1 is the stored current shop, so this
    // is the case that is refused.
    await swipeLeft(page, boundRows(page).nth(0))
    await topPage(page, LIST_PAGE).locator('.merchants__delete').first().click()
    await expect.poll(() => page.locator('.vorn-modal').textContent()).toContain('当前游览店铺不支持删除')
    // The message has to be closed first, or it would lie over the list during the next swipe.
    await page.locator('.vorn-modal .van-dialog__confirm').click()
    expect(e2e.requests(DELETE)).toHaveLength(0)

    await swipeLeft(page, boundRows(page).nth(1))
    // Every bound row has its own delete button, so the index must match that of the row just
    // swiped.
    await topPage(page, LIST_PAGE).locator('.merchants__delete').nth(1).click()
    const [asked] = await e2e.waitForRequests(DELETE)
    expect(asked!.body).toMatchObject({ shop_id: 4 })
    await expect.poll(() => boundIds(page)).toEqual([1])
    // The stored list is checked too, because the page shows it at the next opening before the
    // server has answered.
    expect(await storedIds(page)).not.toContain(4)
    expect((await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)).toContain('删除成功')
  })

  it('shows the server’s refusal and keeps the row', async () => {
    // The two messages differ on purpose: the text shown has to come from the msg inside data, not
    // from the outer 'x'.
    await e2e.fault({ path: DELETE, code: 10001, msg: 'x', data: { msg: '该商家有未完成订单' }, times: 1 })
    const page = await openList()
    await expect.poll(() => boundIds(page)).toEqual([1, 4])
    await swipeLeft(page, boundRows(page).nth(1))
    await topPage(page, LIST_PAGE).locator('.merchants__delete').nth(1).click()
    await expect
      .poll(async () => (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title))
      .toContain('该商家有未完成订单')
    // Read once the refusal is showing, so a row that was removed too early would be missed here.
    expect(await boundIds(page)).toEqual([1, 4])
  })
})

/**
 * A camera and a code detector that reads `text`, or the n-th of `text` at the n-th scan (the
 * platform scanner's web path).
 */
async function fakeScanner(page: Page, text: string | string[]): Promise<void> {
  // An init script runs before the page's own scripts, but only on the next load. That is why the
  // helper reloads the page at the end.
  await page.addInitScript((codes) => {
    let scans = 0
    ;(window as any).BarcodeDetector = class {
      /**
       * The field is set before the constructor's body raises the counter, so the first detector
       * reads codes[0] and the second codes[1]. When the codes run out, the last one is repeated.
       */
      readonly code = codes[Math.min(scans, codes.length - 1)]
      constructor() {
        ;(window as any).__scans = ++scans
      }
      async detect() {
        return [{ rawValue: this.code, format: 'qr_code' }]
      }
    }
    // A canvas delivers the video stream, so no camera or permission is needed. What it shows does
    // not matter, because the detector never looks at it.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.getContext('2d')!.fillRect(0, 0, 10, 10)
      return canvas.captureStream()
    }
  }, [text].flat())
  await page.reload()
  await waitForTop(page, LIST_PAGE)
}

describe('a scanned shop code', () => {
  it('binds the shop it names and shows it in the list', async () => {
    const page = await openList()
    await fakeScanner(page, 'https://m.vorn.example/bind?shop_id=2&password=es2001')
    await expect.poll(() => boundIds(page)).toEqual([1, 4])
    await topPage(page, LIST_PAGE).locator('.merchants__plus').click()
    await page.locator('.add-shop-menu__entry--scan').click()
    await expect.poll(() => page.locator('.vorn-modal').textContent()).toContain('绑定成功')
    const [asked] = e2e.requests('/client/shop/usePassword')
    expect(asked!.body).toMatchObject({ shop_id: '2', password: 'es2001' })
    // A scanned code is bound without a language, as in the plainer PIN form.
    expect(asked!.body).not.toHaveProperty('lang')
    // The list has been requested before, so the count is taken just before confirming and one
    // more request is awaited. A fixed number would depend on how often the page loads.
    const lists = e2e.requests(LIST).length
    await page.locator('.vorn-modal .van-dialog__confirm').click()
    await e2e.waitForRequests(LIST, lists + 1)
    // The newly bound shop goes to the end, after the two that were there.
    await expect.poll(() => boundIds(page)).toEqual([1, 4, 2])
  })

  it('shows "扫描失败" for a code whose shop number is no number', async () => {
    const page = await openList()
    await fakeScanner(page, 'shop=x2&password=es2001')
    await topPage(page, LIST_PAGE).locator('.merchants__plus').click()
    await page.locator('.add-shop-menu__entry--scan').click()
    await expect.poll(() => page.locator('.vorn-modal').textContent()).toContain('扫描失败')
    // "x2" is rejected in the page, so no bind request may go out. The message on screen shows
    // that the scan has finished.
    expect(e2e.requests('/client/shop/usePassword')).toHaveLength(0)
  })

  it('ends a scan of a text without any field silently, and the next scan binds', async () => {
    const page = await openList()
    // The first text has no field at all; the second has both, and shows that a bare query works
    // without an address around it.
    await fakeScanner(page, ['hello', 'shop_id=2&password=es2001'])
    await expect.poll(() => boundIds(page)).toEqual([1, 4])
    for (let scan = 0; scan < 2; scan++) {
      await topPage(page, LIST_PAGE).locator('.merchants__plus').click()
      await page.locator('.add-shop-menu__entry--scan').click()
      // the overlay is put up in the same step as the detector is made
      await page.waitForFunction((n) => (window as any).__scans === n, scan + 1)
      // The overlay must be gone before the next round, otherwise it would still cover the plus
      // button.
      await page.locator('.vorn-scanner').waitFor({ state: 'detached' })
    }
    await expect.poll(() => page.locator('.vorn-modal').textContent()).toContain('绑定成功')
    // A single dialog after both scans, and one that does not report a failure, shows that the
    // first scan ended without a message.
    expect(await page.locator('.vorn-modal').count()).toBe(1)
    expect(await page.locator('.vorn-modal').textContent()).not.toContain('扫描失败')
    const asked = e2e.requests('/client/shop/usePassword')
    expect(asked).toHaveLength(1)
    expect(asked[0]!.body).toMatchObject({ shop_id: '2', password: 'es2001' })
  })
})
