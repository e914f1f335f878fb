import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, tr, useE2E } from './harness'
import { TWO_LINES, cartOf, fillCart, openTab, parkLines, rows, textOf } from './cartSteps'

const e2e = useE2E()

const pendingPaths = () =>
  e2e
    .requests()
    .map((r) => r.path.replace('/client/', ''))
    .filter((path) => /^pendingOrder\/(create|delete|load)$|^cart\/clearCart$/.test(path))

const toasts = (page: Page) => recorded<{ title: string; duration?: number }>(page, 'toasts')

async function openWithCart(pending: [string, object[]][] = []): Promise<Page> {
  await fillCart(e2e, 1, TWO_LINES)
  for (const [name, lines] of pending) await parkLines(e2e, 1, name, lines)
  const page = await openTab(e2e)
  await rows(page).nth(1).waitFor()
  await e2e.waitForRequests('/client/pendingOrder/list')
  return page
}

async function openPopup(page: Page) {
  await page.locator('.current-order__pending').click()
  await page.locator('.pending-popup').waitFor()
}

async function nameAndConfirm(page: Page, dialog: string, name: string) {
  const input = page.locator(`${dialog} input`)
  await input.waitFor()
  await input.fill(name)
  await page.locator(`${dialog} .pending-name-dialog__confirm`).click()
}

async function chooseRow(page: Page, name: string) {
  await openPopup(page)
  await page.locator('.pending-popup__row', { hasText: name }).click()
}

describe('pending orders', () => {
  it('parks the cart under a name and lists it', async () => {
    const page = await openWithCart()
    await openPopup(page)
    expect(await textOf(page, '.pending-popup__empty')).toBe(await tr(page, 'message.noPending'))
    // the list of the tab's first load is fresh for 30 s
    expect(e2e.requests('/client/pendingOrder/list')).toHaveLength(1)
    await page.locator('.pending-popup__add').click()
    await nameAndConfirm(page, '.pending-dialogs__park-name', 'Monday')
    await page.locator('.cart-empty-state').waitFor()
    expect(e2e.requests('/client/pendingOrder/create').map((r) => r.body)).toMatchObject([
      {
        shop_id: 1,
        name: 'Monday',
        goods: [
          { goods_id: 1, num: 12, spec_value: null },
          { goods_id: 2, num: 7, spec_value: 'Red' },
        ],
      },
    ])
    expect((await toasts(page)).map((t) => t.title)).toContain(await tr(page, 'message.pendingCreated'))
    await openPopup(page)
    expect(await textOf(page, '.pending-popup__row')).toMatch(/^Monday 2种商品 \d{4}-/)
    expect(e2e.requests('/client/pendingOrder/list')).toHaveLength(2)
  })

  it('asks before overwriting a namesake, and creates the new one before deleting the old', async () => {
    const page = await openWithCart([['Monday', [{ goods_id: 6, num: 12 }]]])
    await openPopup(page)
    await page.locator('.pending-popup__add').click()
    await nameAndConfirm(page, '.pending-dialogs__park-name', ' Monday ')
    const overwrite = page.locator('.pending-dialogs__overwrite')
    await overwrite.locator('.is-no').click()
    const input = page.locator('.pending-dialogs__park-name input')
    await expect.poll(() => input.isVisible()).toBe(true)
    expect(await input.inputValue()).toBe('')
    await nameAndConfirm(page, '.pending-dialogs__park-name', 'Monday')
    await overwrite.locator('.is-yes').click()
    await page.locator('.cart-empty-state').waitFor()
    await expect.poll(pendingPaths).toEqual(['pendingOrder/create', 'pendingOrder/delete'])
    await openPopup(page)
    expect(await page.locator('.pending-popup__row').count()).toBe(1)
    expect(await textOf(page, '.pending-popup__row')).toMatch(/^Monday 2种商品/)
  })

  it.each([
    ['parking over it', false],
    ['parking in turn before loading another', true],
  ])('says the cart was parked when the namesake cannot be deleted, %s', async (_case, inTurn) => {
    const page = await openWithCart([
      ['Monday', [{ goods_id: 6, num: 12 }]],
      ['Tuesday', [{ goods_id: 1, num: 6 }]],
    ])
    await e2e.fault({ path: '/client/pendingOrder/delete', code: 500, msg: 'delete down' })
    if (inTurn) {
      await chooseRow(page, 'Tuesday')
      await page.locator('.pending-dialogs__choice .is-park').click()
      await nameAndConfirm(page, '.pending-dialogs__save-replace', 'Monday')
    } else {
      await openPopup(page)
      await page.locator('.pending-popup__add').click()
      await nameAndConfirm(page, '.pending-dialogs__park-name', 'Monday')
    }
    await page.locator('.pending-dialogs__overwrite .is-yes').click()
    const modal = page.locator('.vorn-modal')
    await modal.waitFor()
    expect(await modal.innerText()).toContain(await tr(page, 'message.pendingCreated'))
    expect(await modal.innerText()).toContain(await tr(page, 'message.deleteOldPendingFailed'))
    await expect.poll(pendingPaths).toEqual(['pendingOrder/create', 'pendingOrder/delete'])
    expect((await toasts(page)).map((t) => t.title)).not.toContain(await tr(page, 'message.createFailed'))
  })

  it('loads a pending order by adding its units to the cart', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await chooseRow(page, 'A')
    await page.locator('.pending-dialogs__choice .is-merge').click()
    await expect
      .poll(() => cartOf(e2e, 1))
      .toEqual([
        [1, '', 18],
        [2, 'Red', 7],
      ])
    await expect.poll(() => textOf(page, '.cart-line-row__num')).toMatch(/18$/)
    expect((await toasts(page)).at(-1)).toMatchObject({
      title: await tr(page, 'message.complete'),
      duration: 1500,
    })
  })

  it('replaces the cart with a pending order', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await chooseRow(page, 'A')
    await page.locator('.pending-dialogs__choice .is-replace').click()
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(pendingPaths()).toEqual(['cart/clearCart', 'pendingOrder/load'])
    expect(await cartOf(e2e, 1)).toEqual([[1, '', 6]])
  })

  it('puts the cart back when the replacement cannot load', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await e2e.fault({ path: '/client/pendingOrder/load', code: 500, msg: 'load down' })
    await chooseRow(page, 'A')
    await page.locator('.pending-dialogs__choice .is-replace').click()
    await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toContain('load down')
    await expect
      .poll(() => cartOf(e2e, 1))
      .toEqual([
        [1, '', 12],
        [2, 'Red', 7],
      ])
    await expect.poll(() => rows(page).count()).toBe(2)
  })

  it('parks the cart in turn before loading the chosen order', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await chooseRow(page, 'A')
    await page.locator('.pending-dialogs__choice .is-park').click()
    await nameAndConfirm(page, '.pending-dialogs__save-replace', 'Tuesday')
    await expect.poll(() => cartOf(e2e, 1)).toEqual([[1, '', 6]])
    expect(pendingPaths()).toEqual(['pendingOrder/create', 'pendingOrder/load'])
    await expect.poll(() => rows(page).count()).toBe(1)
    await openPopup(page)
    expect(await page.locator('.pending-popup__name').allInnerTexts()).toEqual(['Tuesday'])
  })

  it('overwriting the chosen order while parking in turn brings the cart lines back', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await chooseRow(page, 'A')
    await page.locator('.pending-dialogs__choice .is-park').click()
    await nameAndConfirm(page, '.pending-dialogs__save-replace', 'A')
    await page.locator('.pending-dialogs__overwrite .is-yes').click()
    await expect
      .poll(pendingPaths)
      .toEqual(['pendingOrder/create', 'pendingOrder/delete', 'pendingOrder/load'])
    const created = e2e.requests('/client/pendingOrder/create')[0]!
    const loaded = e2e.requests('/client/pendingOrder/load')[0]!
    expect((loaded.body as { id: number }).id).not.toBe(
      (e2e.requests('/client/pendingOrder/delete')[0]!.body as any).id,
    )
    expect(created.body).toMatchObject({ name: 'A' })
    await expect
      .poll(() => cartOf(e2e, 1))
      .toEqual([
        [1, '', 12],
        [2, 'Red', 7],
      ])
    await expect.poll(() => rows(page).count()).toBe(2)
  })

  it('deletes a pending order after its question', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await openPopup(page)
    await page.locator('.pending-popup__delete').click()
    const dialog = page.locator('.pending-dialogs__delete')
    await expect
      .poll(() => textOf(page, '.pending-dialogs__delete .pending-dialogs__question'))
      .toBe('确定要删除挂单"A"吗？')
    await dialog.locator('.is-confirm').click()
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.title))
      .toContain(await tr(page, 'showToast.deleteSuccessfully'))
    await openPopup(page)
    await page.locator('.pending-popup__empty').waitFor()
  })

  it('shows the backend notice for 3 s when goods were skipped, loading at once into an empty cart', async () => {
    await parkLines(e2e, 1, 'Old', [
      { goods_id: 5, num: 1 },
      { goods_id: 1, num: 6 },
    ])
    const page = await openTab(e2e)
    await e2e.waitForRequests('/client/pendingOrder/list')
    await chooseRow(page, 'Old')
    await expect.poll(async () => (await toasts(page)).at(-1)).toMatchObject({ duration: 3000 })
    expect((await toasts(page)).at(-1)!.title).toContain('下架')
    expect(await cartOf(e2e, 1)).toEqual([[1, '', 6]])
  })

  it('leaves the cart as it was when parking fails', async () => {
    const page = await openWithCart()
    await e2e.fault({ path: '/client/pendingOrder/create', code: 500, msg: 'create down' })
    await openPopup(page)
    await page.locator('.pending-popup__add').click()
    await nameAndConfirm(page, '.pending-dialogs__park-name', 'Monday')
    await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toContain('create down')
    expect(await rows(page).count()).toBe(2)
    expect(await cartOf(e2e, 1)).toHaveLength(2)
  })
})
