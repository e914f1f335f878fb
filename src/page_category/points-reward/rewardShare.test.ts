/*
 * Checks the mini-program request built for sharing a reward, over configurations that are
 * complete, partial, empty or unreadable. Only the app id and type vary between the cases; the
 * rest comes from one fixed subject.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { rewardShareRequest } from './rewardShare'

const subject = {
  reward: { id: 3, name: '保温杯', foreign_name: 'Thermos', image: '' } as never,
  shop: { chinese_name: '罗马店' },
  shopId: 1,
  cuid: 8,
  locale: 'en',
}

describe('the reward share request', () => {
  it.each([
    ['a configuration with its id', async () => ({ app_id: 'gh_shop', app_type: 2 }), 'gh_shop', 2],
    ['a configuration without an id', async () => ({ app_type: 1 }), settings.defaultMiniProgramId, 1],
    ['an empty id', async () => ({ app_id: '' }), settings.defaultMiniProgramId, 0],
    [
      'a configuration that could not be read',
      () => Promise.reject(new Error('offline')),
      settings.defaultMiniProgramId,
      0,
    ],
  ])('with %s shares mini-program %s', async (_name, getConfig, appId, appType) => {
    // An absent `app_type` turns into NaN and then 0, and a rejected read leaves an empty
    // configuration, so both end as type 0.
    const request = await rewardShareRequest(getConfig, subject)
    // Locale 'en' picks 'Thermos', while the title stays the shop's Chinese name; the empty image
    // falls back to the default one.
    expect(request).toMatchObject({
      type: 5,
      appId,
      appType,
      shareTitle: '罗马店',
      shareContent: 'Thermos',
      shareImg: settings.defaultShareImageUrl,
      appPath: 'page_category/points-reward/index?is_share=1&cuid=8&shop_id=1',
    })
  })
})
