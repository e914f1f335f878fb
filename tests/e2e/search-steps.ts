// Steps shared by the search area's browser tests: the stand-in's shop records, paging by
// scrolling, and a fake camera scanner.
import type { Page } from 'playwright-core'
import { DEMO_TOKEN, topPage, type E2E } from './harness'

export type Shop = Record<string, unknown>

export async function shopRecord(e2e: E2E, id: number): Promise<Shop> {
  const res = await fetch(`${e2e.baseUrl}/client/shop/getShopList`, {
    method: 'POST',
    headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
    body: '{}',
  })
  const { data } = (await res.json()) as { data: Shop[] | { list: Shop[] } }
  const list = Array.isArray(data) ? data : data.list
  return list.find((s) => s.id === id)!
}

/** Scrolls a page to its top and then to its end, so that it reaches its bottom once more. */
export const scrollToEnd = (page: Page, route: string) =>
  topPage(page, route).evaluate(async (host) => {
    const scroller = host.querySelector('.page-host__scroll') ?? host
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    await new Promise((r) => requestAnimationFrame(r))
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  })

/** A camera and a code detector that reads `text` as `format` (the platform scanner's web path). */
export async function installFakeScanner(page: Page, text: string, format = 'ean_13'): Promise<void> {
  await page.addInitScript(
    ([code, kind]) => {
      ;(window as any).BarcodeDetector = class {
        async detect() {
          return [{ rawValue: code, format: kind }]
        }
      }
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas')
        canvas.getContext('2d')!.fillRect(0, 0, 10, 10)
        return canvas.captureStream()
      }
    },
    [text, format],
  )
}

export const bodies = (e2e: E2E, path: string) =>
  e2e.requests(path).map((r) => r.body as Record<string, unknown>)
