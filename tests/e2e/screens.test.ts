// What a customer meets on every page in English and German: no Chinese but the stand-in's own
// goods and shop names, nothing wider than the phone, no error in the console; and the privacy
// policy readable inside the app.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, useE2E, visibleTexts, waitForTop } from './harness'
import { shopRecord } from './search-steps'
import { routes } from '../../src/config/routes'

const e2e = useE2E()

const CJK =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u

// Each route with a query that opens it as the app does; routes not named open bare.
const QUERIES: Record<string, string> = {
  'pages_login/bind': 'unionid=only',
  'pages_me/info/look': 'from=1',
  'pages_me/address/add/index': 'type=2',
  'pages_me/merchant/info/index': 'id=1',
  'pages_me/merchant/share/index': 'shop_id=1',
  'pages_order/orderDetail/index': 'order_id=1022&shop_timezone=Europe%2FRome',
  'page_category/list/index': 'category_id=12&parent_category_id=12&child_category_id=12&shop_id=1',
  'page_category/swiper/index': 'index=0&category_id=11&shop_id=1',
  'page_category/activity/index': 'title=x&key=newProduct',
  'page_category/points-reward/redeem':
    'reward_id=1&reward_name=Thermos&points_required=100&stock=5&user_points=250',
  'pages_me/webview/index': `url=${encodeURIComponent('https://vorn.example/articles/follow-us')}`,
}
// Pages that open only from another page's state (a sign-in in progress, a cart to confirm).
const NOT_ALONE = new Set(['pages_common/password/index', 'pages_order/confirm/index', 'pages_login/banner'])

// The stand-in's own records whose texts the app shows as they are (names, descriptions, messages,
// what customers typed); never the names of countries or payment methods, which the app shows in
// the UI's language.
const DATA_TABLES: Record<string, string[]> = {
  goods: [],
  goods_category: [],
  shop: [],
  order_item: [],
  orders: ['payment_method_name', 'order_discount'],
  message: [],
  promoter_profile: [],
  shop_apply: [],
  delivery_address: ['country'],
  reward: [],
  redemption: [],
  shop_promoter: [],
}

/** A column's texts: the value, and the texts inside a JSON record kept as text. */
function stringsOf(value: unknown): string[] {
  if (typeof value !== 'string') return []
  if (!/^[[{]/.test(value)) return [value]
  try {
    const texts: string[] = []
    JSON.parse(value, (_key, inner: unknown) => (typeof inner === 'string' && texts.push(inner), inner))
    return texts
  } catch {
    return [value]
  }
}

/** CJK text of those records, longest first, so that a name that holds another goes whole. */
function dataTexts(): string[] {
  const texts = new Set<string>()
  for (const [table, skipped] of Object.entries(DATA_TABLES)) {
    for (const row of e2e.server.db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        if (!skipped.includes(column))
          for (const text of stringsOf(value)) if (CJK.test(text)) texts.add(text)
      }
    }
  }
  // A payment method that its shop names in Chinese only.
  for (const row of e2e.server.db.prepare("SELECT name FROM payment_method WHERE foreign_name = ''").all()) {
    texts.add(String((row as { name: unknown }).name))
  }
  return [...texts].sort((a, b) => b.length - a.length)
}

/** Scroll areas wider than the phone: the document and the top page's own scroll area. */
const overflows = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const wide: string[] = []
    const check = (el: Element | null, name: string) => {
      if (el && el.scrollWidth > el.clientWidth + 1)
        wide.push(`${name}: ${el.scrollWidth} > ${el.clientWidth}`)
    }
    check(document.documentElement, 'document')
    check(document.body, 'body')
    for (const host of document.querySelectorAll('.page-host:not(.page-host--hidden)')) {
      check(host.querySelector('.page-host__scroll'), `${host.getAttribute('data-route')} scroll`)
    }
    return wide
  })

const walked = routes.map((route) => route.path).filter((path) => !NOT_ALONE.has(path))

describe.each(['en', 'de'])('every page in %s', (locale) => {
  it('shows no Chinese but the stand-in’s names, fits the phone and logs no error', async () => {
    const names = dataTexts()
    const shop = await shopRecord(e2e, 1)
    const page = await e2e.open('/pages_login/index', {
      signedIn: true,
      locale: locale === 'de' ? 'de-DE' : 'en-GB',
      storage: { locale, shopInfo: shop, home_announce_showed: '1' },
    })
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${page.url()}: ${message.text()}`)
    })
    page.on('pageerror', (err) => errors.push(`${page.url()}: ${err.message}`))
    const found: string[] = []
    for (const route of walked) {
      const query = QUERIES[route]
      await page.goto(`${e2e.baseUrl}/${route}${query ? `?${query}` : ''}`)
      // A page may hand on to another at once (the login page of a signed-in customer): read
      // whichever page is on top once it has rendered and the network is quiet.
      await page.locator('.page-host[data-ready]:not(.page-host--hidden)').last().waitFor()
      await page.waitForLoadState('networkidle')
      let text = (await visibleTexts(page, { alt: true })).join('\n')
      // The language list names each language in its own words.
      if (route === 'pages_common/language/index') text = text.replace('简体中文', '')
      for (const name of names) text = text.split(name).join('')
      const chinese = text.split('\n').filter((line) => CJK.test(line))
      if (chinese.length) found.push(`${route} shows ${JSON.stringify(chinese)}`)
      for (const wide of await overflows(page)) found.push(`${route} is too wide (${wide})`)
    }
    expect([...found, ...errors]).toEqual([])
  })
})

describe('the privacy policy', () => {
  it('opens from the login page and reads inside the app', async () => {
    const page = await e2e.open('/pages_login/index', { storage: { locale: 'en' } })
    const login = topPage(page, 'pages_login/index')
    await login.waitFor()
    await login.locator('.login__mask').waitFor({ state: 'detached' })
    await login.getByText('《Privacy Policy》').tap()
    await waitForTop(page, 'pages_common/agreement/index')
    const policy = page.frameLocator('.page-host[data-route="pages_common/agreement/index"] iframe')
    await expect.poll(() => policy.locator('h2').first().textContent()).toBe('What we collect')
    expect(await policy.locator('body').textContent()).toContain('delivery addresses')
  })
})
