// The access application to a private shop: entry checks, the form and its configuration, the
// country search, the company lookup, the licence upload, the submit and the states it leads to.
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  pauseClock,
  recorded,
  topPage,
  tr,
  useE2E,
  waitForHooks,
  waitForTop,
  type PageOptions,
} from './harness'

/**
 * Shared by the helpers and tests below: it opens pages, holds the base URL of the test server,
 * sets up delayed or failing answers through fault, and keeps the log of requests that the
 * assertions read.
 */
const e2e = useE2E()
const ROUTE = 'pages_me/merchant/share/index'
const HOME = 'pages/home/index'
const CATALOGUE = 'pages/category/index'
const BIND_CHECK = '/client/shop/checkShopBindStatus'
const SHARE_INFO = '/client/user/getShopShareInfo'
const STATUS = '/client/user/getShopApplyStatus'
const APPLY = '/client/user/applyShopAccess'
const COUNTRIES = '/client/user/getCountryOptions'
const UPLOAD = '/client/upload/UpLoadPic'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Posts JSON to the test server to change its state. Await it before openApply, because the page
 * asks for the share info and the status while it loads, and a later change would miss those
 * requests.
 */
const control = (path: string, body: object) =>
  fetch(`${e2e.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Opens the route signed in and returns once the test hooks are there. The query is passed without
 * its question mark, and options are spread last, so a caller can override signedIn. It does not
 * wait for the form; tests that touch fields call ready afterwards, while tests that expect a
 * redirect skip that.
 */
async function openApply(query = 'shop_id=3&is_share=1', options: PageOptions = {}): Promise<Page> {
  const page = await e2e.open(`/${ROUTE}?${query}`, { signedIn: true, ...options })
  await waitForHooks(page)
  return page
}

const view = (page: Page) => topPage(page, ROUTE)
/**
 * Matches an input or a textarea, so callers need not know which of the two a field is built from.
 * The lookup stays inside the top page of ROUTE and finds nothing once another page lies on top.
 */
const input = (page: Page, field: string) =>
  view(page).locator(`.access-apply__field--${field} input, .access-apply__field--${field} textarea`)
const marker = (page: Page, field: string) =>
  view(page).locator(`.access-apply__field--${field} .access-apply__marker`)
const submit = (page: Page) => view(page).locator('.access-apply__submit')
/**
 * Reduces the recorded toasts to their titles. The result is a list, so tests use toContain and
 * other toasts may come before or after the expected one.
 */
const toasts = async (page: Page) => (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)
const ready = (page: Page) => view(page).locator('.access-apply__body').waitFor()

/**
 * Picks a country as a customer would. The click on the row waits until a row with the name
 * exists, so the delay before the search needs no explicit wait, and first() settles the case of
 * several matching rows. Waiting for the picker to hide keeps it from covering the fields that the
 * test uses next.
 */
async function chooseCountry(page: Page, search: string, name: string): Promise<void> {
  await view(page).locator('.access-apply__field--country').click()
  const picker = page.locator('.country-picker')
  await picker.locator('input').fill(search)
  await picker.locator('.country-picker__row', { hasText: name }).first().click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Listens for the file chooser before clicking, within one Promise.all; a listener added after the
 * click could miss the event and wait until it times out. The MIME type stays image/png whatever
 * the buffer holds, so tests vary the content and the size but not the declared type.
 */
async function uploadImage(page: Page, buffer: Buffer, name = 'licence.png'): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    view(page).locator('.licence-upload__area').click(),
  ])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer })
}

/** A PNG of random pixels: it does not shrink, so a phone-sized one is several megabytes. */
function noisePng(width: number, height: number): Buffer {
  // Builds one PNG chunk: four bytes of big-endian data length, the type with its data, then the
  // checksum. The length counts the data alone, while the checksum covers type and data together,
  // which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const frame = Buffer.alloc(4)
    frame.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body))
    return Buffer.concat([frame, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // A row takes three bytes per pixel plus one leading byte. For 1400 by 1000 that is (1400 * 3 +
  // 1) * 1000 = 4,201,000 bytes, about twice the 2 MB limit.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  crypto.randomFillSync(rows)
  // The first byte of a PNG row names its filter and must be a defined value. The random fill has
  // overwritten it, so it is set back to 0, meaning no filter; otherwise a decoder could reject
  // the picture and the page could not redraw it.
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0
  // The first eight bytes of PNG are the file signature, reused here. Level 0 stores the pixels
  // without compressing them, so the file ends up slightly larger than the raw rows.
  return Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

describe('opening the access application', () => {
  it('checks the binding first, then loads the share info and the status side by side', async () => {
    // Holds back one share info answer for 800 ms. If the page asked for the status only after
    // that answer, the two request times would lie at least 800 ms apart, and the comparison below
    // would fail.
    await e2e.fault({ path: SHARE_INFO, delay: 800, times: 1 })
    const page = await openApply('shop_id=3&is_share=1&pid=12')
    const [status] = await e2e.waitForRequests(STATUS)
    const [bind] = e2e.requests(BIND_CHECK)
    const [info] = e2e.requests(SHARE_INFO)
    // The id is expected as the string '3', just as it stands in the query, not as a number.
    expect(bind!.body).toMatchObject({ shop_id: '3' })
    // Equal times are accepted, since two requests may be logged with the same timestamp.
    expect(bind!.time).toBeLessThanOrEqual(info!.time)
    // The status was asked while the share info was still on its way.
    expect(status!.time - info!.time).toBeLessThan(800)
    await ready(page)
    // Shop 3 asks for the tax number, company and licence; the address and the reason are optional.
    const marks = await Promise.all(
      ['tax', 'company', 'address', 'licence', 'reason'].map((f) => marker(page, f).textContent()),
    )
    expect(marks.map((m) => m?.trim())).toEqual(['*', '*', '(可选)', '*', '(可选)'])
    expect(await submit(page).textContent()).toContain(await tr(page, 'sharePage.applyAccess'))
  })

  it('marks optional fields in the UI language and asks for an optional reason as optional', async () => {
    // Sets the browser language and the stored app language together, so both point to German
    // before the first render.
    const page = await openApply('shop_id=3&is_share=1', { locale: 'de-DE', storage: { locale: 'de' } })
    await ready(page)
    expect((await marker(page, 'reason').textContent())?.trim()).toBe(await tr(page, 'label.optional'))
    expect(await input(page, 'reason').getAttribute('placeholder')).toBe(
      await tr(page, 'label.applyReasonOptionalPlaceholder'),
    )
  })

  it('takes the defaults when the shop has no form configuration', async () => {
    // With the configuration set to null, shop 3 loses its own rules. The reason shows the
    // difference: it is optional under the shop's configuration in the first test and required
    // under the defaults here.
    await control('/__test/apply', { shop_id: 3, form_config: null })
    const page = await openApply()
    await ready(page)
    const marks = await Promise.all(['tax', 'address', 'reason'].map((f) => marker(page, f).textContent()))
    expect(marks.map((m) => m?.trim())).toEqual(['*', '(可选)', '*'])
  })

  it('sends nothing without a shop and returns to the shops tab', async () => {
    const page = await openApply('is_share=1')
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'sharePage.paramError'))
    await waitForTop(page, HOME)
    // Read after the move to HOME, when the page has finished with the bad link. An earlier look
    // at the log could find it empty merely because a request had not been sent yet.
    expect([...e2e.requests(BIND_CHECK), ...e2e.requests(SHARE_INFO), ...e2e.requests(STATUS)]).toEqual([])
  })

  it('takes a bound customer to the shop catalogue with the shop made current', async () => {
    const page = await openApply('shop_id=4&is_share=1')
    await waitForTop(page, CATALOGUE)
    await expect.poll(() => e2e.storage(page, 'shopInfo')).toMatchObject({ id: 4 })
    // For a bound customer the binding check alone decides. The redirect must come without a share
    // info request, so an empty log shows that the flow stopped after its first step.
    expect(e2e.requests(SHARE_INFO)).toEqual([])
  })

  it('enters a shop that needs no application as soon as its share info answers', async () => {
    const page = await openApply('shop_id=2&is_share=1')
    await waitForTop(page, CATALOGUE)
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 2 })
  })
  it('takes a share info without its record as a failed load and keeps the current shop', async () => {
    // Answers with code 10000 but no data. The WeChat test below sends the same code with a full
    // record and gets a working page, so it is the missing record that makes this load count as
    // failed.
    await e2e.fault({ path: SHARE_INFO, code: 10000, times: 1 })
    const page = await openApply()
    await e2e.waitForRequests(SHARE_INFO)
    const before = await e2e.storage(page, 'shopInfo')
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.getShopInfoFailed'))
    // The failed load must leave storage as it was: the current shop is unchanged, no
    // pendingShopId is left behind, and the page stays on the application instead of moving to
    // another route.
    expect(await e2e.storage(page, 'shopInfo')).toEqual(before)
    expect(await e2e.storage(page, 'pendingShopId')).toBeUndefined()
    await waitForTop(page, ROUTE)
  })

  it('shows the shop’s phone to call and copies its WeChat id before opening WeChat', async () => {
    await e2e.fault({
      path: SHARE_INFO,
      code: 10000,
      data: {
        id: 3,
        is_share_support: 2,
        chinese_name: '里斯本私人仓库',
        contact_phone: '+39 06 1234-5678',
        wx_id: 'lisbon_depot',
        introduction: '<p>只供<b>会员</b><img src="x" onerror="window.__hacked=1"></p>',
      },
    })
    const page = await openApply()
    // Granted before the click, because the page writes the clipboard and the test reads it back
    // with readText; without the permissions either call can be refused.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await ready(page)
    // The link keeps the leading plus and drops blanks and hyphens: '+39 06 1234-5678' becomes
    // 'tel:+390612345678'.
    expect(await view(page).locator('.apply-shop__phone').getAttribute('href')).toBe('tel:+390612345678')
    expect(await view(page).locator('.apply-shop__intro b').textContent()).toBe('会员')
    await view(page).locator('.apply-shop__wechat').click()
    // Waiting for the opened app first makes the next read meaningful: the id is copied before
    // WeChat opens, so by now the clipboard must hold it.
    await expect.poll(() => recorded(page, 'openedApps')).toEqual(['weixin://'])
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('lisbon_depot')
    expect(await toasts(page)).toContain(await tr(page, 'sharePage.copied'))
    // The introduction is rendered as HTML, as the b element above shows, but the image's onerror
    // handler must not run. It would set this value to 1, and reading it last gives the broken
    // image time to fail.
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
  })
})

describe('filling the application', () => {
  it('searches countries 300 ms after typing, dropping an answer overtaken by a later search', async () => {
    const page = await openApply('shop_id=3', { clock: true })
    await ready(page)
    await view(page).locator('.access-apply__field--country').click()
    // Waits for the list that the picker requests on opening. It has to be counted before the
    // delay is set further down, or it would use up the single delayed answer meant for 'spa'.
    await e2e.waitForRequests(COUNTRIES, 1)
    // From here the page's timers move only through runFor, which makes the 300 ms wait exact
    // instead of dependent on the speed of the machine.
    await pauseClock(page)
    const search = page.locator('.country-picker input')
    const rows = page.locator('.country-picker__row')
    // The first search answers late; the second one, typed after it, answers first.
    await e2e.fault({ path: COUNTRIES, delay: 1200, times: 1 })
    await search.fill('spa')
    // After 250 ms the search must still be waiting, so the log holds just the opening request.
    // The 100 ms that follow bring the total to 350, past the 300 ms mark, and the second request
    // goes out.
    await page.clock.runFor(250)
    expect(e2e.requests(COUNTRIES)).toHaveLength(1)
    await page.clock.runFor(100)
    await e2e.waitForRequests(COUNTRIES, 2)
    // Registered before the next search is typed, so the late answer cannot slip by unnoticed. The
    // keyword in the request body tells it from the other country answers.
    const late = page.waitForResponse(
      (r) => r.url().endsWith(COUNTRIES) && r.request().postData()!.includes('spa'),
    )
    await search.fill('ital')
    await page.clock.runFor(350)
    const [, , second] = await e2e.waitForRequests(COUNTRIES, 3)
    expect([e2e.requests(COUNTRIES)[1]!.body, second!.body]).toMatchObject([
      { keyword: 'spa' },
      { keyword: 'ital' },
    ])
    // Lets the page's timers run freely again, since from here on the test waits for real answers
    // and their rendering.
    await page.clock.resume()
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('意大利')])
    await late
    // Two animation frames give the page the chance to render the overtaken answer if it wrongly
    // accepted it. Without this pause the last assertion could pass before such a change became
    // visible.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await rows.allTextContents()).toEqual([expect.stringContaining('意大利')])
  })

  it('fills the company from the registry when the tax number loses focus, only where empty', async () => {
    const page = await openApply()
    await ready(page)
    await chooseCountry(page, '意大利', '意大利')
    // Choosing Italy puts the prefix IT into the empty tax number. The test then fills the field
    // with the whole number, replacing that prefix rather than adding to it.
    expect(await input(page, 'tax').inputValue()).toBe('IT')
    await input(page, 'address').fill('Via Mia 2')
    await input(page, 'tax').fill('IT01234567890')
    // The click moves the focus out of the tax number, and that starts the lookup. The address was
    // typed beforehand, so the answer may fill the empty company but must leave 'Via Mia 2' alone.
    await input(page, 'company').click()
    await expect.poll(() => input(page, 'company').inputValue()).not.toBe('')
    expect(await input(page, 'address').inputValue()).toBe('Via Mia 2')
    expect(await toasts(page)).toContain('公司信息已自动获取')
  })

  it('looks nothing up for a tax number that is only the country code', async () => {
    const page = await openApply()
    await ready(page)
    await chooseCountry(page, 'ital', 'Italy')
    // In lower case on purpose: the prefix must be recognised as a bare country code whatever its
    // case.
    await input(page, 'tax').fill('it')
    await input(page, 'company').click()
    await input(page, 'company').fill('x')
    // Lookups are logged apart from the app's own requests, so they are fetched from the test
    // server. Filling the company first lets the page handle the lost focus before the log is
    // read.
    const asked = await (await fetch(`${e2e.baseUrl}/__test/vat-registry/requests`)).json()
    expect(asked).toEqual([])
  })

  it.each([
    // A file that is no image cannot be redrawn smaller and is checked as it is.
    ['refuses a file of 2 MB and a byte before uploading', 2 * 1024 * 1024 + 1, false],
    ['uploads a file of exactly 2 MB', 2 * 1024 * 1024, true],
  ])('%s', async (_name, size, uploaded) => {
    const page = await openApply()
    await ready(page)
    // Eight signature bytes plus size - 8 zero bytes give exactly the wanted length: 2,097,152
    // bytes still pass, 2,097,153 are refused. The limit is therefore inclusive.
    await uploadImage(page, Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(size - 8)]))
    const image = view(page).locator('.licence-upload__image img')
    // Waits for the outcome that belongs to the case before counting uploads. Counting straight
    // after the file was chosen could give 0 for a file whose upload had not started yet.
    if (uploaded) await image.waitFor()
    else await expect.poll(() => toasts(page)).toContain('图片大小不能超过2MB')
    expect(e2e.requests(UPLOAD)).toHaveLength(uploaded ? 1 : 0)
  })

  it('uploads a phone photo above 2 MB compressed as JPEG', async () => {
    const photo = noisePng(1400, 1000)
    // Guards the premise of the test: a smaller picture would be uploaded without having to
    // shrink, and the test would prove nothing about compression.
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024)
    const page = await openApply()
    await ready(page)
    await uploadImage(page, photo, 'photo.png')
    const image = view(page).locator('.licence-upload__image img')
    await image.waitFor()
    // The chosen file was called photo.png, so the .jpg ending shows that the upload was a
    // re-encoded picture. Its content-length covers the whole multipart body, so the picture
    // itself is smaller still.
    expect(await image.getAttribute('src')).toMatch(/\.jpg$/)
    const [upload] = e2e.requests(UPLOAD)
    expect(Number(upload!.headers['content-length'])).toBeLessThan(2 * 1024 * 1024)
  })

  it('uploads a small PNG as multipart with the bearer token only, and removes it again', async () => {
    const page = await openApply()
    await ready(page)
    await uploadImage(page, PNG)
    const image = view(page).locator('.licence-upload__image img')
    await image.waitFor()
    const [upload] = e2e.requests(UPLOAD)
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(upload!.headers.authorization).toBe('Bearer demo-token')
    // The browser's own language header, not the app's backend locale ("zh-cn").
    expect(upload!.headers['accept-language']).not.toBe('zh-cn')
    expect(await image.getAttribute('src')).toMatch(/\/uploads\/licence\/[0-9a-f-]{36}\.png$/)
    // Removing the picture must bring back the upload area, so that another file can be chosen.
    await view(page).locator('.licence-upload__remove').click()
    await view(page).locator('.licence-upload__area').waitFor()
  })
})

describe('submitting the application', () => {
  it('posts the values trimmed, locks the form while pending and opens the shops tab 2 s later', async () => {
    const page = await openApply('shop_id=3&is_share=1&cuid=8')
    await ready(page)
    await chooseCountry(page, 'ital', '意大利')
    await input(page, 'tax').fill('  IT99988877766 ')
    await input(page, 'company').fill('  Nuova Bottega S.r.l. ')
    await input(page, 'reason').fill('  vorrei ordinare  ')
    await submit(page).click()
    // The first submit comes with the licence missing, although shop 3 requires it. The form has
    // to name the gap and send nothing; the same values then go through once a picture is there.
    await expect.poll(() => toasts(page)).toContain('请上传营业执照/店铺证明')
    expect(e2e.requests(APPLY)).toEqual([])

    await uploadImage(page, PNG)
    await view(page).locator('.licence-upload__image img').waitFor()
    await submit(page).click()
    const [apply] = await e2e.waitForRequests(APPLY)
    // The surrounding blanks are gone, and the untouched optional address is sent as an empty
    // string. The link carries only cuid=8, yet pid is '8' too, so cuid also serves as pid.
    expect(apply!.body).toMatchObject({
      shop_id: '3',
      apply_reason: 'vorrei ordinare',
      company_name: 'Nuova Bottega S.r.l.',
      tax_number: 'IT99988877766',
      address: '',
      business_license: expect.stringMatching(/\/uploads\/licence\/.+\.png$/),
      country_id: 1,
      cuid: '8',
      pid: '8',
    })
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'sharePage.applySubmitted'))
    // The lock is checked before the jump to HOME. Afterwards ROUTE is no longer the top page, and
    // these locators would find nothing.
    expect(await input(page, 'company').isDisabled()).toBe(true)
    expect(await submit(page).isDisabled()).toBe(true)
    expect(await submit(page).textContent()).toContain(await tr(page, 'apply.statusPending'))
    await waitForTop(page, HOME)
  })

  it('shows a rejection with its reason and the earlier values, and takes a new application', async () => {
    await control('/__test/apply', {
      applications: [
        {
          shop_id: 3,
          status: 3,
          reject_reason: '执照模糊',
          company_name: 'Vecchia S.r.l.',
          tax_number: 'IT01234567890',
          apply_reason: 'prima',
          business_license: `${e2e.baseUrl}/shop-logo/3.svg`,
          country_id: 1,
        },
      ],
    })
    const page = await openApply('shop_id=3&user_id=21')
    await ready(page)
    const tip = view(page).locator('.access-apply__status--rejected')
    await expect.poll(() => tip.textContent()).toContain('执照模糊')
    expect(await tip.textContent()).toContain(await tr(page, 'sharePage.canReapply'))
    expect(await submit(page).textContent()).toContain(await tr(page, 'apply.reApply'))
    expect(await input(page, 'company').inputValue()).toBe('Vecchia S.r.l.')
    // The earlier reason 'prima' is deliberately not restored, while company, country and licence
    // are. An empty reason does not block the submit, because shop 3 treats it as optional.
    expect(await input(page, 'reason').inputValue()).toBe('')
    await expect
      .poll(() => view(page).locator('.access-apply__field--country').textContent())
      .toContain('意大利')
    // No picture is uploaded here: the stored business_license of the rejected application meets
    // the requirement.
    await submit(page).click()
    const [apply] = await e2e.waitForRequests(APPLY)
    // With user_id=21 in the link, the value travels as pid alone; neither user_id nor cuid may
    // appear in the body.
    expect(apply!.body).toMatchObject({ pid: '21', company_name: 'Vecchia S.r.l.' })
    expect(apply!.body).not.toHaveProperty('user_id')
    expect(apply!.body).not.toHaveProperty('cuid')
    await expect.poll(() => submit(page).textContent()).toContain(await tr(page, 'apply.statusPending'))
  })

  it('takes the state of a refusal from the server, showing the refusal itself', async () => {
    // Only the company is required now, so filling that one field is enough to get past the form's
    // own checks and reach the refusal.
    await control('/__test/apply', { shop_id: 3, form_config: { company_name: { required: true } } })
    await e2e.fault({ path: APPLY, code: 10001, msg: '您的申请正在审核中（旧）', times: 1 })
    const page = await openApply()
    await ready(page)
    await input(page, 'company').fill('Nuova')
    await submit(page).click()
    // The first status request belongs to opening the page, the second follows the refusal.
    // Waiting for two shows that the form asks the server for the state instead of deriving it
    // from the message.
    await e2e.waitForRequests(STATUS, 2)
    await expect.poll(() => toasts(page)).toContain('您的申请正在审核中（旧）')
    expect(await toasts(page)).not.toContain(await tr(page, 'showToast.networkError'))
    // The server holds no application: the form stays open.
    expect(await submit(page).isDisabled()).toBe(false)
    expect(await submit(page).textContent()).toContain(await tr(page, 'sharePage.applyAccess'))
  })

  it('locks the form of a pending application and still lets the country adjust the tax number', async () => {
    await control('/__test/apply', {
      applications: [
        { shop_id: 3, status: 1, tax_number: 'IT01234567890', company_name: 'Attesa', country_id: 1 },
      ],
    })
    const page = await openApply('shop_id=3', { locale: 'de-DE', storage: { locale: 'de' } })
    await ready(page)
    // Polled, because the stored values may arrive after the body of the form is visible.
    await expect.poll(() => input(page, 'company').inputValue()).toBe('Attesa')
    expect(await input(page, 'company').isDisabled()).toBe(true)
    expect(await submit(page).isDisabled()).toBe(true)
    expect(await view(page).locator('.access-apply__status--pending').textContent()).toContain(
      await tr(page, 'sharePage.pendingText'),
    )
    await chooseCountry(page, 'spa', 'Spain')
    // Only the prefix changes with the country: IT01234567890 becomes ES01234567890. This works
    // even though the company field and the submit button are locked.
    expect(await input(page, 'tax').inputValue()).toBe('ES01234567890')
  })
})
