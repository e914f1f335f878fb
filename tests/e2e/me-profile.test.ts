import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_TOKEN, useE2E, recorded, topPage, tr, waitForTop } from './harness'

const e2e = useE2E()

const CENTRE = 'pages_me/info/index'
const LOOK = 'pages_me/info/look'
const EDIT = 'pages_me/info/edit'
const ME = 'pages/me/index'
const USER = { id: 1, username: 'Demo Customer' }

const toastTitles = async (page: Page) =>
  (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)

async function openAt(path: string, route: string, storage: Record<string, unknown> = {}) {
  const page = await e2e.open(path, { signedIn: true, storage: { userInfo: USER, ...storage } })
  await waitForTop(page, route)
  return page
}

describe('personal centre', () => {
  it('shows the phone, the unlinked WeChat account and the language in its own name', async () => {
    const page = await openAt('/pages_me/info/index', CENTRE, { locale: 'de' })
    const centre = topPage(page, CENTRE)
    await expect
      .poll(() => centre.locator('.info-page__phone .van-cell__value').textContent())
      .toBe('13800000000')
    expect(await centre.locator('.info-page__language .van-cell__value').textContent()).toBe('Deutsch')
    expect(await centre.locator('.info-page__wx .van-cell__value').textContent()).toBe(
      await tr(page, 'common.ok_wx'),
    )
  })

  it('asks before unlinking a linked WeChat account, then shows the backend state', async () => {
    await fetch(`${e2e.baseUrl}/client/user/saveUserInfoWx`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${DEMO_TOKEN}` },
      body: JSON.stringify({ unionid: 'wx-union-1', openid: 'wx-open-1' }),
    })
    const page = await openAt('/pages_me/info/index', CENTRE)
    const row = topPage(page, CENTRE).locator('.info-page__wx')
    await expect
      .poll(() => row.locator('.info-page__wx-linked').textContent())
      .toBe(await tr(page, 'common.not_wx'))
    await row.tap()
    await page
      .locator('.van-dialog')
      .getByText(await tr(page, 'common.content_wx'))
      .waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await e2e.waitForRequests('/client/user/exitUserInfo')
    await expect
      .poll(() => row.locator('.info-page__wx-unlinked').textContent())
      .toBe(await tr(page, 'common.ok_wx'))
  })

  it('logs out: no customer data left, no subscription on the broker, the login page alone', async () => {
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
    await expect
      .poll(live, { timeout: 5000 })
      .toEqual(expect.arrayContaining(['client_1', 'order_notify_user_1']))
    await topPage(page, 'pages/me/index').locator('.me-header').tap()
    await waitForTop(page, CENTRE)
    await topPage(page, CENTRE).locator('.info-page__logout button').tap()
    const sheet = page.locator('.info-page__logout-sheet')
    expect(await sheet.locator('.van-action-sheet__description').textContent()).toBe(
      await tr(page, 'title.confirmCloseSession'),
    )
    await sheet.locator('.van-action-sheet__item').tap()
    await waitForTop(page, 'pages_login/index')

    const keys = await page.evaluate(() => Object.keys(localStorage))
    for (const key of ['token', 'refresh_token', 'userInfo', 'phone', 'shoplist', 'timezone', 'shopInfo'])
      expect(keys).not.toContain(key)
    expect(keys).toContain('locale')
    await expect.poll(live, { timeout: 5000 }).toEqual([])
    const pages = await page.evaluate(() => (window as any).__vornTest.router.getCurrentPages().length)
    expect(pages).toBe(1)
  })
})

describe('personal information', () => {
  it('edits and saves the whole record, then shows the saved values', async () => {
    const page = await openAt('/pages_me/info/look?from=1', LOOK)
    const look = topPage(page, LOOK)
    await expect
      .poll(() => look.locator('.info-look__username .van-cell__value').textContent())
      .toBe('Demo Customer')
    expect(await look.locator('.info-look__sex .van-cell__value').textContent()).toBe(
      await tr(page, 'common.male'),
    )
    await look.locator('.info-look__edit').tap()
    await waitForTop(page, EDIT)
    const edit = topPage(page, EDIT)
    const name = edit.locator('.info-edit__username input')
    await expect.poll(() => name.inputValue()).toBe('Demo Customer')
    await name.fill('Ana Rossi')
    await edit.locator('.info-edit__trade input').fill('Bar')
    await edit.locator('.info-edit__sex-2').tap()
    await edit.locator('.info-edit__email input').fill('ana@example.com')
    await edit.locator('.info-edit__save').tap()

    const [saved] = await e2e.waitForRequests('/client/user/saveUserInfo')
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
    await expect
      .poll(() => look.locator('.info-look__username .van-cell__value').textContent())
      .toBe('Ana Rossi')
    expect(await look.locator('.info-look__sex .van-cell__value').textContent()).toBe(
      await tr(page, 'common.female'),
    )
  })

  it('shows the saved name in the me tab header at once and after a reload', async () => {
    const page = await openAt('/pages_me/info/edit', EDIT)
    const edit = topPage(page, EDIT)
    const name = edit.locator('.info-edit__username input')
    await expect.poll(() => name.inputValue()).toBe('Demo Customer')
    await name.fill('Ana Rossi')
    await edit.locator('.info-edit__save').tap()
    await e2e.waitForRequests('/client/user/saveUserInfo')
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'common.saveSuccess'))

    await page.evaluate(() => (window as any).__vornTest.router.switchTab('/pages/me/index'))
    const header = topPage(page, ME).locator('.me-header__name')
    await expect.poll(() => header.textContent()).toBe('Ana Rossi')
    await page.reload()
    await expect.poll(() => header.textContent()).toBe('Ana Rossi')
  })

  it('keeps a stored sex the customer did not touch, and refuses a malformed e-mail address', async () => {
    await e2e.fault({
      path: '/client/user/GetUserInfo',
      code: 10000,
      data: { id: 1, username: 'Demo', phone: '1', sex: '0', wx: '', trade: '', email: 'a@b' },
    })
    const page = await openAt('/pages_me/info/edit', EDIT)
    const edit = topPage(page, EDIT)
    await expect.poll(() => edit.locator('.info-edit__email input').inputValue()).toBe('a@b')
    await edit.locator('.info-edit__save').tap()
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'common.emailError'))
    expect(e2e.requests('/client/user/saveUserInfo')).toHaveLength(0)

    await edit.locator('.info-edit__email input').fill('   ')
    await edit.locator('.info-edit__save').tap()
    const [saved] = await e2e.waitForRequests('/client/user/saveUserInfo')
    expect(saved!.body).toMatchObject({ sex: '0', email: '   ' })
  })
})

describe('feedback and account deletion', () => {
  it('refuses an empty feedback and sends one of at most 300 characters', async () => {
    const page = await openAt('/pages_me/feedback/index', 'pages_me/feedback/index')
    const feedback = topPage(page, 'pages_me/feedback/index')
    await feedback.locator('.feedback-page__send').tap()
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'placeholder.advice_300'))
    expect(e2e.requests('/client/user/addFeedback')).toHaveLength(0)

    const field = feedback.locator('.feedback-page__text textarea')
    await field.fill('x'.repeat(301))
    expect((await field.inputValue()).length).toBe(300)
    await field.fill('Please add dark mode')
    await feedback.locator('.feedback-page__send').tap()
    const [sent] = await e2e.waitForRequests('/client/user/addFeedback')
    expect(sent!.body).toMatchObject({ content: 'Please add dark mode' })
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'showToast.feedbackSuccessfully'))
  })

  it('sends a full field that ends in an emoji: 300 characters on both sides', async () => {
    const page = await openAt('/pages_me/feedback/index', 'pages_me/feedback/index')
    const feedback = topPage(page, 'pages_me/feedback/index')
    const content = 'x'.repeat(299) + '😀'
    await feedback.locator('.feedback-page__text textarea').fill(content)
    await expect.poll(() => feedback.locator('.van-field__word-limit').textContent()).toBe('300/300')
    await feedback.locator('.feedback-page__send').tap()
    const [sent] = await e2e.waitForRequests('/client/user/addFeedback')
    expect(sent!.body).toMatchObject({ content })
    await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'showToast.feedbackSuccessfully'))
  })

  it('files a deletion request, shows it pending and withdraws it', async () => {
    const page = await openAt('/pages_me/feedback/index', 'pages_me/feedback/index')
    await page.locator('.van-nav-bar__right').tap()
    const route = 'pages_me/feedback/applyfor/index'
    await waitForTop(page, route)
    const deletion = topPage(page, route)
    await deletion.locator('.deletion-page__reason textarea').fill('Moving abroad')
    await deletion.locator('.deletion-page__apply').tap()
    await page.locator('.van-dialog__confirm').tap()
    const [filed] = await e2e.waitForRequests('/client/user/addDeleteLog')
    expect(filed!.body).toMatchObject({ content: 'Moving abroad' })
    await deletion.locator('.deletion-page__pending').waitFor()
    expect(await toastTitles(page)).toContain(await tr(page, 'showToast.submitSuccessfully'))
    expect(await e2e.storage(page, 'isLogoutInfo')).toMatchObject({ user_id: 1, status: { status: 1 } })

    await deletion.locator('.deletion-page__withdraw').tap()
    await deletion.locator('.deletion-page__form').waitFor()
    expect(await toastTitles(page)).toContain(await tr(page, 'showToast.cancelDeleteAccountSuccessfully'))
    expect(await deletion.locator('.deletion-page__reason textarea').inputValue()).toBe('')
  })
})
