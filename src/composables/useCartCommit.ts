// Saving the counts that cards step (utils/cartStep). Each goods keeps a save of its own, so a quick
// step on a second goods never drops the first one's; at most one save per goods is in flight and
// the latest count follows it. Pending saves go out when the page hides. A save that fails puts
// the card back to the count the cart holds.
import type { GoodsItem, ShopInfo } from '@/api/types'
import type { Id } from '@/api/types'
import { saveCartItem } from '@/api'
import { onHide, onUnload } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { forgetCartCleared } from '@/utils/cartCleared'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import {
  forgetSaved,
  markSaved,
  savedCount,
  MINUS,
  PLUS,
  VISITOR_TOAST,
  type StepType,
} from '@/utils/cartStep'
import { goodsHasSpecJson, goodsIdOf, isVisitor } from '@/utils/goods'
import { wholeUnits } from '@/utils/money'
import { t } from '@/utils/i18n'

export interface CartCommitOptions {
  /** The shop record whose visitor flag is tested. */
  shop: () => Partial<ShopInfo> | null | undefined
  /** The shop the lines are saved in. */
  shopId: () => Id
  /** The shop of one goods, where goods carry their own (the goods slider). */
  shopIdOf?: (goods: GoodsItem) => Id
  /** ms after the last step of a goods before it is saved; 0 saves at once. */
  delay?: number
  /** A full-screen loading animation while a save runs. */
  loading?: boolean
  openSpecPicker: (goods: GoodsItem) => void
  /** Runs before a save; false saves nothing and puts the count back. */
  beforeSave?: (goods: GoodsItem, type: StepType) => boolean
  /** The page's follow-up of an answer (success or a returned code). */
  onAnswer?: (res: ApiResponse<unknown>, goods: GoodsItem) => unknown
  /** After a save has ended, successfully or not. */
  afterSave?: (goods: GoodsItem) => unknown
}

interface PendingSave {
  goods: GoodsItem
  shopId: Id
  num: number
  timer?: ReturnType<typeof setTimeout>
  inFlight: boolean
  /** A newer count waits for the save in flight. */
  queued: boolean
}

const SOURCE = 'composables/useCartCommit'

function isAnswer(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'code' in err
}

export function useCartCommit(options: CartCommitOptions) {
  const pending = new Map<string, PendingSave>()
  const delay = options.delay ?? 0
  let savesRunning = 0

  function restore(goods: GoodsItem): void {
    goods.cart_num = savedCount(goods)
  }

  async function send(key: string): Promise<void> {
    const save = pending.get(key)
    if (!save) return
    clearTimeout(save.timer)
    save.timer = undefined
    if (save.inFlight) {
      save.queued = true
      return
    }
    save.inFlight = true
    save.queued = false
    const { goods, num } = save
    if (options.loading && savesRunning++ === 0) showLoading({ mask: true })
    try {
      forgetCartCleared(save.shopId)
      const res = await saveCartItem({ goods_id: goodsIdOf(goods), shop_id: save.shopId, num })
      if (hasCode(res, ApiResultCode.Success)) markSaved(goods, num)
      else if (!save.queued) restore(goods)
      await options.onAnswer?.(res, goods)
    } catch (err) {
      log('error', SOURCE, '加购失败:', err)
      // A raised answer has already been shown by the backend client.
      if (!isAnswer(err)) showToast({ title: t('showToast.networkError'), icon: 'none' })
      if (!save.queued) restore(goods)
    } finally {
      // The animation stays while any goods' save still runs.
      if (options.loading && --savesRunning === 0) hideLoading()
      save.inFlight = false
      if (save.queued) void send(key)
      else {
        pending.delete(key)
        forgetSaved(goods)
      }
      await options.afterSave?.(goods)
    }
  }

  /** The page's handler of a card's step (`handleClick`). */
  function commitCartStep(goods: GoodsItem, type: StepType): void {
    if (isVisitor(options.shop())) {
      showToast({ title: t(VISITOR_TOAST), icon: 'none' })
      return
    }
    if (goodsHasSpecJson(goods)) {
      if (type === PLUS || (type === MINUS && wholeUnits(goods.cart_num) > 0)) options.openSpecPicker(goods)
      return
    }
    if (options.beforeSave && !options.beforeSave(goods, type)) {
      if (!pending.has(keyOf(goods))) {
        restore(goods)
        forgetSaved(goods)
      }
      return
    }
    const key = keyOf(goods)
    const save = pending.get(key) ?? {
      goods,
      shopId: shopOf(goods),
      num: 0,
      inFlight: false,
      queued: false,
    }
    save.goods = goods
    save.num = wholeUnits(goods.cart_num)
    pending.set(key, save)
    clearTimeout(save.timer)
    if (save.inFlight) save.queued = true
    else if (delay > 0) save.timer = setTimeout(() => void send(key), delay)
    else void send(key)
  }

  function shopOf(goods: GoodsItem): Id {
    return options.shopIdOf?.(goods) ?? options.shopId()
  }

  function keyOf(goods: GoodsItem): string {
    // Plain goods only: goods with specs are saved per spec by the spec picker.
    return `${shopOf(goods)}:${goodsIdOf(goods)}:`
  }

  /** Sends every save that still waits for its delay. */
  async function flush(): Promise<void> {
    const waiting = [...pending.entries()].filter(([, save]) => save.timer !== undefined)
    await Promise.all(waiting.map(([key]) => send(key)))
  }

  onHide(flush)
  onUnload(flush)

  return { commitCartStep, flush }
}
