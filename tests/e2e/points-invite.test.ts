/*
 * Drives the supplier invitation page in a browser and checks both what it shows and which
 * requests it sends. Each test enters through openInvite, which returns once a row is drawn, and
 * the tests that search for a tax id go on through fillForm. From there the id leads either to a
 * shop that already exists or to an invitation that is submitted and shared as a link. The number
 * of SUBMIT requests then tells whether an invitation was created where it must be, and nowhere
 * else.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForTop } from './harness'
import { toasts } from './signInSteps'

const e2e = useE2E()

const INVITE = 'pages_me/merchant/inviteSupplier/index'
const SUBMIT = '/client/user/submitSupplierInvite'

async function openInvite() {
  const page = await e2e.open('/pages_me/merchant/inviteSupplier/index', { signedIn: true })
  await waitForTop(page, INVITE)
  // Once this returns a test may count rows without waiting. An empty list would time out here.
  await topPage(page, INVITE).locator('[data-test="invite-row"]').first().waitFor()
  return page
}

async function fillForm(page: Page, countryId: number, duty: string) {
  const invite = topPage(page, INVITE)
  await invite.locator('[data-test="invite-country"]').tap()
  // The picker's row is looked up in the whole document, not inside the invite page's element, so
  // it is found wherever the picker is drawn.
  await page.locator(`.country-picker__row[data-id="${countryId}"]`).tap()
  await invite.locator('[data-test="invite-duty"]').fill(duty)
  // What the search leads to, a shop or a company to invite, is left for the caller to wait for.
  await invite.locator('[data-test="invite-search"]').tap()
}

describe('supplier invitations', () => {
  it('lists invitations with their state and leads a found tax id to its shop', async () => {
    const page = await openInvite()
    const invite = topPage(page, INVITE)
    const rows = invite.locator('[data-test="invite-row"]')
    // count() does not wait; it relies on openInvite having seen the list.
    expect(await rows.count()).toBe(2)
    expect(await rows.nth(0).textContent()).toContain(await tr(page, 'inviteSupplierPage.statusNotOnboarded'))
    expect(await rows.nth(0).locator('[data-test="invite-resend"]').count()).toBe(1)
    expect(await rows.nth(1).textContent()).toContain(await tr(page, 'inviteSupplierPage.statusOnboarded'))
    expect(await rows.nth(1).locator('[data-test="invite-resend"]').count()).toBe(0)
    expect(await invite.locator('[data-test="invite-no-more"]').count()).toBe(1)

    await fillForm(page, 1, 'IT11111111111')
    const modal = page.locator('[data-test="invite-shop-modal"]')
    await expect.poll(() => modal.textContent()).toContain('维恩意大利批发')
    expect(e2e.requests('/client/user/findShopByDuty')[0]!.body).toEqual({ duty: 'IT11111111111' })
    await page.getByRole('button', { name: await tr(page, 'inviteSupplierPage.goToShop') }).tap()
    await waitForTop(page, 'pages/category/index')
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 1 })
    // A supplier who already has a shop is led there, so this path must not create an invitation.
    expect(e2e.requests(SUBMIT)).toHaveLength(0)
  })

  it('pages 25 invitations ten at a time by its load-more row', async () => {
    // Adds 23 to the two invitations the first test finds, which makes the 25 expected below. It
    // has to run before the page opens and asks for its first ten.
    await fetch(`${e2e.baseUrl}/__test/supplier-invites`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 23 }),
    })
    const page = await openInvite()
    const invite = topPage(page, INVITE)
    const rows = invite.locator('[data-test="invite-row"]')
    // Each tap waits for the exact count before it, so the previous page is in: 10, tap, 20, tap,
    // then 25.
    for (const shown of [10, 20]) {
      await expect.poll(() => rows.count()).toBe(shown)
      await invite.locator('[data-test="invite-more"]').tap()
    }
    await expect.poll(() => rows.count()).toBe(25)
    await invite.locator('[data-test="invite-no-more"]').waitFor()
    // 25 rows take three requests of 10, 10 and 5 rows; a fourth would mean the page asks on after
    // the end.
    expect(e2e.requests('/client/user/getSupplierInviteList').map((r) => r.body)).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
      { page: 3, page_size: 10 },
    ])
  })

  it('invites an unknown supplier found in the registry once and sends its link', async () => {
    const page = await openInvite()
    await fillForm(page, 2, 'ESB12345678')
    const modal = page.locator('[data-test="invite-company-modal"]')
    await modal.waitFor()
    await page
      .getByRole('dialog', { name: await tr(page, 'inviteSupplierPage.inviteModalTitle') })
      .getByRole('button', { name: await tr(page, 'inviteSupplierPage.inviteMerchant') })
      .tap()
    const [submitted] = await e2e.waitForRequests(SUBMIT)
    // The form only supplies country and tax id. The company name comes from the search, so just
    // its type is checked.
    expect(submitted!.body).toMatchObject({
      duty: 'ESB12345678',
      country_id: 2,
      company_name: expect.any(String),
    })
    const whatsapp = page.locator('.share-sheet__channel[data-channel="whatsapp"]')
    await whatsapp.waitFor()
    const link = await page.locator('.share-sheet__link').textContent()
    expect(link).toMatch(/\/#apply\?invite_id=\d+$/)
    await whatsapp.tap()
    await expect.poll(() => recorded<string>(page, 'openedApps')).toHaveLength(1)
    const [opened] = await recorded<string>(page, 'openedApps')
    // The link contains characters such as / # ? and =, so it must be encoded to stay one value of
    // the text parameter.
    expect(opened).toBe(`whatsapp://send?text=${encodeURIComponent(link!)}`)
    // The channel tap belongs to the invitation just made: nothing submitted again.
    await topPage(page, INVITE).locator('[data-test="invite-row"]', { hasText: 'ESB12345678' }).waitFor()
    expect(e2e.requests(SUBMIT)).toHaveLength(1)
  })

  it('sends an invitation again with its own id and submits nothing; deletes a row without a reload', async () => {
    const page = await openInvite()
    const invite = topPage(page, INVITE)
    const first = invite.locator('[data-test="invite-row"]').first()
    await first.locator('[data-test="invite-resend"]').tap()
    const telegram = page.locator('.share-sheet__channel[data-channel="telegram"]')
    await telegram.waitFor()
    const link = (await page.locator('.share-sheet__link').textContent())!
    // A link of another shape gives NaN here, and the comparison with the delete request below
    // then fails.
    const rowId = Number(/\/#apply\?invite_id=(\d+)$/.exec(link)?.[1])
    await telegram.tap()
    await expect.poll(() => recorded<string>(page, 'openedApps')).toHaveLength(1)
    expect((await recorded<string>(page, 'openedApps'))[0]).toBe(`tg://msg?text=${encodeURIComponent(link)}`)
    expect(e2e.requests(SUBMIT)).toHaveLength(0)

    // The locator is resolved anew on each use, so this deletes whichever row is on top now.
    await first.locator('[data-test="invite-delete"]').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => invite.locator('[data-test="invite-row"]').count()).toBe(1)
    // The row sent again is the row deleted: the link carried its own id.
    expect(e2e.requests('/client/user/deleteSupplierInvite')[0]!.body).toEqual({ id: rowId })
    // The single request is the one from opening the page: the row must leave the list without the
    // list being fetched again.
    expect(e2e.requests('/client/user/getSupplierInviteList')).toHaveLength(1)
    expect(await toasts(page)).toContain(await tr(page, 'inviteSupplierPage.deleteSuccess'))
  })
})
