// The goods slider's window (the current goods and its neighbours) and the images of a goods.
import type { GoodsImage, GoodsItem } from '@/api/types'
import { resizeImageUrl } from '@/utils/cache'

export interface SlideEntry {
  goods: GoodsItem
  /** Position in the whole list. */
  absIndex: number
  key: string
}

export interface SlideWindow {
  /** The current position, clamped into the list. */
  position: number
  entries: SlideEntry[]
  /** The entry of the current goods. */
  shown: number
}

const entryOf = (list: readonly GoodsItem[], at: number): SlideEntry => {
  const goods = list[at]!
  return { goods, absIndex: at, key: `${at}_${goods.goods_id ?? goods.id ?? ''}` }
}

/** At most three slides: the one before (when there is one), the one at `position`, the one after. */
export function slideWindow(list: readonly GoodsItem[], position: number): SlideWindow {
  const n = list.length
  if (n === 0) return { position: 0, entries: [], shown: 0 }
  const p = Math.min(Math.max(Math.trunc(position) || 0, 0), n - 1)
  const entries: SlideEntry[] = []
  if (p >= 1) entries.push(entryOf(list, p - 1))
  entries.push(entryOf(list, p))
  if (p + 1 <= n - 1) entries.push(entryOf(list, p + 1))
  return { position: p, entries, shown: p >= 1 ? 1 : 0 }
}

/** The goods' images in order: the main image first, the rest by `sort`. */
function orderedImages(list: readonly GoodsImage[]): string[] {
  const main = list.filter((image) => Number(image.is_main) === 1)
  const rest = list
    .filter((image) => Number(image.is_main) !== 1)
    .sort((a, b) => (Number(a.sort) || 0) - (Number(b.sort) || 0))
  return [...main, ...rest].map((image) => image.img_url)
}

/** The images a slide shows; a goods without any shows one empty image. */
export function goodsImageList(
  goods: Pick<GoodsItem, 'img_url' | 'img_list'>,
  { mainOnly = false, size = 0 }: { mainOnly?: boolean; size?: number } = {},
): string[] {
  const list = Array.isArray(goods.img_list) ? goods.img_list : []
  const urls = !mainOnly && list.length > 0 ? orderedImages(list) : goods.img_url ? [goods.img_url] : []
  const sized = size > 0 ? urls.map((url) => resizeImageUrl(url, size)) : urls
  return sized.length > 0 ? sized : ['']
}

/** The move an image swipe makes at touch end: to the next or the previous goods, or none. */
export function edgeMove(
  distance: number,
  started: { image: number; images: number; position: number; count: number },
): 1 | -1 | 0 {
  const EDGE = 50
  if (distance < -EDGE && started.image >= started.images - 1 && started.position < started.count - 1)
    return 1
  if (distance > EDGE && started.image <= 0 && started.position > 0) return -1
  return 0
}
