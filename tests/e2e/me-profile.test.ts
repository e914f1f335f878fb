/*
 * Drives the personal centre, the personal information pages, feedback and account deletion in a
 * browser, and checks the screen together with the requests, the stored data and the push
 * subscriptions behind it. A test opens a signed-in page with openAt, which returns once the
 * wanted route is on top. It then finds rows, fields and buttons by their translated text, taps
 * them, and polls, because the answers arrive after the tap. Request bodies are read through the
 * shared e2e object, and toasts from a record kept in the page. State that a test needs on the
 * server or in storage is put there before the page opens.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  DEMO_TOKEN,
  afterLabel,
  button,
  escapeRegExp,
  fieldByLabel,
  fieldByPlaceholder,
  recorded,
  topPage,
  tr,
  useE2E,
  waitForTop,
} from './harness'
import type { MessageKey } from '../../src/utils/i18n'

const e2e = useE2E()

/**
 * These routes have no leading slash because topPage and waitForTop take them that way. The paths
 * given to openAt do start with one and may carry a query.
 */
const CENTRE = 'pages_me/info/index'
const LOOK = 'pages_me/info/look'
const EDIT = 'pages_me/info/edit'
const ME = 'pages/me/index'
/**
 * The edit form shows this same name before any change, so a test that wants to prove a save has
 * to type a different one.
 */
const USER = { id: 1, username: 'Demo Customer' }

/**
 * Titles come from the recorded toasts and not from the screen. Callers check with toContain, so
 * earlier toasts of the same test do no harm.
 */
const toastTitles = async (page: Page) =>
  (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)

/** A row of a cell list, found by its label. */
const row = async (scope: Locator, key: MessageKey) =>
  scope
    .locator('.van-cell')
    .filter({ has: scope.page().getByText(await tr(scope.page(), key), { exact: true }) })
/** What a row of a cell list shows after its label. */
const rowValue = async (scope: Locator, key: MessageKey) => afterLabel(await row(scope, key), key)
/** The me tab's header, which names the customer over the customer number. */
const headerName = async (page: Page) => {
  // The button is found by the label of the customer number because the customer's name changes
  // during the tests. Escaping keeps punctuation in a translation from being read as a pattern.
  const header = topPage(page, ME).getByRole('button', {
    name: new RegExp(escapeRegExp(await tr(page, 'common.userNo'))),
  })
  // The name is the first line of the header's text and the number follows below, so a text of
  // "Ana Rossi", a line break and the number gives "Ana Rossi".
  return ((await header.innerText()).split('\n')[0] ?? '').trim()
}
/** The question on screen that says a text. */
const question = async (page: Page, key: MessageKey) =>
  page.getByRole('dialog').filter({ hasText: await tr(page, key), visible: true })
/**
 * The exact match keeps out a button whose longer name merely contains these words.
 */
const deletionButton = async (page: Page) =>
  page.getByRole('button', { name: await tr(page, 'common.deleteAccount'), exact: true })

/**
 * The caller's storage is spread after userInfo, so a test can add keys or replace the stored
 * customer. The route must be the path without its slash and query, or the wait would never see
 * its page.
 */
async function openAt(path: string, route: string, storage: Record<string, unknown> = {}) {
  const page = await e2e.open(path, { signedIn: true, storage: { userInfo: USER, ...storage } })
  await waitForTop(page, route)
  return page
}

describe('personal centre', () => {
  it('shows the phone, the unlinked WeChat account and the language in its own name', async () => {
    const page = await openAt('/pages_me/info/index', CENTRE, { locale: 'de' })
    const centre = topPage(page, CENTRE)
    // The phone is not part of the stored customer, so it has to be polled for. The rows below are
    // read once, after it has arrived.
    await expect.poll(() => rowValue(centre, 'common.phone')).toBe('13800000000')
    expect(await rowValue(centre, 'common.language')).toBe('Deutsch')
    expect(await rowValue(centre, 'common.wx')).toBe(await tr(page, 'common.ok_wx'))
  })

  it('asks before unlinking a linked WeChat account, then shows the backend state', async () => {
    // The account is linked by a direct call from the test, before the page opens, so that the
    // page's first load already finds it linked.
    await fetch(`${e2e.baseUrl}/client/user/saveUserInfoWx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${DEMO_TOKEN}` },
      body: JSON.stringify({ unionid: 'wx-union-1', openid: 'wx-open-1' }),
    })
    const page = await openAt('/pages_me/info/index', CENTRE)
    const centre = topPage(page, CENTRE)
    // The keys read the other way round from what one expects: a linked account shows
    // common.not_wx, an unlinked one common.ok_wx.
    await expect.poll(() => rowValue(centre, 'common.wx')).toBe(await tr(page, 'common.not_wx'))
    await (await row(centre, 'common.wx')).tap()
    const ask = await question(page, 'common.content_wx')
    await ask.waitFor()
    await (await button(ask, 'cart.confirm')).tap()
    await e2e.waitForRequests('/client/user/exitUserInfo')
    // Polled, because the request being recorded does not mean that the row has been drawn again.
    await expect.poll(() => rowValue(centre, 'common.wx')).toBe(await tr(page, 'common.ok_wx'))
  })

  it('logs out: no customer data left, no subscription on the broker, the login page alone', async () => {
    // The customer keys are planted so that their absence after the logout proves something; a key
    // that was never there would pass the check as well.
    const page = await openAt('/pages/me/index', 'pages/me/index', {
      shopInfo: { id: 1 },
      shoplist: [{ id: 1 }],
      timezone: 'Europe/Rome',
      phone: '13800000000',
      category_list: [],
      order_shopItem: {},
      locale: 'zh',
    })
    const live = () => e2e.server.push.liveSubscriptions().map((s) => s.channel)
    // Both channels must be live before the logout, otherwise the empty list expected at the end
    // could simply mean that nothing had been subscribed yet. arrayContaining ignores the order
    // and any further channels.
    await expect
      .poll(live, { timeout: 5000 })
      .toEqual(expect.arrayContaining(['client_1', 'order_notify_user_1']))
    await topPage(page, ME)
      .getByRole('button', { name: new RegExp(escapeRegExp(await tr(page, 'common.userNo'))) })
      .tap()
    await waitForTop(page, CENTRE)
    await (await button(topPage(page, CENTRE), 'common.logout')).tap()
    // The page and the sheet both have a button called common.logout. Searching inside the visible
    // dialog makes sure that the second tap confirms instead of asking again.
    const sheet = page
      .getByRole('dialog')
      .filter({ hasText: await tr(page, 'title.confirmCloseSession') })
      .filter({ visible: true })
    await (await button(sheet, 'common.logout')).tap()
    await waitForTop(page, 'pages_login/index')

    const keys = await page.evaluate(() => Object.keys(localStorage))
    for (const key of ['token', 'refresh_token', 'userInfo', 'phone', 'shoplist', 'timezone', 'shopInfo'])
      expect(keys).not.toContain(key)
    // The language belongs to the device's settings here and survives the logout, unlike the
    // customer's keys above.
    expect(keys).toContain('locale')
    // An empty list covers every channel, not just the two awaited above. It is polled because the
    // broker learns of the end of a subscription after the page has changed.
    await expect.poll(live, { timeout: 5000 }).toEqual([])
    // One page on the stack means that going back cannot lead to a page of the customer who has
    // logged out.
    const pages = await page.evaluate(() => (window as any).__vornTest.router.getCurrentPages().length)
    expect(pages).toBe(1)
  })
})

describe('personal information', () => {
  it('edits and saves the whole record, then shows the saved values', async () => {
    const page = await openAt('/pages_me/info/look?from=1', LOOK)
    const look = topPage(page, LOOK)
    await expect.poll(() => rowValue(look, 'common.myName')).toBe('Demo Customer')
    expect(await rowValue(look, 'common.sex')).toBe(await tr(page, 'common.male'))
    await (await button(look, 'common.edit')).tap()
    await waitForTop(page, EDIT)
    const edit = topPage(page, EDIT)
    const name = await fieldByLabel(edit, 'common.myName')
    // Waits until the record has filled the form. Typing earlier would risk the loaded values
    // overwriting the new ones.
    await expect.poll(() => name.inputValue()).toBe('Demo Customer')
    await name.fill('Ana Rossi')
    await (await fieldByLabel(edit, 'common.trade')).fill('Bar')
    await edit.getByRole('radio', { name: await tr(page, 'common.female') }).tap()
    await (await fieldByLabel(edit, 'common.email')).fill('ana@example.com')
    await (await button(edit, 'common.save')).tap()

    const [saved] = await e2e.waitForRequests('/client/user/saveUserInfo')
    // The phone and wx were never touched, yet they must be in the body, since the whole record is
    // sent. The female choice travels as the string '2'.
    expect(saved!.body).toMatchObject({
      id: 1,
      phone: '13800000000',
      username: 'Ana Rossi',
      trade: 'Bar',
      wx: 'demo_wx',
      sex: '2',
      email: 'ana@example.com',
    })
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'common.saveSuccess'))
    await waitForTop(page, LOOK)
    // The look locator was made before the edit page opened. It still works because Playwright
    // looks the element up again at each use.
    await expect.poll(() => rowValue(look, 'common.myName')).toBe('Ana Rossi')
    expect(await rowValue(look, 'common.sex')).toBe(await tr(page, 'common.female'))
  })

  it('shows the saved name in the me tab header at once and after a reload', async () => {
    const page = await openAt('/pages_me/info/edit', EDIT)
    const edit = topPage(page, EDIT)
    const name = await fieldByLabel(edit, 'common.myName')
    await expect.poll(() => name.inputValue()).toBe('Demo Customer')
    await name.fill('Ana Rossi')
    await (await button(edit, 'common.save')).tap()
    await e2e.waitForRequests('/client/user/saveUserInfo')
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'common.saveSuccess'))

    // The switch goes through the app's own router, without a reload, so the header has to pick up
    // the new name in the running app.
    await page.evaluate(() => (window as any).__vornTest.router.switchTab('/pages/me/index'))
    await expect.poll(() => headerName(page)).toBe('Ana Rossi')
    // The reload drops what the app held in memory, so the name must now come from storage or from
    // the server.
    await page.reload()
    await expect.poll(() => headerName(page)).toBe('Ana Rossi')
  })

  it('keeps a stored sex the customer did not touch, and refuses a malformed e-mail address', async () => {
    // The record is planted before the page opens, so the form loads it in place of the demo
    // customer. Its address a@b is one that the page refuses.
    await e2e.fault({
      path: '/client/user/GetUserInfo',
      code: 10000,
      data: { id: 1, username: 'Demo', phone: '1', sex: '0', wx: '', trade: '', email: 'a@b' },
    })
    const page = await openAt('/pages_me/info/edit', EDIT)
    const edit = topPage(page, EDIT)
    const email = await fieldByLabel(edit, 'common.email')
    const save = await button(edit, 'common.save')
    await expect.poll(() => email.inputValue()).toBe('a@b')
    await save.tap()
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'common.emailError'))
    // The toast has been seen by now, so the refusal is complete and a count of zero is not just a
    // check made too early.
    expect(e2e.requests('/client/user/saveUserInfo')).toHaveLength(0)

    // An address of blanks only gets past the check and is sent as typed, with all three spaces.
    // The untouched sex goes back as '0' and is not turned into one of the offered choices.
    await email.fill('   ')
    await save.tap()
    const [saved] = await e2e.waitForRequests('/client/user/saveUserInfo')
    expect(saved!.body).toMatchObject({ sex: '0', email: '   ' })
  })
})

describe('feedback and account deletion', () => {
  it('refuses an empty feedback and sends one of at most 300 characters', async () => {
    const page = await openAt('/pages_me/feedback/index', 'pages_me/feedback/index')
    const feedback = topPage(page, 'pages_me/feedback/index')
    const send = await button(feedback, 'common.send')
    await send.tap()
    // The refusal shows the same text as the field's placeholder, which is why a placeholder key
    // is looked up for a toast.
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'placeholder.advice_300'))
    expect(e2e.requests('/client/user/addFeedback')).toHaveLength(0)

    const field = await fieldByPlaceholder(feedback, 'placeholder.advice_300')
    // One character more than the limit is offered; the field keeps 300 of the 301.
    await field.fill('x'.repeat(301))
    expect((await field.inputValue()).length).toBe(300)
    await field.fill('Please add dark mode')
    await send.tap()
    const [sent] = await e2e.waitForRequests('/client/user/addFeedback')
    expect(sent!.body).toMatchObject({ content: 'Please add dark mode' })
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'showToast.feedbackSuccessfully'))
  })

  it('sends a full field that ends in an emoji: 300 characters on both sides', async () => {
    const page = await openAt('/pages_me/feedback/index', 'pages_me/feedback/index')
    const feedback = topPage(page, 'pages_me/feedback/index')
    // The emoji is one character but takes two UTF-16 units, so content.length is 301 while the
    // text counts 299 + 1 = 300 characters. A limit based on length would cut the emoji in half.
    const content = 'x'.repeat(299) + '😀'
    await (await fieldByPlaceholder(feedback, 'placeholder.advice_300')).fill(content)
    await feedback.getByText('300/300', { exact: true }).waitFor()
    await (await button(feedback, 'common.send')).tap()
    const [sent] = await e2e.waitForRequests('/client/user/addFeedback')
    // The body must hold the full text, emoji included, so neither the field nor the sending step
    // may shorten it.
    expect(sent!.body).toMatchObject({ content })
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'showToast.feedbackSuccessfully'))
  })

  it('files a deletion request, shows it pending and withdraws it', async () => {
    const page = await openAt('/pages_me/feedback/index', 'pages_me/feedback/index')
    await (await deletionButton(page)).tap()
    const route = 'pages_me/feedback/applyfor/index'
    await waitForTop(page, route)
    const deletion = topPage(page, route)
    const reason = await fieldByLabel(deletion, 'common.reason')
    await reason.fill('Moving abroad')
    await (await button(deletion, 'common.applyFodeletion')).tap()
    // The confirm button is looked up inside the question's dialog, and the request goes out only
    // after this second tap.
    await (await button(await question(page, 'common.confirmDeleteAccount'), 'common.confirm')).tap()
    const [filed] = await e2e.waitForRequests('/client/user/addDeleteLog')
    expect(filed!.body).toMatchObject({ content: 'Moving abroad' })
    // Waiting for the pending view first lets the toast and the stored status be read once,
    // without polling.
    await deletion.getByText(await tr(page, 'label.deletionLead')).waitFor()
    expect(await toastTitles(page)).toContain(await tr(page, 'showToast.submitSuccessfully'))
    expect(await e2e.storage(page, 'isLogoutInfo')).toMatchObject({ user_id: 1, status: { status: 1 } })

    await (await button(deletion, 'common.cancelDeleteAccount')).tap()
    // The reason field is back on screen only when the request has been withdrawn. It must then be
    // empty, not still holding "Moving abroad".
    await reason.waitFor()
    expect(await toastTitles(page)).toContain(await tr(page, 'showToast.cancelDeleteAccountSuccessfully'))
    expect(await reason.inputValue()).toBe('')
  })
})
