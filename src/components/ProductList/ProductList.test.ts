/*
 * Mounts the product grid over reactive goods and checks what a tap on plus does to `cart_num` and
 * what `handleClick` then reports. `grid` writes the shop record to localStorage before it mounts,
 * so that each case chooses the shop the component runs with. The goods are shared objects: the
 * component writes to them and the test reads the same ones back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { GoodsItem } from '@/api/types'
import ProductList from './ProductList.vue'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * `reactive` lets a later write such as `bubbleshow = true` re-render the mounted grid.
 */
const goods = (id: number, fields: Partial<GoodsItem> = {}) =>
  reactive({ id, name: `g${id}`, price: 1, wrap_num: 6, box_num: 24, cart_num: 0, ...fields }) as GoodsItem

function grid(list: GoodsItem[], shop: object = { sell_num: 5, is_public: 1, currency_symbol: '€' }) {
  localStorage.setItem('shopInfo', JSON.stringify(shop))
  return mount(ProductList, { props: { list, loadingText: 'more' } })
}

beforeEach(() => localStorage.clear())

describe('product grid', () => {
  it('steps a plain goods at once and hands goods with specs to the page unchanged', async () => {
    const plain = goods(1)
    const withSpecs = goods(2, { spec_json: '["Red"]' })
    const wrapper = grid([plain, withSpecs])
    const plus = wrapper.findAll('.cart-step__plus')
    await plus[0]!.trigger('click')
    await plus[1]!.trigger('click')
    // One tap adds one packet of `wrap_num`, 0 + 6 = 6.
    expect(plain.cart_num).toBe(6)
    expect(withSpecs.cart_num).toBe(0)
    expect(wrapper.emitted('handleClick')).toEqual([
      [plain, 2],
      [withSpecs, 2],
    ])
  })

  it('offers packets and boxes even of size 0, and the bubble stays open after a choice', async () => {
    const g = goods(1, { wrap_num: 0, box_num: 12 })
    const wrapper = grid([g])
    g.bubbleshow = true
    await wrapper.vm.$nextTick()
    const items = wrapper.findAll('.cart-step__bubble-item')
    expect(items).toHaveLength(2)
    await items[1]!.trigger('click')
    // The second choice is the box: 0 + 12 = 12.
    expect(g.cart_num).toBe(12)
    expect(g.bubbleshow).toBe(true)
  })

  it('emits nothing for a visitor, and shows the empty view without a footer for no goods', async () => {
    // This object replaces the whole default shop, so `is_public` and `currency_symbol` are absent
    // too.
    const wrapper = grid([goods(1)], { sell_num: 0 })
    await wrapper.find('.cart-step__plus').trigger('click')
    expect(wrapper.emitted('handleClick')).toBeUndefined()
    const empty = grid([])
    expect(empty.find('.van-empty').exists()).toBe(true)
    expect(empty.find('.list-footer').exists()).toBe(false)
  })
})
