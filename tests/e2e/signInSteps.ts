// Steps that the sign-in browser tests share.
import type { Page } from 'playwright-core'
import { tr, type E2E } from './harness'

export const LOGIN = 'pages_login/index'
export const CHINA = { id: 1, code: '+86', name: '中国' }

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
