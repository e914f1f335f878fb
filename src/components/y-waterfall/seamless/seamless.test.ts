/*
 * Tests the waterfall on two levels: the pull, edge and slot functions are called directly, while
 * the mounted component is driven by synthetic touches, prop changes and fake time. Element boxes
 * and scrolling are stubbed. A component test mounts into a page element, lets the edge poll run,
 * drags, and then reads the emitted events and the data-switching attribute. That order matters,
 * because a touch start arms a side only if an earlier poll has found the section at that edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { GoodsItem } from '@/api/types'
import { t, type MessageKey } from '@/utils/i18n'
import SeamlessWaterfall from './index.vue'
import { bandFor, edgesOf } from './pull'
import { rowSlots } from './rowSlots'

const goods = (id: number, category: number) =>
  ({
    id,
    category_id: category,
    category_name: `C${category}`,
    name: `g${id}`,
    price: 1,
    wrap_num: 6,
  }) as GoodsItem
const lists = (next: GoodsItem[] = [goods(6, 12)]) => ({
  prev: [],
  index: [goods(1, 11), goods(2, 11)],
  next,
})

// The shown section stands just under a 48 px navigation bar and is shorter than the window.
const NAV = 48
beforeEach(() => {
  // Fake timers go in before the mount, as the interval and timeouts started there would otherwise
  // run on the real clock.
  vi.useFakeTimers()
  // Every element reports this same box, so the section counts as at both edges and a pull either
  // way can be armed.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    top: NAV,
    bottom: NAV + 300,
    height: 300,
  } as DOMRect)
  // This is a plain assignment and not a spy, so restoring mocks does not undo it; each test gets
  // a fresh stub here.
  HTMLElement.prototype.scrollTo = vi.fn()
})
afterEach(() => vi.useRealTimers())

async function mountInPage(next?: GoodsItem[]) {
  const page = document.createElement('div')
  page.className = 'page-host__scroll'
  document.body.appendChild(page)
  const wrapper = mount(SeamlessWaterfall, {
    props: { list: lists(next), useSkeleton: false },
    attachTo: page,
  })
  // The edges are polled every 100 ms, so 250 ms leaves room for two polls. Without one, both edge
  // flags stay false and a drag does nothing.
  await vi.advanceTimersByTimeAsync(250)
  return wrapper
}

/**
 * A plain Event has no touch lists, so they are set by hand. At touchend no finger is left in
 * touches, and the point is found only in changedTouches.
 */
function touch(wrapper: VueWrapper, type: string, y: number) {
  const event = new Event(type) as Event & { touches: unknown[]; changedTouches: unknown[] }
  event.touches = type === 'touchend' ? [] : [{ clientY: y }]
  event.changedTouches = [{ clientY: y }]
  wrapper.element.dispatchEvent(event)
}

/**
 * A negative distance moves the finger up, towards the next category: -80 goes from y 500 to 420.
 */
async function drag(wrapper: VueWrapper, distance: number) {
  touch(wrapper, 'touchstart', 500)
  touch(wrapper, 'touchmove', 500 + distance)
  touch(wrapper, 'touchend', 500 + distance)
  // A switch that scrolls the page emits 50 ms later, so 60 ms is enough to see the event.
  await vi.advanceTimersByTimeAsync(60)
}

describe('pull bands and edges', () => {
  it.each<[number, MessageKey | 'release', number]>([
    [79, 'message.nextCategory', 79 / 80],
    [80, 'release', 1],
    [200, 'release', 1],
  ])('a pull of %i px towards a neighbour reads %s', (distance, key, opacity) => {
    // Opacity is distance / 80 capped at 1, so 200 px gives 1 and not 2.5. The category name joins
    // the text only from 80 px on.
    const band = bandFor('next', distance, [goods(6, 12)])
    const text = key === 'release' ? `${t('message.releaseToLoadNext')}: C12` : t(key)
    expect(band).toEqual({ show: true, text, opacity })
  })

  it('without a neighbour reads the edge text and stays below 0.8, reached at 48 px', () => {
    // 48 / 60 is 0.8, the cap; 200 / 60 would be 3.33 and is cut to the same value.
    expect(bandFor('prev', 48, []).opacity).toBe(0.8)
    expect(bandFor('prev', 200, [])).toEqual({ show: true, text: t('message.reachedTop'), opacity: 0.8 })
  })

  it('counts a section shorter than the window as at its bottom whenever it is at its top', () => {
    // The window less the bar leaves 796 px, so 340 px is short. Its top, 60, lies within 48 ± 20.
    expect(edgesOf({ top: 60, bottom: 400, height: 340 }, 48, 844)).toEqual({
      isAtTop: true,
      isAtBottom: true,
    })
    // A top of 69 is one past the limit of 68. A short section copies that result to its bottom
    // flag, so its own bottom is not looked at.
    expect(edgesOf({ top: 69, bottom: 400, height: 331 }, 48, 844)).toEqual({
      isAtTop: false,
      isAtBottom: false,
    })
    // At 1644 px the section is long and its bottom is tested by itself: 744 is the lowest value
    // within 844 ± 100.
    expect(edgesOf({ top: -900, bottom: 744, height: 1644 }, 48, 844)).toEqual({
      isAtTop: false,
      isAtBottom: true,
    })
  })
})

describe('switching category by a pull', () => {
  it('asks for the next category 50 ms after a pull of 80 px, not after 79 px', async () => {
    const wrapper = await mountInPage()
    await drag(wrapper, -79)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    // The 79 px drag started no switch, so the component is still idle and this touch start arms
    // the edge again.
    await drag(wrapper, -80)
    expect(wrapper.emitted('scrolltolower')?.[0]).toEqual([[goods(6, 12)], 'next'])
    wrapper.unmount()
  })

  it('ignores touches while a switch runs, and places the new list when another category arrives', async () => {
    const wrapper = await mountInPage()
    await drag(wrapper, -100)
    // Emitting does not end a switch; it runs until a list is placed, so this drag is dropped at
    // its touch start.
    await drag(wrapper, -100)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    expect(wrapper.attributes('data-switching')).toBe('true')
    // The first goods' category goes from 11 to 12, which leads to placing the list. A new list of
    // the same category would leave the switch running.
    await wrapper.setProps({ list: { prev: [goods(1, 11)], index: [goods(6, 12)], next: [] } })
    // Placing takes two waits of 50 ms with renders between them, and the switch ends only after
    // the second.
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.attributes('data-switching')).toBeUndefined()
    wrapper.unmount()
  })

  it('ends a switch whose load failed and offers a retry that switches again', async () => {
    const wrapper = await mountInPage()
    await drag(wrapper, -100)
    // The failed side is remembered before the switch ends, so that the retry can mark the same
    // side as loading again.
    await wrapper.setProps({ loadFailed: true })
    expect(wrapper.attributes('data-switching')).toBeUndefined()
    await wrapper.find('.seamless__band--error .van-button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    expect(wrapper.attributes('data-switching')).toBe('true')
    wrapper.unmount()
  })

  it('emits nothing once unmounted during a switch', async () => {
    const wrapper = await mountInPage()
    // The touches are sent without drag(), whose 60 ms wait would let the event out before the
    // unmount.
    touch(wrapper, 'touchstart', 500)
    touch(wrapper, 'touchmove', 400)
    touch(wrapper, 'touchend', 400)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
  })
})

describe('the goods grid', () => {
  // The page is as large as the phone's screen.
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844)
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390)
  })

  it('shows the records of a list that replaces another of the same goods', async () => {
    const wrapper = await mountInPage()
    expect(wrapper.findAll('.goods-card')).toHaveLength(2)
    // lists() makes new records with the same ids and category, so a card kept for its goods must
    // read the new record to show 6.
    const again = lists()
    again.index[0]!.cart_num = 6
    await wrapper.setProps({ list: again })
    expect(wrapper.find('.goods-card__count').text()).toBe('6')
    wrapper.unmount()
  })

  it('makes only the cards of the first screen at first, reading no layout, and the rows beyond it a frame later', async () => {
    vi.spyOn(screen, 'height', 'get').mockReturnValue(844)
    vi.spyOn(screen, 'width', 'get').mockReturnValue(390)
    const box = vi.mocked(Element.prototype.getBoundingClientRect)
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(330)
    const sizes = vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844)
    const page = document.createElement('div')
    page.className = 'page-host__scroll'
    document.body.appendChild(page)
    // The counts are cleared just before the mount, so the checks below see only the reads it
    // causes.
    box.mockClear()
    sizes.mockClear()
    const many = Array.from({ length: 20 }, (_, i) => goods(i + 1, 11))
    const wrapper = mount(SeamlessWaterfall, {
      props: { list: { prev: [], index: many, next: [] }, useSkeleton: false },
      attachTo: page,
    })
    // The render and the updates it queues, before the next frame.
    for (let i = 0; i < 3; i++) await nextTick()
    // Three rows of 330 px reach past an 844 px screen.
    expect(wrapper.findAll('.goods-card')).toHaveLength(6)
    // Reading a size right after the cards are inserted would make the browser lay out the page
    // early.
    expect(box).not.toHaveBeenCalled()
    expect(heights).not.toHaveBeenCalled()
    expect(sizes).not.toHaveBeenCalled()
    // 20 ms is a little more than one frame at 60 Hz.
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findAll('.goods-card').length).toBeGreaterThan(6)
    wrapper.unmount()
  })

  it('gives the cards of a row to the goods that take its place, without making them anew', async () => {
    const wrapper = await mountInPage()
    const shown = wrapper.props('list') as ReturnType<typeof lists>
    const [first, second] = wrapper.findAll('.goods-card').map((card) => card.element)
    await wrapper.setProps({ list: { ...shown, index: [shown.index[0]!, goods(3, 11)] } })
    const cards = wrapper.findAll('.goods-card')
    expect(cards.map((card) => card.element)).toEqual([first, second])
    expect(cards[1]!.attributes('data-goods-id')).toBe('3')

    // The click must report the goods now in the card, id 3 at index 1, and not the record it
    // first showed.
    await cards[1]!.trigger('click')
    expect(wrapper.emitted('productClick')).toEqual([[{ item: goods(3, 11), index: 1 }]])
    wrapper.unmount()
  })
})

describe('row slots of the virtualised grid', () => {
  it('hands the slot of a row that scrolled out to the row that scrolled in', () => {
    const slots = rowSlots()
    expect([...slots.assign([0, 1, 2, 3])]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ])
    // Row 0 leaves and frees slot 0, which row 4 takes. assign returns the same map each time, so
    // its values are read before the next call.
    const down = slots.assign([1, 2, 3, 4])
    expect([1, 2, 3, 4].map((row) => down.get(row))).toEqual([1, 2, 3, 0])
    // Fewer rows in range, then more: the freed slot comes back before a new one is made.
    const fewer = slots.assign([2, 3, 4])
    expect([2, 3, 4].map((row) => fewer.get(row))).toEqual([2, 3, 0])
    // Row 5 takes slot 1, freed by row 1. Row 6 finds none free and gets slot 4, the number of
    // rows placed by then.
    const more = slots.assign([2, 3, 4, 5, 6])
    expect([2, 3, 4, 5, 6].map((row) => more.get(row)).sort()).toEqual([0, 1, 2, 3, 4])
  })

  it('reuses every slot after a jump far down the list', () => {
    const slots = rowSlots()
    slots.assign([0, 1, 2])
    // All three slots are freed before a row is placed, and the last freed is taken first, so row
    // 500 gets slot 2. The sets leave that order open.
    expect(new Set(slots.assign([500, 501, 502]).values())).toEqual(new Set([0, 1, 2]))
  })
})
