/*
 * Exercises the translation lookups against the real message tables: filling placeholders,
 * answering unknown paths, switching languages and reading another language's raw text. The
 * current language is module state that all cases share, so it is set back to Chinese before each
 * one. Lookups follow `setLocale` without waiting, which works only while the tables used are
 * already loaded. Unknown paths are checked twice, by the type checker and at run time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { settings } from '@/config/settings'
import TextKeyProbe from '@/test/TextKeyProbe.vue'
import { countText } from './plural'
import {
  createTranslation,
  currentLocale,
  defaultPasswordText,
  readTable,
  setLocale,
  t,
  type MessageKey,
  type NamedValues,
} from './i18n'

/** A path the key type rejects, for the lookups that must still answer it at run time. */
const unknownKey = (path: string) => path as MessageKey

// Several cases leave another language current, and the next one would inherit it without this
// reset.
beforeEach(() => {
  createTranslation('zh')
})

describe('t', () => {
  // Only the start of each text is compared, cut to the length of the expected part, so the rest
  // of a long share text may change freely. Positional values work because an array owns its
  // indexes as keys: for `[100, '€']`, `{0}` finds 100 and `{1}` finds the euro sign.
  it.each<[string, MessageKey, NamedValues, string]>([
    ['a named value', 'common.shareRecommendText', { name: '<Shop>' }, '我推荐<Shop>，在VORN'],
    ['two named values', 'common.shareRecommendGoodsText', { shopName: 'A', goodsName: 'B' }, '我推荐A的B'],
    ['values by position', 'points.defaultRuleEuro', [100, '€'], '每消费满100€可获得1积分'],
    ['a number', 'coupon.couponCount', { count: 3 }, '3张可用'],
  ])('fills %s', (_case, path, values, start) => {
    expect(t(path, values).slice(0, start.length)).toBe(start)
  })

  // A null value counts as missing, just like an absent name. With `[100]` only index 0 exists, so
  // `{1}` survives.
  it('keeps a placeholder without a value as written', () => {
    expect(t('coupon.couponCount')).toBe('{count}张可用')
    expect(t('points.defaultRuleEuro', [100])).toBe('每消费满100{1}可获得1积分')
    expect(t('common.shareRecommendGoodsText', { shopName: 'A', goodsName: null })).toContain(
      'A的{goodsName}',
    )
  })

  // Filling is a single pass over the table's text, so the `{goodsName}` brought in by the shop
  // name is not scanned again, while the table's own `{goodsName}` becomes X.
  it('does not fill tokens that arrive inside a value', () => {
    expect(t('common.shareRecommendGoodsText', { shopName: '{goodsName}', goodsName: 'X' })).toMatch(
      /^我推荐\{goodsName\}的X/,
    )
  })

  // An unfilled token stays in the text, so a page can still replace it later; once filled, the
  // later replace finds nothing and changes nothing.
  it('gives the same text when a page fills by name, by replacing the token, or both', () => {
    const byName = t('coupon.couponCount', { count: 3 })
    const byToken = t('coupon.couponCount').replace('{count}', '3')
    const both = t('coupon.couponCount', { count: 3 }).replace('{count}', '3')
    expect(new Set([byName, byToken, both])).toEqual(new Set(['3张可用']))
  })

  it.each(['zh', 'en', 'de', 'xx'])(
    'returns a key path that no table holds as itself (%s current)',
    (code) => {
      setLocale(code)
      // These fail at different steps: "nodot" and "" have no dot to split at, "common." has an
      // empty key and ".title" an empty namespace.
      for (const path of ['common.noSuchKey', 'noSuchNamespace.title', 'nodot', '', 'common.', '.title']) {
        expect(t(unknownKey(path))).toBe(path)
      }
      // Tables are read by own properties only. Without that, `common.constructor` would find an
      // inherited member in an existing namespace, and `__proto__.x` would pass the namespace
      // step.
      for (const path of ['common.constructor', 'common.toString', '__proto__.x', 'toString.call']) {
        expect(t(unknownKey(path))).toBe(path)
      }
    },
  )

  // There is no fallback language: "xx" is no locale code, so even a key that the Chinese table
  // holds comes back as its path.
  it('returns the key path for every lookup while the current language has no table', () => {
    setLocale('xx')
    expect(t('tabBar.home')).toBe('tabBar.home')
  })

  // The path is split at its first dot and the remainder is used as the key unchanged, so a whole
  // sentence can serve as one. The English check rules out the path itself, which is what `t`
  // returns for a missing key.
  it('resolves the visitor toast, whose key is a Chinese sentence', () => {
    expect(t('message.游客只能查看')).toBe('游客只能查看')
    setLocale('en')
    expect(t('message.游客只能查看')).not.toBe('message.游客只能查看')
  })

  it('answers from the table made current', () => {
    setLocale('de')
    expect(currentLocale()).toBe('de')
    expect(t('tabBar.me')).toBe('Ich')
    setLocale('ms')
    expect(t('lang.ms')).toBe('Bahasa Melayu')
  })

  // Rendering reads the reactive language through `t`, which subscribes the view to it. Vue
  // batches re-renders, so the new text is there only after `nextTick`.
  it('re-renders views that use it when the language changes', async () => {
    const View = defineComponent({ render: () => h('p', t('title.newProduct')) })
    const wrapper = mount(View)
    expect(wrapper.text()).toBe('新到产品')
    setLocale('en')
    await nextTick()
    expect(wrapper.text()).toBe('New Arrivals')
  })
})

describe('readTable', () => {
  it("gives another language's raw text without changing the current language", () => {
    expect(readTable('es', 'common.shareRecommendText')).toBe(
      'Recomiendo {name}. Pide fácilmente en VORN, gana puntos y premios. ¡Pruébalo ahora!',
    )
    expect(readTable('en', 'coupon.couponCount')).toBe('{count} available')
    expect(currentLocale()).toBe('zh')
    expect(t('coupon.couponCount', { count: 1 })).toBe('1张可用')
  })

  // "tabBar" alone is a namespace without a key, so it gives undefined rather than the namespace
  // object.
  it('gives nothing for a code without a table or a key the table lacks', () => {
    expect(readTable('xx', 'tabBar.home')).toBeUndefined()
    expect(readTable('', 'tabBar.home')).toBeUndefined()
    for (const path of ['tabBar.nothing', 'common.hasOwnProperty', 'tabBar']) {
      expect(readTable('en', unknownKey(path))).toBeUndefined()
    }
  })
})

describe('message keys', () => {
  it('fail the type check when no table holds them, in code and in templates', () => {
    // @ts-expect-error a key the tables lack
    expect(t('common.noSuchKey')).toBe('common.noSuchKey')
    // @ts-expect-error a namespace the tables lack
    expect(readTable('en', 'noSuchNamespace.title')).toBeUndefined()
    // @ts-expect-error a counted noun needs its base key, without the category
    expect(countText('plural.products_other', 2)).toBe('plural.products_other_other')
    expect(countText('plural.products', 2)).toBe('2种商品')
    // The probe is mounted without the app, so `$t` has to be supplied as a mock.
    const texts = mount(TextKeyProbe, { global: { mocks: { $t: t } } })
      .findAll('p')
      .map((p) => p.text())
    expect(texts).toEqual(['确定', 'common.noSuchKey', 'common.noSuchKey'])
  })
})

describe('defaultPasswordText', () => {
  const saved = settings.shopDefaultPassword
  // The settings object is shared, and the last step below overwrites the password in it.
  afterEach(() => {
    settings.shopDefaultPassword = saved
  })

  it('states the default password from the settings', () => {
    expect(defaultPasswordText('showToast.accountCreatedByShop')).toBe(
      '您的商家已为您创建好账号，默认密码是870591',
    )
    expect(defaultPasswordText('message.passwordInsecureDesc')).toBe(
      '您当前使用的密码870591，存在安全风险，建议立即修改密码',
    )
    setLocale('en')
    expect(defaultPasswordText('showToast.accountCreatedByShop')).toBe(
      'Your merchant has already created an account for you. The default password is 870591',
    )
    expect(defaultPasswordText('message.passwordInsecureDesc')).toBe(
      'You are currently using the password 870591, which poses a security risk. It is recommended to change your password immediately',
    )
    // The password is read at each call, so a changed setting shows in the next text; English is
    // still current here.
    settings.shopDefaultPassword = '246810'
    expect(defaultPasswordText('showToast.accountCreatedByShop')).toMatch(/ 246810$/)
  })
})
