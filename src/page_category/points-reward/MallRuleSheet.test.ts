/*
 * Mounts the rule sheet closed, opens it through its `show` prop and counts the description
 * requests it sends. Each test gets a fresh backend and an English UI, and the document body is
 * emptied afterwards because the sheet is attached to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { setLocale, t } from '@/utils/i18n'
import MallRuleSheet from './MallRuleSheet.vue'

const DESC = '/client/pointsReward/getExchangeDesc'
let backend: HeldBackend

function mountSheet(shopId: number | null = 1) {
  return mount(MallRuleSheet, {
    props: { show: false, shopId, pointsPerAmount: 100, currencySymbol: '€' },
    global: { mocks: { $t: t } },
    attachTo: document.body,
  })
}
/**
 * Searches the whole document, so the sheet is found wherever it is rendered; a sheet that is not
 * there reads as an empty text.
 */
const sheetText = () => document.querySelector('[data-test="mall-rule-sheet"]')?.textContent ?? ''

beforeEach(() => {
  setLocale('en')
  backend = heldBackend()
  backend.answer(DESC, { exchange_desc: '三天内发货', exchange_desc_foreign: 'Ships in three days' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('mall rule sheet', () => {
  it('reads the description on the first opening only and follows exchange settings answered later', async () => {
    const wrapper = mountSheet()
    await settle()
    expect(backend.bodies(DESC)).toHaveLength(0)
    await wrapper.setProps({ show: true })
    await settle()
    expect(backend.bodies(DESC)).toEqual([{ shop_id: 1 }])
    expect(sheetText()).toContain('Ships in three days')
    // The settings change while the sheet is open, so the rule line has to follow the current
    // props, 50 and '¥', and not those it opened with.
    await wrapper.setProps({ pointsPerAmount: 50, currencySymbol: '¥' })
    expect(sheetText()).toContain(t('points.defaultRuleEuro', [50, '¥']))
    await wrapper.setProps({ show: false })
    // The second opening reuses the description already read, so the request count stays at 1.
    await wrapper.setProps({ show: true })
    await settle()
    expect(backend.bodies(DESC)).toHaveLength(1)
    wrapper.unmount()
  })

  it('asks nothing without a shop', async () => {
    const wrapper = mountSheet(null)
    await wrapper.setProps({ show: true })
    await settle()
    expect(backend.bodies(DESC)).toHaveLength(0)
    wrapper.unmount()
  })
})
