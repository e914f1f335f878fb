// The me tab's menu: each entry's text key, icon and what a tap does, dispatched by key.
import type { AppUrl } from '@/platform/router'
import type { MessageKey } from '@/utils/i18n'

/**
 * A union told apart by `kind`: only 'open' carries a route, so code must narrow on `kind` before
 * reading it. A new sort of tap needs its own member here before an entry can use it.
 */
export type MeMenuAction =
  | { kind: 'open'; route: AppUrl }
  | { kind: 'share' }
  | { kind: 'activity' }
  | { kind: 'followUs' }
  | { kind: 'videoChannel' }

export interface MeMenuEntry {
  key: MessageKey
  icon: string
  action: MeMenuAction
  /** Carries the unread-message badge. */
  unreadBadge?: boolean
}

/**
 * The declared return type checks the route against `AppUrl` and keeps `kind` the literal 'open'.
 */
const open = (route: AppUrl): MeMenuAction => ({ kind: 'open', route })

/**
 * Seven entries open a page; the other four each use one of the remaining kinds. `unreadBadge` is
 * set on the message centre alone and is undefined elsewhere, which reads as no badge.
 */
export const ME_MENU: readonly MeMenuEntry[] = [
  { key: 'common.myAddress', icon: '/static/icon/address.png', action: open('/pages_me/address/index') },
  { key: 'common.myMerchant', icon: '/static/icon/merchant.png', action: open('/pages_me/merchant/index') },
  { key: 'common.myApply', icon: '/static/icon/edit.png', action: open('/pages_me/apply/index') },
  {
    key: 'common.messageCenter',
    icon: '/static/icon/message.png',
    action: open('/pages_me/message/index'),
    unreadBadge: true,
  },
  { key: 'common.about', icon: '/static/icon/guanyuwomen.png', action: open('/pages_common/about/about') },
  { key: 'common.feedback', icon: '/static/icon/feedback.png', action: open('/pages_me/feedback/index') },
  { key: 'common.recommend', icon: '/static/icon/share.png', action: { kind: 'share' } },
  { key: 'common.myCoupon', icon: '/static/icon/coupon.png', action: open('/pages_me/coupon/index') },
  { key: 'common.activity', icon: '/static/icon/activity.png', action: { kind: 'activity' } },
  { key: 'common.followUs', icon: '/static/weixin.png', action: { kind: 'followUs' } },
  { key: 'common.followVideoAccount', icon: '/static/video.png', action: { kind: 'videoChannel' } },
]
