// Rules of the points mall and the redemption page: reward names, the three sorts, the hand-over
// of a reward in the redemption page's query and the bounds of the quantity.
import type { Reward } from '@/api/types'
import type { AppUrl, PageQuery } from '@/platform/router'
import { isChineseUi } from '@/utils/goods'
import type { MessageKey } from '@/utils/i18n'

export const MALL_PAGE = '/page_category/points-reward/index'
const REDEEM_PAGE = '/page_category/points-reward/redeem'
export const HISTORY_PAGE = '/pages_me/points-redemption/index'
const MAX_QUANTITY = 99

export type RewardSort = 'points_desc' | 'points_asc' | 'time_desc'
/** The sort menu's options in their order, with their text keys. */
export const SORT_OPTIONS: { value: RewardSort; key: MessageKey }[] = [
  { value: 'time_desc', key: 'pointsReward.sortLatest' },
  { value: 'points_asc', key: 'pointsReward.sortPointsAsc' },
  { value: 'points_desc', key: 'pointsReward.sortPointsDesc' },
]

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Chinese UI: the Chinese name, else the foreign one; other languages the other way round. */
export function rewardDisplayName(names: { name?: unknown; foreign_name?: unknown }, locale: string): string {
  const [first, second] = isChineseUi(locale)
    ? [names.name, names.foreign_name]
    : [names.foreign_name, names.name]
  return text(first) || text(second)
}

/** Points for one item; an unreadable or absent value counts as 0. */
export function pointsOf(reward: Pick<Reward, 'points_required'>): number {
  const n = Number(reward.points_required)
  return Number.isFinite(n) ? n : 0
}

function timeOf(reward: Partial<Pick<Reward, 'created_at' | 'updated_at'>>): number {
  for (const value of [reward.created_at, reward.updated_at]) {
    if (!value) continue
    const ms = Date.parse(String(value).replace(' ', 'T'))
    if (Number.isFinite(ms)) return ms
  }
  return 0
}

/** A sorted copy; equal keys keep the server's order. */
export function sortRewards(rewards: readonly Reward[], sort: RewardSort): Reward[] {
  const key = sort === 'time_desc' ? timeOf : pointsOf
  const sign = sort === 'points_asc' ? 1 : -1
  return rewards
    .map((reward, index) => ({ reward, index, key: key(reward) }))
    .sort((a, b) => sign * (a.key - b.key) || a.index - b.index)
    .map((entry) => entry.reward)
}

/** Items left, when the reward has a stock figure: 0 (or none) is no figure and no bound. */
export function stockOf(reward: Pick<Reward, 'stock'>): number {
  const n = Math.trunc(Number(reward.stock))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The redemption page's address for a reward and the balance the mall knows. */
export function redeemUrl(reward: Reward, balance: number): AppUrl {
  const parts: [string, string][] = [
    ['reward_id', String(reward.id)],
    ['reward_name', encodeURIComponent(text(reward.name))],
    ['reward_foreign_name', encodeURIComponent(text(reward.foreign_name))],
    ['reward_image', encodeURIComponent(text(reward.image))],
    ['points_required', String(pointsOf(reward))],
    ['stock', String(stockOf(reward))],
    ['user_points', String(balance)],
  ]
  return `${REDEEM_PAGE}?${parts.map(([key, value]) => `${key}=${value}`).join('&')}`
}

export interface RedeemReward {
  rewardId: number
  name: string
  foreignName: string
  image: string
  pointsRequired: number
  /** Items left; 0 when the reward has no stock figure and no bound. */
  stock: number
  userPoints: number
}

function wholeOf(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) ? n : 0
}

/** The reward handed over by the mall in the query (the router has decoded its values once). */
export function readRedeemQuery(query: PageQuery): RedeemReward {
  return {
    rewardId: wholeOf(query.reward_id),
    name: query.reward_name ?? '',
    foreignName: query.reward_foreign_name ?? '',
    image: query.reward_image ?? '',
    pointsRequired: wholeOf(query.points_required),
    stock: Math.max(0, wholeOf(query.stock)),
    userPoints: wholeOf(query.user_points),
  }
}

/** The largest quantity the stock (when above 0) and the balance allow, at least 1. */
export function largestQuantity(
  reward: Pick<RedeemReward, 'stock' | 'pointsRequired' | 'userPoints'>,
): number {
  let largest = MAX_QUANTITY
  if (reward.stock > 0) largest = Math.min(largest, reward.stock)
  if (reward.pointsRequired > 0)
    largest = Math.min(largest, Math.max(1, Math.floor(reward.userPoints / reward.pointsRequired)))
  return largest
}
