// What assistive technology meets on the main pages: every control found by its role and a name
// in the UI language, sign-in images that a keyboard reaches, tap targets of 24 px, and text at
// WCAG AA contrast.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage, tr, useE2E, waitForTop } from './harness'
import { api } from './cartSteps'

const e2e = useE2E()
const LOGIN = 'pages_login/index'
const HOME = 'pages/home/index'
const LIST = 'page_category/list/index'
const LOCALE = 'de'

/**
 * Reads the shops from the API before the page opens, because the page starts with them already in
 * storage: the first shop as the chosen one, the whole list beside it. Signed in unless the caller
 * says otherwise, as the login test does.
 */
async function open(path: string, route: string, signedIn = true): Promise<Page> {
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  const page = await e2e.open(path, {
    signedIn,
    locale: LOCALE,
    storage: { locale: LOCALE, shopInfo: list[0], shoplist: list, home_announce_showed: '1' },
  })
  await waitForTop(page, route)
  return page
}

/**
 * Heights rounded to whole pixels, so 23.5 counts as 24. It reads what is there at that moment
 * without waiting, and gives an empty list for no match, so callers wait for their page first.
 */
const heights = (controls: Locator) =>
  controls.evaluateAll((list) => list.map((el) => Math.round(el.getBoundingClientRect().height)))

/** Text below 4.5:1 against the plain background behind it (3:1 for large text). */
function contrastFaults(root: Locator): Promise<string[]> {
  // This callback runs inside the browser, which is why its helpers are declared within it:
  // nothing from the module's scope is reachable there, and just the array of strings comes back.
  return root.evaluate((host) => {
    // "rgb(255, 0, 0)" gives three numbers and "rgba(0, 0, 0, 0.5)" four, so callers default the
    // missing alpha to 1.
    const rgba = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number)
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; each channel is made
    // linear before it is weighted.
    const luminance = ([r, g, b]: number[]) => {
      const f = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
    }
    // The first opaque colour behind; none over a picture or a gradient, which is not judged here.
    const background = (el: Element | null): number[] | null => {
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.backgroundImage !== 'none') return null
        const [r, g, b, a = 1] = rgba(style.backgroundColor)
        // A translucent layer is passed over as if it were absent; the walk goes on to the parent.
        if (a >= 0.99) return [r!, g!, b!]
      }
      // With nothing opaque up to the root, the white canvas of the browser is taken.
      return [255, 255, 255]
    }
    const faults: string[] = []
    // Walks text nodes, not elements, so each piece of text is judged once, with the colour of its
    // direct parent.
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (
        !el ||
        !node.textContent?.trim() ||
        el.closest('[disabled], [aria-disabled="true"], [aria-hidden="true"], img')
      )
        continue
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      // Text above or below the viewport is left out, so the result covers what is on screen
      // without scrolling.
      if (style.visibility !== 'visible' || box.width === 0 || box.bottom < 0 || box.top > innerHeight)
        continue
      const [r, g, b, a = 1] = rgba(style.color)
      // Translucent text has no single colour to compare, since what is seen depends on the blend.
      if (a < 0.99) continue
      const behind = background(el)
      if (!behind) continue
      // Sorted with the lighter first, so the ratio is never below 1: black on white gives 1.05 /
      // 0.05 = 21.
      const [l1, l2] = [luminance([r!, g!, b!]), luminance(behind)].sort((x, y) => y - x)
      const ratio = (l1! + 0.05) / (l2! + 0.05)
      const size = parseFloat(style.fontSize)
      // WCAG's large text is 18 pt, or 14 pt in bold, which is 24 px and about 18.66 px.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      // The 0.01 absorbs rounding: normal text at 4.495 passes, at 4.48 it is reported together
      // with its ratio.
      if (ratio < (large ? 3 : 4.5) - 0.01) faults.push(`${node.textContent.trim()} ${ratio.toFixed(2)}`)
    }
    return faults
  })
}

describe('the login page', () => {
  it('names its icons and sign-in images as buttons a keyboard reaches, with 24 px targets', async () => {
    const page = await open(`/${LOGIN}`, LOGIN, false)
    const view = topPage(page, LOGIN)
    // The click must swap the button's name, so the wait for the opposite name checks that the
    // label follows the state.
    await view.getByRole('button', { name: await tr(page, 'assist.showPassword') }).click()
    await view.getByRole('button', { name: await tr(page, 'assist.hidePassword') }).waitFor()
    expect(await view.getByRole('button', { name: await tr(page, 'common.language') }).count()).toBe(2)
    const weChat = view.getByRole('button', { name: await tr(page, 'assist.signInWeChat') })
    // Calling focus on an element that cannot take it does nothing, so the next check fails for a
    // bare image.
    await weChat.focus()
    expect(await weChat.evaluate((el) => el === document.activeElement)).toBe(true)
    await view.getByRole('button', { name: await tr(page, 'assist.signInGoogle') }).waitFor()
    for (const height of await heights(
      // Shown targets only: the privacy question's link waits, hidden, until it is asked.
      view.locator(
        '.login__link:visible, .policy-footer__link:visible, .consent-check .van-checkbox:visible',
      ),
    ))
      expect(height).toBeGreaterThanOrEqual(24)
    // Taken from the body, so text outside the page's own view counts too; on failure the diff
    // lists each faulty text.
    expect(await contrastFaults(page.locator('body'))).toEqual([])
  })
})

describe('the shops tab', () => {
  it('names the add button and the shop logos, with 24 px card actions and AA text', async () => {
    const page = await open(`/${HOME}`, HOME)
    const view = topPage(page, HOME)
    // The reads of logos and names further down do not wait, so the cards must be there first.
    await view.locator('.shop-card').first().waitFor()
    const add = view
      .locator('.home-page__nav')
      .getByRole('button', { name: await tr(page, 'title.addMerchant') })
    expect(await add.getAttribute('aria-expanded')).toBe('false')
    await add.click()
    await expect.poll(() => add.getAttribute('aria-expanded')).toBe('true')
    const logos = await view
      .locator('.shop-card__logo img')
      .evaluateAll((list) => list.map((img) => (img as HTMLImageElement).alt))
    const names = await view.locator('.shop-card__name').allTextContents()
    // Compared in order, so each logo has to carry the name of its own card, not merely some
    // shop's name.
    expect(logos).toEqual(names)
    for (const height of await heights(view.locator('.shop-card__share, .shop-card__contact')))
      expect(height).toBeGreaterThanOrEqual(24)
    expect(await contrastFaults(page.locator('body'))).toEqual([])
  })
})

describe('the goods list', () => {
  it('names back, the cart by what it shows, the steppers by their goods and the badges', async () => {
    const page = await open(`/${LIST}?shop_id=1&category_id=11&shop_name=Getr%C3%A4nke`, LIST)
    const view = topPage(page, LIST)
    const orange = view.locator('.goods-card').first()
    await orange.waitFor()
    await view.getByRole('button', { name: await tr(page, 'assist.back'), exact: true }).waitFor()
    const name = (await orange.locator('.goods-card__name').textContent())!.trim()
    // The translated label holds a {name} placeholder; filled with the goods' name, it tells one
    // card's stepper from another's.
    const add = (await tr(page, 'assist.addGoods')).replace('{name}', name)
    await orange.getByRole('button', { name: add, exact: true }).click()
    const remove = (await tr(page, 'assist.removeGoods')).replace('{name}', name)
    await orange.getByRole('button', { name: remove, exact: true }).waitFor()
    const cart = view.locator('.cart-button')
    // The badge is polled first because the count arrives after the click; the label read next
    // carries the same number.
    await expect.poll(() => cart.locator('.cart-button__badge').textContent()).toBe('1')
    expect(await cart.getAttribute('aria-label')).toBe(`${await tr(page, 'title.cart')} 1`)
    const badges = await view
      .locator('.goods-card__badge')
      .evaluateAll((list) => list.map((img) => (img as HTMLImageElement).alt))
    const known = await Promise.all(
      (['title.newProduct', 'title.recommendProduct', 'title.promotionProduct'] as const).map((key) =>
        tr(page, key),
      ),
    )
    // Whatever mix of badges the cards show is accepted, even none; each one present must use a
    // known translation.
    for (const alt of badges) expect(known).toContain(alt)
    expect(await contrastFaults(page.locator('body'))).toEqual([])
  })
})

describe('the tabs', () => {
  it.each([
    ['pages/category/index', '.catalogue-nav'],
    ['pages/currentorder/index', '.current-order'],
    ['pages/me/index', '.me-page'],
  ])('%s names its controls and draws its text at AA contrast', async (route, ready) => {
    const page = await open(`/${route}`, route)
    await topPage(page, route).locator(ready).waitFor()
    // A control counts as named by its aria-label or its visible text, so a button named just by
    // an image's alt would be counted here.
    const unnamed = await page
      .locator('button:visible, [role="button"]:visible')
      .evaluateAll(
        (list) =>
          list.filter((el) => !(el.getAttribute('aria-label') || (el as HTMLElement).innerText.trim()))
            .length,
      )
    expect(unnamed).toBe(0)
    expect(await contrastFaults(page.locator('body'))).toEqual([])
  })
})

describe('the address form', () => {
  it('names its back arrow', async () => {
    const route = 'pages_me/address/add/index'
    const page = await open(`/${route}?type=2`, route)
    // The wait is the assertion: without a button of exactly this name it times out and fails the
    // test.
    await topPage(page, route)
      .locator('.address-form__nav')
      .getByRole('button', { name: await tr(page, 'assist.back'), exact: true })
      .waitFor()
  })
})
