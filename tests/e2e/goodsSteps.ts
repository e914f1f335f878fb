// Steps of the browser tests that meet goods: a card's stepper, badge and prices, and the spec picker.
import type { Locator, Page } from 'playwright-core'
import { struckTexts, tr, trMatch } from './harness'

/** A goods card (or the detail's slide) of `scope`, named by its goods. */
export const goodsCard = (scope: Locator, name: string) => scope.getByRole('group', { name, exact: true })

/** A card's plus button. */
export const plus = async (goods: Locator) =>
  goods.getByRole('button', { name: await trMatch(goods.page(), 'assist.addGoods') })
/** The units in the cart that a card's badge tells, or undefined without a badge. */
export async function cardCount(goods: Locator): Promise<string | undefined> {
  const badge = goods.getByRole('img', { name: await trMatch(goods.page(), 'assist.inCart') })
  return (await badge.count()) ? (await badge.textContent())!.trim() : undefined
}
/** The card's price now and the struck-through one before it, as shown. */
export async function prices(goods: Locator): Promise<{ now: string; before: string[] }> {
  const before = await struckTexts(goods)
  const text = (await goods.innerText()).split('\n').map((line) => line.trim())
  const priceLine = text.find((line) => /^€/.test(line)) ?? ''
  return { now: before.reduce((line, was) => line.replace(was, ''), priceLine).trim(), before }
}
/** The spec picker of a goods, named by the goods. */
export const specPickerOf = (page: Page, goods: string) =>
  page.getByRole('dialog', { name: goods, exact: true })
/** The picker's rows as read: label, price and, once chosen, the packs. */
export async function specRows(picker: Locator) {
  return (await picker.getByRole('listitem').allInnerTexts()).map((text) => {
    const [label, price, ...controls] = text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
    return { label, price, packs: controls.length > 1 ? controls[1] : undefined }
  })
}
export const specPlus = async (picker: Locator, label: string) =>
  picker.getByRole('button', {
    name: await tr(picker.page(), 'assist.addGoods', { name: label }),
    exact: true,
  })

/** The goods list's title button that opens the category popup, while it is closed. */
export const categoryTitle = (list: Locator) => list.getByRole('button', { expanded: false })
