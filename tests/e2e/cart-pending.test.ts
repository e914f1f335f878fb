/*
 * Drives the pending orders of the current-order tab in a real browser, checking the page, the
 * cart held by the backend and the requests between them. A test seeds the cart and the parked
 * orders first, then opens the tab, which empties the request log, so request assertions see what
 * the page itself sent. Small steps then work through the dialogs in the order a customer meets
 * them: popup, chosen row, question, name. A fault for a request is set after the tab has opened
 * and before the step that triggers it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { button, labelled, recorded, topPage, tr, useE2E } from './harness'
import { CURRENT_ORDER, TWO_LINES, cartOf, fillCart, openTab, parkLines, rows, textOf } from './cartSteps'
import type { MessageKey } from '../../src/utils/i18n'

const e2e = useE2E()

/**
 * Keeps the logged order, which the tests compare as a whole list. The anchored pattern drops
 * pendingOrder/list and other cart calls, whose number depends on page refreshes.
 */
const pendingPaths = () =>
  e2e
    .requests()
    .map((r) => r.path.replace('/client/', ''))
    .filter((path) => /^pendingOrder\/(create|delete|load)$|^cart\/clearCart$/.test(path))

const toasts = (page: Page) => recorded<{ title: string; duration?: number }>(page, 'toasts')

/**
 * Seeds before opening, so that the tab's first load already finds the cart and the parked orders.
 * Waiting for the second row covers both of TWO_LINES; a caller that wants an empty cart has to
 * open the tab itself.
 */
async function openWithCart(pending: [string, object[]][] = []): Promise<Page> {
  await fillCart(e2e, 1, TWO_LINES)
  for (const [name, lines] of pending) await parkLines(e2e, 1, name, lines)
  const page = await openTab(e2e)
  await rows(page).nth(1).waitFor()
  await e2e.waitForRequests('/client/pendingOrder/list')
  return page
}

/**
 * Matches the whole name, because Playwright otherwise accepts a dialog whose name merely contains
 * the text.
 */
const dialog = async (page: Page, key: MessageKey) =>
  page.getByRole('dialog', { name: await tr(page, key), exact: true })

/** Opens the list of pending orders. */
async function openPopup(page: Page): Promise<Locator> {
  await (await button(topPage(page, CURRENT_ORDER), 'message.pending')).click()
  const popup = await dialog(page, 'message.pending')
  await popup.waitFor()
  return popup
}

/** Types a name into the dialog asking `heading` and confirms it with `confirm`. */
async function nameAndConfirm(
  page: Page,
  heading: MessageKey,
  name: string,
  confirm: MessageKey = 'common.confirm',
) {
  const named = await dialog(page, heading)
  const input = named.getByRole('textbox', { name: await tr(page, heading) })
  await input.waitFor()
  await input.fill(name)
  await (await button(named, confirm)).click()
}
const parkName = (page: Page, name: string) => nameAndConfirm(page, 'message.pleaseInputPendingName', name)
/**
 * Parking on the way to another order asks under a different heading and confirms with a different
 * button, so it needs its own keys.
 */
const parkFirst = (page: Page, name: string) =>
  nameAndConfirm(page, 'message.saveCurrentCart', name, 'message.saveAndReplace')

async function startParking(page: Page) {
  await (await button(await openPopup(page), 'message.addToPending')).click()
}

/**
 * The filter matches part of a row's text, ignoring case, and the click fails if two rows match.
 * Seed names that pick out a single row.
 */
async function chooseRow(page: Page, name: string) {
  const popup = await openPopup(page)
  await popup.getByRole('listitem').filter({ hasText: name }).click()
}

/** Answers the question of a dialog with one of its buttons. */
async function answer(page: Page, question: MessageKey, choice: MessageKey) {
  await (await button(await dialog(page, question), choice)).click()
}
const overwrite = (page: Page, yes: boolean) =>
  answer(page, 'message.duplicatePendingOverwrite', yes ? 'message.yes' : 'message.no')
const choose = (page: Page, choice: 'addToCart' | 'replaceCart' | 'pendingCart') =>
  answer(page, 'message.currentCartHasItems', `message.${choice}`)

/**
 * Returns the locator without waiting; callers wait for it to learn that parking has emptied the
 * cart.
 */
const emptyCart = async (page: Page) =>
  topPage(page, CURRENT_ORDER).getByText(await tr(page, 'message.currentOrderEmpty'))

describe('pending orders', () => {
  it('parks the cart under a name and lists it', async () => {
    const page = await openWithCart()
    const popup = await openPopup(page)
    expect(await popup.getByText(await tr(page, 'message.noPending'), { exact: true }).isVisible()).toBe(true)
    // the list of the tab's first load is fresh for 30 s
    expect(e2e.requests('/client/pendingOrder/list')).toHaveLength(1)
    await (await button(popup, 'message.addToPending')).click()
    await parkName(page, 'Monday')
    await (await emptyCart(page)).waitFor()
    // The goods list must match in length and order, while extra fields in the body are tolerated.
    // The line seeded without a spec is sent with null.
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
    // The row counts kinds of goods, not units: lines of 12 and 7 show as 2, not 19.
    expect(await textOf((await openPopup(page)).getByRole('listitem'))).toMatch(/^Monday 2种商品 \d{4}-/)
    // One request from the first load and one since parking. Without the second, the reopened
    // popup would still show the list from before Monday was added.
    expect(e2e.requests('/client/pendingOrder/list')).toHaveLength(2)
  })

  it('asks before overwriting a namesake, and creates the new one before deleting the old', async () => {
    const page = await openWithCart([['Monday', [{ goods_id: 6, num: 12 }]]])
    await startParking(page)
    // The blanks around the name must not get it past the namesake check, so the question is
    // expected here too.
    await parkName(page, ' Monday ')
    await overwrite(page, false)
    const heading = await tr(page, 'message.pleaseInputPendingName')
    const input = (await dialog(page, 'message.pleaseInputPendingName')).getByRole('textbox', {
      name: heading,
    })
    // Answering no leads back to the name dialog, with its field emptied rather than holding the
    // refused name.
    await expect.poll(() => input.isVisible()).toBe(true)
    expect(await input.inputValue()).toBe('')
    await parkName(page, 'Monday')
    await overwrite(page, true)
    await (await emptyCart(page)).waitFor()
    // The exact list also proves that the refused attempt sent nothing. Creating first means that
    // a failure between the two requests leaves two orders rather than none.
    await expect.poll(pendingPaths).toEqual(['pendingOrder/create', 'pendingOrder/delete'])
    const pending = (await openPopup(page)).getByRole('listitem')
    expect(await pending.count()).toBe(1)
    // The seeded Monday held one kind of goods, so a count of 2 shows that the new order is the
    // one that survived.
    expect(await textOf(pending)).toMatch(/^Monday 2种商品/)
  })

  it.each([
    ['parking over it', false],
    ['parking in turn before loading another', true],
  ])('says the cart was parked when the namesake cannot be deleted, %s', async (_case, inTurn) => {
    const page = await openWithCart([
      ['Monday', [{ goods_id: 6, num: 12 }]],
      ['Tuesday', [{ goods_id: 1, num: 6 }]],
    ])
    // Creation still works, so the cart does get parked and just the removal of the old namesake
    // fails.
    await e2e.fault({ path: '/client/pendingOrder/delete', code: 500, msg: 'delete down' })
    if (inTurn) {
      await chooseRow(page, 'Tuesday')
      await choose(page, 'pendingCart')
      await parkFirst(page, 'Monday')
    } else {
      await startParking(page)
      await parkName(page, 'Monday')
    }
    // Both routes meet here: the name Monday is taken whether the cart is parked by itself or on
    // the way to Tuesday.
    await overwrite(page, true)
    const modal = page
      .getByRole('dialog')
      .filter({ hasText: await tr(page, 'message.deleteOldPendingFailed') })
    await modal.waitFor()
    // One dialog has to carry both halves of the outcome, or the customer could think the cart was
    // lost and park it again.
    expect(await modal.innerText()).toContain(await tr(page, 'message.pendingCreated'))
    expect(await modal.innerText()).toContain(await tr(page, 'message.deleteOldPendingFailed'))
    // With the failure on screen, no load has been sent, even in the case where Tuesday was
    // chosen.
    await expect.poll(pendingPaths).toEqual(['pendingOrder/create', 'pendingOrder/delete'])
    expect((await toasts(page)).map((t) => t.title)).not.toContain(await tr(page, 'message.createFailed'))
  })

  it('loads a pending order by adding its units to the cart', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await chooseRow(page, 'A')
    await choose(page, 'addToCart')
    // Units of the same goods are summed: 12 in the cart plus 6 parked make 18. The Red line has
    // no counterpart and stays at 7.
    await expect
      .poll(() => cartOf(e2e, 1))
      .toEqual([
        [1, '', 18],
        [2, 'Red', 7],
      ])
    await expect
      .poll(async () => textOf(await labelled(rows(page).first(), 'product.quantity')))
      .toMatch(/18$/)
    expect((await toasts(page)).at(-1)).toMatchObject({
      title: await tr(page, 'message.complete'),
      duration: 1500,
    })
  })

  it('replaces the cart with a pending order', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await chooseRow(page, 'A')
    await choose(page, 'replaceCart')
    await expect.poll(() => rows(page).count()).toBe(1)
    // Clearing has to come first. Loading into the full cart would give 12 + 6 = 18, and clearing
    // afterwards would wipe the loaded line.
    expect(pendingPaths()).toEqual(['cart/clearCart', 'pendingOrder/load'])
    expect(await cartOf(e2e, 1)).toEqual([[1, '', 6]])
  })

  it('puts the cart back when the replacement cannot load', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    // Clearing the cart still succeeds, so by the time the load fails the backend has already lost
    // both lines and they must be restored.
    await e2e.fault({ path: '/client/pendingOrder/load', code: 500, msg: 'load down' })
    await chooseRow(page, 'A')
    await choose(page, 'replaceCart')
    await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toContain('load down')
    // Polled because the toast does not tell whether the restoring has finished. The old
    // quantities 12 and 7 must return, with nothing of the 6 parked units.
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
    await choose(page, 'pendingCart')
    await parkFirst(page, 'Tuesday')
    await expect.poll(() => cartOf(e2e, 1)).toEqual([[1, '', 6]])
    // No clearCart is expected, as parking already takes the lines out. The cart therefore ends at
    // 6 units, not 18.
    expect(pendingPaths()).toEqual(['pendingOrder/create', 'pendingOrder/load'])
    await expect.poll(() => rows(page).count()).toBe(1)
    const pending = (await openPopup(page)).getByRole('listitem')
    // The first line of a row's text is its name. A has left the list by being loaded, and the
    // cart parked as Tuesday remains.
    expect((await pending.allInnerTexts()).map((text) => text.split('\n')[0])).toEqual(['Tuesday'])
  })

  // The order to load is deleted by the overwrite, so the load has to follow the name to its new
  // holder. That holder contains the cart just parked, hence 12 and 7 come back instead of the 6
  // units of the old A.
  it('overwriting the chosen order while parking in turn brings the cart lines back', async () => {
    const page = await openWithCart([['A', [{ goods_id: 1, num: 6 }]]])
    await chooseRow(page, 'A')
    await choose(page, 'pendingCart')
    await parkFirst(page, 'A')
    await overwrite(page, true)
    await expect
      .poll(pendingPaths)
      .toEqual(['pendingOrder/create', 'pendingOrder/delete', 'pendingOrder/load'])
    const created = e2e.requests('/client/pendingOrder/create')[0]!
    const loaded = e2e.requests('/client/pendingOrder/load')[0]!
    // Loading the deleted id would ask for an order that no longer exists. The poll above has
    // settled one request of each kind, so index 0 is the right one.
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
    await (await button(await openPopup(page), 'common.delete')).click()
    const asks = await tr(page, 'message.confirmDeletePending')
    const question = page.getByRole('dialog', { name: asks })
    // The translated text is just the part used to find the question; the full sentence must also
    // name the order. The literal is Chinese because openTab stores the zh locale.
    await expect.poll(() => textOf(question.getByText(asks))).toBe('确定要删除挂单"A"吗？')
    await (await button(question, 'common.confirm')).click()
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.title))
      .toContain(await tr(page, 'showToast.deleteSuccessfully'))
    await (await openPopup(page)).getByText(await tr(page, 'message.noPending'), { exact: true }).waitFor()
  })

  it('shows the backend notice for 3 s when goods were skipped, loading at once into an empty cart', async () => {
    // The cart is left unfilled, so openWithCart, which waits for two rows, cannot be used here.
    await parkLines(e2e, 1, 'Old', [
      { goods_id: 5, num: 1 },
      { goods_id: 1, num: 6 },
    ])
    const page = await openTab(e2e)
    await e2e.waitForRequests('/client/pendingOrder/list')
    // No choice follows the click: with an empty cart there is nothing to add to or replace, so
    // the question is not asked.
    await chooseRow(page, 'Old')
    // A load with skipped goods stays up for 3000 ms, against 1500 ms for the plain success toast.
    // Goods 5 is dropped and the 6 units of goods 1 still arrive.
    await expect.poll(async () => (await toasts(page)).at(-1)).toMatchObject({ duration: 3000 })
    expect((await toasts(page)).at(-1)!.title).toContain('下架')
    expect(await cartOf(e2e, 1)).toEqual([[1, '', 6]])
  })

  it('leaves the cart as it was when parking fails', async () => {
    const page = await openWithCart()
    await e2e.fault({ path: '/client/pendingOrder/create', code: 500, msg: 'create down' })
    await startParking(page)
    await parkName(page, 'Monday')
    await expect.poll(async () => (await toasts(page)).map((t) => t.title)).toContain('create down')
    // Both the page and the backend are checked, since a page that emptied its list before the
    // answer would differ from the cart still stored.
    expect(await rows(page).count()).toBe(2)
    expect(await cartOf(e2e, 1)).toHaveLength(2)
  })
})
