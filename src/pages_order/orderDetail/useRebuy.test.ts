/*
 * Runs the re-buy through `useRebuy` against a stubbed backend: a test registers an answer per
 * path, calls the page's actions in the order a customer would, then checks rows, dialogs, toasts
 * and the request bodies recorded. The popup delay and the list clearing hang on timers, so fake
 * timers are advanced by hand. Goods, order and stored shop share shop 1, which lets namesakes
 * match.
 */
import { ref, shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { t } from '@/utils/i18n'
import { emptyOrderDetail } from './orderRows'
import { useRebuy } from './useRebuy'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The rest of the router stays real. The cart step chains `.catch` on what `switchTab` returns, so
// the stub has to give a promise.
vi.mock('@/platform/router', async (original) => ({
  ...(await original<object>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const REBUY_GOODS = '/client/order/getRebuyGoods'
const PENDING = '/client/pendingOrder/list'
const CREATE_PENDING = '/client/pendingOrder/create'
let backend: HeldBackend
/**
 * The ordered quantity and the wrap size are the numbers the tests vary; an ordered 5 with a wrap
 * of 12 is expected to start at 12.
 */
const goods = (goods_id: number, spec_value: string, origin_num: number, current_wrap_num = 0) => ({
  goods_id,
  spec_value,
  origin_num,
  current_wrap_num,
  current_box_num: 0,
  goods_name: 'G',
  current_goods_name: 'G',
  goods_code: '',
  goods_image: '',
  current_image: '',
  origin_price: 1,
  current_price: 1,
})

function setup() {
  const detail = shallowRef({ ...emptyOrderDetail(), order: { ...emptyOrderDetail().order, shop_id: 1 } })
  return useRebuy({ orderId: ref(1022), detail, storedShop: { id: 1 } })
}

beforeEach(() => {
  backend = heldBackend()
  vi.useFakeTimers()
})
// The toast spy is shared by the whole module, so its calls are wiped here; otherwise one test
// could pass on a toast of the test before.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useRebuy', () => {
  it('keys rows by goods and spec, restores the ordered quantity on reselection and holds the bounds', async () => {
    backend.answer(REBUY_GOODS, {
      available_goods: [goods(2, 'Red', 7), goods(2, 'Green', 150), goods(1, '', 5, 12)],
      shop_id: 1,
    })
    const rebuy = setup()
    await rebuy.startRebuy()
    expect(backend.bodies(REBUY_GOODS)).toEqual([{ order_id: 1022, page: 1, page_size: 9999 }])
    // The popup opens 100 ms after the goods have loaded, not with the answer.
    vi.advanceTimersByTime(100)
    expect(rebuy.popupShown.value).toBe(true)
    const [red, green, orange] = rebuy.available.value
    // 7 lies within the bounds, 150 is held at 99, and 5 is raised to the wrap of 12.
    expect([red!.selected_num, green!.selected_num, orange!.selected_num]).toEqual([7, 99, 12])

    // Without a second argument the row flips: green was selected on load, so it drops to 0 while
    // its neighbours stay.
    rebuy.toggleRebuyGoods(green!)
    expect(rebuy.available.value.map((row) => row.selected_num)).toEqual([7, 0, 12])
    // Reselecting goes back to the ordered 150, again held at 99, not to the 0 it had just before.
    rebuy.toggleRebuyGoods(rebuy.available.value[1]!, true)
    expect(rebuy.available.value[1]).toMatchObject({ selected: true, selected_num: 99 })

    // `orange` and `red` are row objects from before the toggles; they still work because rows are
    // matched by key. 3 rises to 12 and 500 falls to 99.
    rebuy.setRebuyUnits(orange!, 3)
    rebuy.setRebuyUnits(red!, 500)
    expect(rebuy.available.value.map((row) => row.selected_num)).toEqual([99, 99, 12])

    rebuy.closeRebuyPopup()
    // Closing hides the popup at once but empties the rows after 350 ms.
    vi.advanceTimersByTime(350)
    expect(rebuy.available.value).toEqual([])
  })

  it('opens no popup when the order has no goods at all', async () => {
    backend.answer(REBUY_GOODS, { available_goods: [], unavailable_goods: [], shop_id: 1 })
    const rebuy = setup()
    await rebuy.startRebuy()
    // 200 ms is past the 100 ms popup delay, so a popup that had been scheduled would show by now.
    vi.advanceTimersByTime(200)
    expect(showToast).toHaveBeenCalledWith({ title: t('message.noAvailableGoods'), icon: 'none' })
    expect(rebuy.popupShown.value).toBe(false)
  })

  it('tests a pending name trimmed against the list of the show, and sends it as typed', async () => {
    backend.answer(REBUY_GOODS, { available_goods: [goods(1, '', 6)], shop_id: 1 })
    backend.answer(PENDING, [{ id: 9, name: 'Mon', shop_id: 1 }])
    backend.answer(CREATE_PENDING, { pending_order_id: 10 })
    const rebuy = setup()
    await rebuy.loadShopPendingOrders()
    await rebuy.startRebuy()
    rebuy.parkSelectedGoods()

    // Blanks trim to nothing: the toast asks for a name and the dialog stays open.
    rebuy.pendingName.value = '   '
    await rebuy.confirmRebuyPendingName()
    expect(showToast).toHaveBeenLastCalledWith({ title: t('message.pleaseInputPendingName'), icon: 'none' })
    expect(rebuy.pendingNameShown.value).toBe(true)

    rebuy.pendingName.value = ' Mon '
    await rebuy.confirmRebuyPendingName()
    expect(rebuy.overwriteShown.value).toBe(true)
    rebuy.declineOverwrite()
    // Declining keeps the picked goods, so a new name can be confirmed without picking again.
    rebuy.pendingName.value = ' Tue '
    await rebuy.confirmRebuyPendingName()
    // A single list request: both confirmations were judged on the list loaded at the start.
    expect(backend.bodies(PENDING)).toEqual([{ shop_id: 1 }])
    expect(backend.bodies(CREATE_PENDING)).toEqual([
      { shop_id: 1, name: ' Tue ', goods: [{ goods_id: 1, num: 6, spec_value: null }] },
    ])
  })
})
