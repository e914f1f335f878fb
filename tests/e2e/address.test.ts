/*
 * Walks through the address book in a browser: the list with its default tag, swipe and edit, and
 * the form with its country and zone pickers, tax number lookup and checks. Tests reach the form
 * through the list, as a user does, so saving or going back has a page to return to. Faults and
 * registry modes are set on the test server before the step that meets them. Results are then read
 * from the page, the recorded toasts and navigations, and the request bodies.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForHooks, waitForTop, type PageOptions } from './harness'
import type { MessageKey } from '../../src/utils/i18n'

const e2e = useE2E()

const LIST = 'pages_me/address/index'
const FORM = 'pages_me/address/add/index'

/**
 * Posts to the test server itself, not through the page, to change its state or behaviour. The
 * response is returned unchecked.
 */
const control = (path: string, body: object = {}) =>
  fetch(`${e2e.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * The addresses are cleared before the page opens, so its very first read finds none. Options are
 * spread last and can override the signed-in default.
 */
async function openList(options: PageOptions & { empty?: boolean } = {}): Promise<Page> {
  if (options.empty) await control('/__test/address/clear')
  const page = await e2e.open(`/${LIST}`, { signedIn: true, ...options })
  await waitForHooks(page)
  await waitForTop(page, LIST)
  return page
}

/** The form opened over the list, as the list's "plus" opens it. */
async function openForm(options: PageOptions = {}): Promise<Page> {
  const page = await openList(options)
  await topPage(page, LIST).locator('.address-list__add').click()
  await waitForTop(page, FORM)
  return page
}

/**
 * These helpers build locators, which look the element up again at each use, so they stay usable
 * after the page is closed and reopened.
 */
const form = (page: Page) => topPage(page, FORM)
/**
 * The name is both the suffix of the field's CSS class and the key in the request body, which lets
 * the tests fill fields straight from an object.
 */
const field = (page: Page, name: string) => form(page).locator(`.address-form__field--${name} input`)
const taxInput = (page: Page) => form(page).locator('.address-form__tax input')
const saveButton = (page: Page) => form(page).locator('.address-form__save')
/**
 * Titles of the toasts recorded so far, oldest first. Earlier ones stay in the record, so most
 * tests look for a title within it rather than compare the whole.
 */
const toasts = async (page: Page) => (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)

/**
 * The search text and the name shown may be in different languages: "ital" finds 意大利. Waiting
 * until the picker is hidden keeps it from covering the next control.
 */
async function chooseCountry(page: Page, search: string, name: string): Promise<void> {
  await form(page).locator('.address-form__country').click()
  const picker = page.locator('.country-picker')
  await picker.locator('input').fill(search)
  await picker.locator('.country-picker__row', { hasText: name }).first().click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Needs a chosen country, without which the zone picker does not open. The name must match a
 * single row, because Playwright refuses to click an ambiguous locator.
 */
async function chooseZone(page: Page, search: string, name: string): Promise<void> {
  await form(page).locator('.address-form__province').click()
  const picker = page.locator('.zone-picker')
  await picker.locator('input').fill(search)
  await picker.locator('.zone-picker__row', { hasText: name }).click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * The five fields that, with country, tax number and zone, complete an Italian address. The keys
 * match the field names, and their order is the order of filling.
 */
const valid = {
  company_name: 'Nuova Bottega S.r.l.',
  name: 'Anna Bianchi',
  phone: '+39 333 123 4567',
  city: 'Roma',
  address: 'Via Nuova 1',
}

/**
 * Values given by the caller replace those of the same name; the rest come from the valid address.
 */
async function fillValid(page: Page, values: Partial<typeof valid> = {}): Promise<void> {
  for (const [name, value] of Object.entries({ ...valid, ...values })) await field(page, name).fill(value)
}

/**
 * The country goes first: choosing it puts its prefix into the tax field and decides which zones
 * are offered. Filling the tax number afterwards replaces that prefix with the full number.
 */
async function fillItalian(page: Page): Promise<void> {
  await chooseCountry(page, 'ital', '意大利')
  await taxInput(page).fill('IT99988877766')
  await chooseZone(page, 'rm', 'Roma')
  await fillValid(page)
}

const cells = (page: Page) => topPage(page, LIST).locator('.address-list__cell')
/**
 * One boolean per cell in list order, so [true, false] means that the first of two addresses is
 * the default.
 */
const defaultTags = (page: Page) =>
  cells(page).evaluateAll((els) => els.map((el) => !!el.querySelector('.address-summary__tag')))

describe('address list and a first address', () => {
  it('shows the empty list, adds a first address as default and a second one not', async () => {
    const page = await openList({ empty: true })
    const list = topPage(page, LIST)
    await expect
      .poll(() => list.locator('.address-list__empty').textContent())
      .toContain(await tr(page, 'message.empty'))
    await list.locator('.address-list__add').click()
    await waitForTop(page, FORM)
    // The list tells the form what it is opened for: type 2 while there is no address yet, type 3
    // once there is one.
    expect(page.url()).toContain('type=2')
    expect(await form(page).locator('.address-form__nav').textContent()).toContain(
      await tr(page, 'title.addAddress'),
    )
    expect(await saveButton(page).isDisabled()).toBe(true)

    // The country list is fetched once and filtered locally.
    await form(page).locator('.address-form__country').click()
    const countryRows = page.locator('.country-picker__row')
    // Waits for the unfiltered list, so that the drop to one row is really the work of the search.
    await expect.poll(() => countryRows.count()).toBeGreaterThan(10)
    await page.locator('.country-picker input').fill('ITAL')
    await expect.poll(() => countryRows.allTextContents()).toEqual([expect.stringContaining('意大利')])
    await page.locator('.country-picker input').fill('西班')
    await expect.poll(() => countryRows.count()).toBe(1)
    await page.locator('.country-picker input').fill('ital')
    await countryRows.first().click()
    // After three searches there is still a single request, with an empty keyword, so the
    // filtering happens in the page.
    expect(e2e.requests('/client/user/getCountryOptions').map((r) => r.body)).toEqual([{ keyword: '' }])

    expect(await taxInput(page).inputValue()).toBe('IT')
    const sdi = field(page, 'sdi_code')
    // Typed key by key so that the field's own filter runs on each one. Dash and space are dropped
    // and the rest is cut at seven characters: "ab-12 3cd4" becomes "ab123cd".
    await sdi.pressSequentially('ab-12 3cd4')
    expect(await sdi.inputValue()).toBe('ab123cd')
    await taxInput(page).fill('IT99988877766')

    await chooseZone(page, 'forl', 'Forlì-Cesena')
    expect(await form(page).locator('.address-form__province').textContent()).toContain('Forlì-Cesena')

    // The button is checked before each fill, so it has to stay inactive up to the last of the
    // five fields, the address.
    for (const [name, value] of Object.entries(valid)) {
      expect(await saveButton(page).isDisabled()).toBe(true)
      await field(page, name).fill(value)
    }
    await field(page, 'postal_code').fill('47121')
    expect(await saveButton(page).isDisabled()).toBe(false)
    await saveButton(page).click()

    const [created] = await e2e.waitForRequests('/client/address/createAddress')
    // The province is shown as Forlì-Cesena but sent with its HTML entity. Optional fields left
    // blank go out as empty strings, and "1" marks the first address as default.
    expect(created!.body).toEqual({
      company_name: 'Nuova Bottega S.r.l.',
      name: 'Anna Bianchi',
      phone: '+39 333 123 4567',
      email: '',
      tax_id: 'IT99988877766',
      sdi_code: 'ab123cd',
      country: '意大利',
      country_id: 1,
      province: 'Forl&igrave;-Cesena',
      zone_id: 103,
      city: 'Roma',
      address: 'Via Nuova 1',
      shipping_station: '',
      postal_code: '47121',
      is_default: '1',
    })
    await waitForTop(page, LIST)
    await expect.poll(() => cells(page).count()).toBe(1)
    expect(await defaultTags(page)).toEqual([true])

    await list.locator('.address-list__add').click()
    await waitForTop(page, FORM)
    expect(page.url()).toContain('type=3')
    await fillItalian(page)
    await saveButton(page).click()
    // Waits for two requests in total, so index 1 is the second address; with a default already
    // there it is sent as "2".
    const second = await e2e.waitForRequests('/client/address/createAddress', 2)
    expect(second[1]!.body).toMatchObject({ is_default: '2', province: 'Roma', zone_id: 101 })
    await waitForTop(page, LIST)
    await expect.poll(() => defaultTags(page)).toEqual([true, false])
  })

  it('sends "2" when the list cannot be read', async () => {
    // Two failures are set, one for each of the two reads awaited below. The form then cannot know
    // whether a default exists, and must not claim it for the new address, although the book is in
    // fact empty.
    await e2e.fault({ path: '/client/address/getAddressList', code: 10001, msg: '列表不可用', times: 2 })
    const page = await openList({ empty: true })
    await topPage(page, LIST).locator('.address-list__add').click()
    await waitForTop(page, FORM)
    await e2e.waitForRequests('/client/address/getAddressList', 2)
    await fillItalian(page)
    await saveButton(page).click()
    const [created] = await e2e.waitForRequests('/client/address/createAddress')
    expect(created!.body).toMatchObject({ is_default: '2' })
  })
})

describe('country and zone pickers', () => {
  it('refuses a province first, decodes zones, and moves the tax prefix with the country (de)', async () => {
    const page = await openForm({ locale: 'de-DE' })
    // Without a country there is nothing to list: a toast appears, the picker stays shut and no
    // zones are requested.
    await form(page).locator('.address-form__province').click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'notice.selectCountryFirst'))
    expect(await page.locator('.zone-picker').isVisible()).toBe(false)
    expect(e2e.requests('/client/user/getZoneOptions')).toHaveLength(0)

    await chooseCountry(page, 'ital', 'Italy')
    expect(await form(page).locator('.address-form__country').textContent()).toContain('Italy')
    // In German the rows carry no second line under the country's name.
    expect(await page.locator('.country-picker__row .country-picker__sub').count()).toBe(0)
    expect(await taxInput(page).inputValue()).toBe('IT')
    expect(await field(page, 'sdi_code').isVisible()).toBe(true)
    // An unfinished number, to follow its prefix: with Spain chosen later, IT445 must become
    // ES445, with the digits kept.
    await taxInput(page).fill('IT445')
    await field(page, 'sdi_code').fill('ABC1234')

    await form(page).locator('.address-form__province').click()
    const zoneRows = page.locator('.zone-picker__row')
    await expect.poll(() => zoneRows.count()).toBe(8)
    expect(await zoneRows.allTextContents()).toContainEqual(expect.stringContaining('Forlì-Cesena'))
    // This text occurs in the raw "Forl&igrave;" but not in the decoded name, so finding nothing
    // proves that the search looks at what the user sees.
    await page.locator('.zone-picker input').fill('igrave')
    await expect
      .poll(() => page.locator('.zone-picker__none').textContent())
      .toBe(await tr(page, 'message.empty'))
    // Capitals, accented one included, must match as well.
    await page.locator('.zone-picker input').fill('FORLÌ')
    await zoneRows.first().click()
    expect(await form(page).locator('.address-form__province').textContent()).toContain('Forlì-Cesena')

    await chooseCountry(page, 'spa', 'Spain')
    expect(await taxInput(page).inputValue()).toBe('ES445')
    // A zone belongs to its country, so the change must empty the province and bring its
    // placeholder back.
    expect(await form(page).locator('.address-form__province').textContent()).toContain(
      await tr(page, 'placeholder.provincee'),
    )
    expect(await field(page, 'sdi_code').count()).toBe(0)
    // Spain's zones come in the other answer form.
    await chooseZone(page, 'mál', 'Málaga')

    await fillValid(page)
    await saveButton(page).click()
    const [created] = await e2e.waitForRequests('/client/address/createAddress')
    expect(created!.body).toMatchObject({
      country: 'Spain',
      country_id: 2,
      tax_id: 'ES445',
      province: 'M&aacute;laga',
      zone_id: 204,
      // A code typed for Italy goes with the address.
      sdi_code: 'ABC1234',
    })
  })
})

describe('company lookup', () => {
  // What the fake registry received, in order. The tests use it to count lookups and to inspect
  // their URL and headers.
  const registryAsked = async () =>
    (await (await fetch(`${e2e.baseUrl}/__test/vat-registry/requests`)).json()) as {
      url: string
      headers: Record<string, string>
    }[]

  it('closes the registry dialog on back, and leaves the form on the next back', async () => {
    const page = await openForm()
    await chooseCountry(page, 'ital', '意大利')
    await taxInput(page).fill('IT01234567890')
    await form(page).locator('.address-form__search').click()
    const dialog = page.locator('.vat-company-dialog')
    await dialog.locator('.vat-company-dialog__line').first().waitFor()

    // The first back must be used up by the dialog, leaving the form on top with nothing filled
    // in.
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    await waitForTop(page, FORM)
    expect(await field(page, 'company_name').inputValue()).toBe('')
    await page.goBack()
    await waitForTop(page, LIST)
  })

  it('fills the empty fields from the registry on consent', async () => {
    const page = await openForm()
    const search = form(page).locator('.address-form__search')
    // Nothing to look up yet, so the search button starts inactive.
    expect(await search.isDisabled()).toBe(true)
    await chooseCountry(page, 'ital', '意大利')
    await taxInput(page).fill('IT01234567890')
    // Blanks alone count as empty and get replaced by the registry's name, while the address typed
    // on the next line must survive.
    await field(page, 'company_name').fill('  ')
    await field(page, 'address').fill('Via Mia 3')
    await search.click()

    const dialog = page.locator('.vat-company-dialog')
    await dialog.locator('.vat-company-dialog__line').first().waitFor()
    expect(await dialog.locator('.vat-company-dialog__line').allTextContents()).toEqual([
      '公司名称: Bottega Rossi S.r.l.',
      '国家/地区: Italy',
      '注册号: FO-123456',
      '税号: IT01234567890',
      '详细地址: Via Emilia 12, 47121 Forlì FC',
    ])
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => field(page, 'company_name').inputValue()).toBe('Bottega Rossi S.r.l.')
    expect(await field(page, 'address').inputValue()).toBe('Via Mia 3')
    expect(await toasts(page)).toContain('已回填')

    // Once emptied, the same field is open to the registry again, so a second lookup fills it.
    await field(page, 'address').fill('')
    await search.click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => field(page, 'address').inputValue()).toBe('Via Emilia 12, 47121 Forlì FC')

    const [asked] = await registryAsked()
    // Two clicks on search, two lookups: the second was not answered from memory.
    expect(await registryAsked()).toHaveLength(2)
    // The country code and the complete number, prefix included, go into the path.
    expect(asked!.url).toBe('/vat-registry/api/countries/IT/vatNumbers/IT01234567890/companies')
    // The page is signed in, yet its authorization header must not reach the registry.
    expect(asked!.headers.authorization).toBeUndefined()
    expect(asked!.headers['accept-language']).not.toBe('zh-cn')
  })

  // The first row sends a number the registry does not know; the other three send a good number
  // and make the registry answer badly. The user sees the same toast in each case.
  it.each([
    ['an unknown number', 'known', 'IT00000000000'],
    ['an empty companies list', 'notFound', 'IT01234567890'],
    ['a body that is not a record', 'malformed', 'IT01234567890'],
    ['an error status', 'error', 'IT01234567890'],
  ])('finds nothing for %s', async (_case, mode, number) => {
    await control('/__test/vat-registry', { mode })
    const page = await openForm()
    await chooseCountry(page, 'ital', '意大利')
    await taxInput(page).fill(number)
    await form(page).locator('.address-form__search').click()
    await expect.poll(() => toasts(page)).toContain('未查询到信息')
    expect(await page.locator('.vat-company-dialog__line').count()).toBe(0)
  })

  it('keeps the button inactive while a slow lookup runs; cancel changes nothing', async () => {
    // The delay keeps the lookup running long enough to test the button in between.
    await control('/__test/vat-registry', { mode: 'found', delay: 1200 })
    const page = await openForm()
    await chooseCountry(page, 'ital', '意大利')
    await taxInput(page).fill('IT12345678901')
    const search = form(page).locator('.address-form__search')
    await search.click()
    expect(await search.isDisabled()).toBe(true)
    // Forced, because Playwright would otherwise wait for the button to become active. The count
    // of one below shows that this click started no second lookup.
    await search.click({ force: true })
    const dialog = page.locator('.vat-company-dialog')
    await dialog.locator('.vat-company-dialog__line').first().waitFor()
    expect(await registryAsked()).toHaveLength(1)
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Cancelling must leave the form as it was and the button ready for another try.
    expect(await field(page, 'company_name').inputValue()).toBe('')
    expect(await search.isDisabled()).toBe(false)
  })
})

describe('form checks and refused saves', () => {
  // Each row breaks one rule: "123 45 67" has seven digits once the spaces are left out,
  // "anna@example" has no dot after the @, and "ABC123" is one character short of the SDI's seven.
  it.each<[string, Record<string, string>, MessageKey]>([
    ['a phone of seven digits', { phone: '123 45 67' }, 'common.phoneError'],
    ['an e-mail without a dot in its domain', { email: 'anna@example' }, 'common.emailError'],
    ['an SDI of six characters', { sdi_code: 'ABC123' }, 'common.sdiCodeError'],
  ])('refuses %s with its toast', async (_case, values, key) => {
    const page = await openForm()
    // The form is made valid first, so the one bad value is the sole reason for the refusal.
    await fillItalian(page)
    for (const [name, value] of Object.entries(values)) await field(page, name).fill(value)
    await saveButton(page).click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, key))
    expect(e2e.requests('/client/address/createAddress')).toHaveLength(0)
    expect(await form(page).isVisible()).toBe(true)
  })

  it("keeps the form with what was typed on a refusal and shows the server's message", async () => {
    // Two faults on the same path, used up one after the other in this order; the loop below
    // expects their messages in the same order.
    await e2e.fault({ path: '/client/address/createAddress', code: 10012, msg: '请先完成认证', times: 1 })
    await e2e.fault({ path: '/client/address/createAddress', code: 10001, msg: '地址已存在', times: 1 })
    const page = await openForm()
    await fillItalian(page)
    for (const message of ['请先完成认证', '地址已存在']) {
      await saveButton(page).click()
      await expect.poll(() => toasts(page)).toContain(message)
      await waitForTop(page, FORM)
      expect(await field(page, 'company_name').inputValue()).toBe(valid.company_name)
      expect(await taxInput(page).inputValue()).toBe('IT99988877766')
    }
    // With both faults spent the third save goes through, using what was left in the form. The
    // three cells are the two the list starts with and the new one.
    await saveButton(page).click()
    await waitForTop(page, LIST)
    expect(e2e.requests('/client/address/createAddress')).toHaveLength(3)
    await expect.poll(() => cells(page).count()).toBe(3)
  })
})

describe('default, delete and edit on the list', () => {
  /** A finger drawn leftwards over a cell. */
  async function swipeLeft(page: Page, cell: Locator): Promise<void> {
    const box = (await cell.boundingBox())!
    // Playwright's own touchscreen just taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    const point = (x: number) => ({ touchPoints: [{ x, y }] })
    // Starts 20 px inside the right edge and moves in steps of 30 px. For a cell 360 px wide at x
    // = 0 the finger goes down at 340, then passes 320, 290 and so on to 50, as the next step
    // would fall below 40.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(box.x + box.width - 20) })
    for (let x = box.x + box.width - 40; x >= box.x + 40; x -= 30) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(x) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }

  it('moves the default tag at once, keeps it after the reload, and puts it back on a refusal', async () => {
    // The answer is held back for 800 ms so that the tag can be seen moving before the server has
    // agreed.
    await e2e.fault({ path: '/client/address/setDefaultAddress', delay: 800, times: 1 })
    const page = await openList()
    await expect.poll(() => defaultTags(page)).toEqual([true, false])
    const radio = (i: number) => cells(page).nth(i).locator('.van-radio')
    await radio(1).click()
    // Read once, without polling: the tag must have moved already, ahead of the delayed answer.
    expect(await defaultTags(page)).toEqual([false, true])
    const [asked] = await e2e.waitForRequests('/client/address/setDefaultAddress')
    expect(asked!.body).toEqual({ id: 2, client_user_id: 1 })
    // The second read of the list is the reload after the change; the tag has to be the same with
    // the server's data.
    await e2e.waitForRequests('/client/address/getAddressList', 2)
    await expect.poll(() => defaultTags(page)).toEqual([false, true])

    await e2e.fault({ path: '/client/address/setDefaultAddress', code: 10001, msg: '不能设置', times: 1 })
    await radio(0).click()
    await expect.poll(() => toasts(page)).toContain('不能设置')
    // The tag jumps to the first cell on the tap and must return to the second when the server
    // refuses.
    await expect.poll(() => defaultTags(page)).toEqual([false, true])
  })

  it('deletes a swiped cell at once, and keeps it when the delete is refused', async () => {
    await e2e.fault({ path: '/client/address/deleteAddress', code: 10001, msg: '无法删除', times: 1 })
    const page = await openList()
    await expect.poll(() => cells(page).count()).toBe(2)
    const remove = cells(page).nth(1).locator('.address-list__delete')
    await swipeLeft(page, cells(page).nth(1))
    await remove.click()
    await expect.poll(() => toasts(page)).toContain('无法删除')
    expect(await cells(page).count()).toBe(2)

    // The cell is swiped again for the second try; the fault was set for one request, so this
    // delete succeeds.
    await swipeLeft(page, cells(page).nth(1))
    await remove.click()
    const asked = await e2e.waitForRequests('/client/address/deleteAddress', 2)
    expect(asked[1]!.body).toEqual({ id: 2 })
    await expect.poll(() => cells(page).count()).toBe(1)
    // The whole record is compared here, so a refusal must not also announce success, nor the
    // other way round.
    expect(await toasts(page)).toEqual(['无法删除', await tr(page, 'showToast.deleteSuccessfully')])
    expect(await defaultTags(page)).toEqual([true])
  })

  it('opens the form once for a double tap, shows the stored address decoded and saves it', async () => {
    const page = await openList()
    const edit = cells(page).first().locator('.address-list__edit')
    // Both taps land before the form is up, so the list itself has to ignore the second; the
    // navigation record shows whether it did.
    await edit.dblclick()
    await waitForTop(page, FORM)
    expect(page.url()).toContain('type=1&id=1')
    const opened = (await recorded<{ url: string }>(page, 'navigations')).filter((n) =>
      n.url.includes('add/index'),
    )
    expect(opened).toHaveLength(1)
    expect(await form(page).locator('.address-form__nav').textContent()).toContain(
      await tr(page, 'title.modifyAddress'),
    )
    await expect.poll(() => field(page, 'company_name').inputValue()).toBe('Bottega Rossi S.r.l.')
    // Polled, since the form opens before the stored address has been filled in. The entity must
    // be shown decoded.
    await expect
      .poll(() => form(page).locator('.address-form__province').textContent())
      .toContain('Forlì-Cesena')
    expect(await form(page).locator('.address-form__country').textContent()).toContain('意大利')
    expect(await field(page, 'sdi_code').inputValue()).toBe('ABC1234')

    await field(page, 'city').fill('Cesena')
    await saveButton(page).click()
    const [saved] = await e2e.waitForRequests('/client/address/saveAddress')
    // Just the city was edited. The rest goes back as stored, the province with its entity again,
    // and is_default as a number here, unlike the string used when creating.
    expect(saved!.body).toMatchObject({
      id: 1,
      city: 'Cesena',
      province: 'Forl&igrave;-Cesena',
      zone_id: 103,
      country_id: 1,
      is_default: 1,
    })
    expect(e2e.requests('/client/address/createAddress')).toHaveLength(0)
    await waitForTop(page, LIST)
  })

  it('shows the stored country and the decoded province when their lists fail', async () => {
    // The two lists fail in different ways, one by a dropped request and the other by an error
    // code with an empty message, and the form must cope with both.
    await e2e.fault({ path: '/client/user/getCountryOptions', drop: true })
    await e2e.fault({ path: '/client/user/getZoneOptions', code: 10001, msg: '' })
    const page = await openList()
    await cells(page).first().locator('.address-list__edit').click()
    await waitForTop(page, FORM)
    await expect
      .poll(() => form(page).locator('.address-form__province').textContent())
      .toContain('Forlì-Cesena')
    expect(await form(page).locator('.address-form__country').textContent()).toContain('意大利')
    await saveButton(page).click()
    const [saved] = await e2e.waitForRequests('/client/address/saveAddress')
    // The ids come from the stored address, so saving must not depend on finding them in the
    // failed lists.
    expect(saved!.body).toMatchObject({ id: 1, province: 'Forl&igrave;-Cesena', zone_id: 103, country_id: 1 })
  })
})
