// Steps that the sign-in browser tests share.
import type { Locator, Page } from 'playwright-core'
import {
  button,
  escapeRegExp,
  fieldByLabel,
  fieldByPlaceholder,
  topPage,
  tr,
  waitForTop,
  type E2E,
} from './harness'

export const LOGIN = 'pages_login/index'
export const CHINA = { id: 1, code: '+86', name: '中国' }
export const PASSWORD_PAGE = 'pages_common/password/index'

/** The toasts the app has shown, oldest first. */
export const toasts = async (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as any).__vornTest?.toasts ?? []).map((x: { title: string }) => x.title))

/** The privacy question that a sign-in step asks while the consent is not ticked. */
export const privacyDialog = async (page: Page) =>
  page.getByRole('dialog', { name: await tr(page, 'message.privacyConfirmTitle') })

/** Answers the privacy question with its agree (or disagree) button. */
export async function answerPrivacy(page: Page, agree = true): Promise<void> {
  const name = await tr(page, agree ? 'common.agree' : 'common.disagree')
  await (await privacyDialog(page)).getByRole('button', { name, exact: true }).tap()
}

/** The last SMS or e-mail code the stand-in sent. */
export async function lastCode(e2e: E2E): Promise<string> {
  const res = await fetch(`${e2e.baseUrl}/__test/user/lastCode`)
  return ((await res.json()) as { code: string }).code
}

/** Drags the slider check's block to the right end. */
export async function passSliderCheck(page: Page): Promise<void> {
  const check = page.getByRole('dialog', { name: await tr(page, 'login.title') })
  const knob = check.getByRole('slider', { name: await tr(page, 'login.actionTips') })
  await knob.waitFor()
  // The check covers the screen, so its right edge lies past the end of the slider's track.
  const area = await check.boundingBox()
  const box = await knob.boundingBox()
  if (!area || !box) throw new Error('slider check not laid out')
  const y = box.y + box.height / 2
  const end = area.x + area.width - 1
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  await page.mouse.move((box.x + end) / 2, y, { steps: 4 })
  await page.mouse.move(end, y, { steps: 4 })
  await page.mouse.up()
}

/** The consent tick of a sign-in form. */
export const consent = async (form: Locator) =>
  form.getByRole('checkbox', { name: await tr(form.page(), 'message.ing_read') })

/** The SMS code field's button, offering a code or counting down ("120s to retry"). */
export async function codeButton(form: Locator): Promise<Locator> {
  const send = escapeRegExp(await tr(form.page(), 'common.sendCode'))
  const retry = escapeRegExp(await tr(form.page(), 'common.retryAfter'))
  return form.getByRole('button', { name: new RegExp(`^(${send}|\\d+${retry})$`) })
}

/** The code button while it counts down. */
export const countingDown = async (form: Locator) =>
  form.getByRole('button', {
    name: new RegExp(`^\\d+${escapeRegExp(await tr(form.page(), 'common.retryAfter'))}$`),
  })

/** Signs in on the login page's password form. */
export async function signInWith(login: Locator, phone: string, password: string): Promise<void> {
  await (await fieldByPlaceholder(login, 'placeholder.phone')).fill(phone)
  await (await fieldByPlaceholder(login, 'placeholder.password')).fill(password)
  await (await button(login, 'common.login')).tap()
}

/** Fills in the password page that ends a registration and registers. */
export async function setPassword(page: Page, password: string, name: string): Promise<void> {
  await waitForTop(page, PASSWORD_PAGE)
  const form = topPage(page, PASSWORD_PAGE)
  await (await fieldByLabel(form, 'common.new')).fill(password)
  await (await fieldByLabel(form, 'common.confirmPassword')).fill(password)
  await (await fieldByLabel(form, 'common.name')).fill(name)
  await (await button(form, 'common.register')).tap()
}
