/*
 * Checks how a list kind is picked, what a share text says and how the mini-program path is built.
 * Expected titles are read through `t` or `readTable` instead of being written out, so rewording a
 * message does not break these cases.
 */
import { describe, expect, it } from 'vitest'
import { readTable, t } from '@/utils/i18n'
import { activityAppPath, activityShareText, kindOf, noFlags } from './activityKinds'

describe('activity list kinds', () => {
  it.each([
    ['the tile key, whatever the title says', 'hotProduct', t('title.newProduct'), 'is_hot'],
    ['the title in the current language', undefined, t('title.historicalOrder'), 'is_history'],
    ['no kind for another title', undefined, 'Sonderangebote', undefined],
    ['no kind for an unknown key and an empty title', 'pointsReward', '', undefined],
  ])('chooses by %s', (_, key, title, flag) => {
    expect(kindOf(key, title)?.flag).toBe(flag)
  })

  it('writes the share text in the share language with the foreign shop name and the list name', () => {
    const shop = { chinese_name: '意大利超市', foreign_name: 'Mercato', name: 'x' }
    const text = activityShareText(shop, { ...noFlags(), is_discount: '1' }, 'Titolo', 'it')
    expect(text).toContain('<Mercato>')
    expect(text).toContain(`<${readTable('it', 'title.promotionProduct')}>`)
    expect(activityShareText(null, noFlags(), 'Titolo', 'it')).toContain('<VORN>')
  })

  it('puts the share mark, shop, sharer and set flags in the mini-program path', () => {
    // An empty cuid stays in the path, while flags left null are dropped. `LIST_FLAGS` sets the
    // order, so is_new precedes is_hot although the literal names them the other way round.
    expect(activityAppPath('4', '', { ...noFlags(), is_hot: '1', is_new: '1' })).toBe(
      '/page_category/activity/index?is_share=1&shop_id=4&cuid=&is_new=1&is_hot=1',
    )
  })
})
