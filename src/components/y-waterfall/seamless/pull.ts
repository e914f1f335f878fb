// The pull past an edge of the goods waterfall: the hint band while the finger moves and the
// switch on release.
import type { GoodsItem } from '@/api/types'
import { t } from '@/utils/i18n'

export const PULL_THRESHOLD = 80
/** A movement against the armed direction beyond this many px disarms it. */
export const DIRECTION_LOCK = 5
const EDGE_TOLERANCE = 20
const BOTTOM_TOLERANCE = 100

export type Side = 'prev' | 'next'

export interface Band {
  show: boolean
  text: string
  opacity: number
}

export const HIDDEN_BAND: Band = { show: false, text: '', opacity: 0 }

const TEXTS = {
  prev: { name: 'message.prevCategory', release: 'message.releaseToLoadPrev', edge: 'message.reachedTop' },
  next: { name: 'message.nextCategory', release: 'message.releaseToLoadNext', edge: 'message.reachedBottom' },
} as const

/** The band of one side for a pull of `distance` px (always positive) towards it. */
export function bandFor(side: Side, distance: number, neighbour: readonly GoodsItem[]): Band {
  const texts = TEXTS[side]
  if (neighbour.length === 0) {
    return { show: true, text: t(texts.edge), opacity: Math.min(distance / 60, 0.8) }
  }
  const name = neighbour[0]?.category_name || t(texts.name)
  return {
    show: true,
    text: distance >= PULL_THRESHOLD ? `${t(texts.release)}: ${name}` : t(texts.name),
    opacity: Math.min(distance / PULL_THRESHOLD, 1),
  }
}

export interface Edges {
  isAtTop: boolean
  isAtBottom: boolean
}

/** Where the shown section stands: at its top under the navigation bar, at its bottom at the window's. */
export function edgesOf(
  section: { top: number; bottom: number; height: number },
  navBarHeight: number,
  windowHeight: number,
): Edges {
  const isAtTop = section.top >= navBarHeight - EDGE_TOLERANCE && section.top <= navBarHeight + EDGE_TOLERANCE
  if (section.height <= windowHeight - navBarHeight) return { isAtTop, isAtBottom: isAtTop }
  const isAtBottom =
    section.bottom >= windowHeight - BOTTOM_TOLERANCE && section.bottom <= windowHeight + BOTTOM_TOLERANCE
  return { isAtTop, isAtBottom }
}

/** A card's key: its category and id, so no card of one category is reused for another's. */
export function getRenderKey(goods: Pick<GoodsItem, 'id' | 'category_id'>, position: number): string {
  return goods.category_id ? `${goods.category_id}_${goods.id}` : `${goods.id ?? ''}_${position}`
}
