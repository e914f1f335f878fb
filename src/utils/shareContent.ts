// What a share sends: the languages offered, texts read from the share language's table, and
// the addresses of the messaging apps' channels (every value URI-encoded).
import type { ShopInfo } from '@/api/types/shop'
import { t, readTable, type MessageKey } from '@/utils/i18n'

/** Share languages offered as chips, in this order. */
export const SHARE_LANGUAGES = [
  { label: '中文', code: 'zh' },
  { label: 'English', code: 'en' },
  { label: 'Español', code: 'es' },
  { label: 'Italiano', code: 'it' },
  { label: 'Português', code: 'pt' },
] as const

export type ShareChannel = 'wechat' | 'whatsapp' | 'telegram' | 'messenger' | 'more'

/** The record the channels are built from; `openShareMenu` takes the same fields. */
export interface ShareContent {
  shareUrl: string
  shareTitle: string
  shareContent: string
  shareImg: string
  appId: string
  appPath: string
  appWebUrl: string
  appType: number
}

const isChineseLanguage = (code: string) => code === 'zh' || code === 'zh-CN'

/** A key's text in the share language's table, else in the current language. */
export function shareLanguageText(path: MessageKey, language: string): string {
  return readTable(language, path) ?? t(path)
}

/** Replaces the first `{placeholder}` with the value in angle brackets. */
export function quoteInto(text: string, placeholder: string, value: string): string {
  return text.replace(`{${placeholder}}`, () => `<${value}>`)
}

type ShopNames = Partial<Pick<ShopInfo, 'chinese_name' | 'english_name' | 'foreign_name' | 'name'>>

const first = (...values: unknown[]) => values.find((v): v is string => typeof v === 'string' && v !== '')

/** The catalogue's shop name in a share language; "VORN" without one. */
export function catalogueShareName(shop: ShopNames | null | undefined, language: string): string {
  if (!shop) return 'VORN'
  const names = isChineseLanguage(language)
    ? [shop.chinese_name, shop.name]
    : [shop.foreign_name, shop.english_name, shop.name]
  return first(...names) ?? 'VORN'
}

/** The shops tab's shop name in a share language; "" without names, "VORN" without a shop. */
export function shopsTabShareName(shop: ShopNames | null | undefined, language: string): string {
  if (!shop) return 'VORN'
  const names = isChineseLanguage(language)
    ? [shop.chinese_name, shop.english_name]
    : [shop.english_name, shop.chinese_name]
  return first(...names) ?? ''
}

/** `common.shareRecommendText` for a shop name, in the share language. */
export function shopShareText(name: string, language: string): string {
  return quoteInto(shareLanguageText('common.shareRecommendText', language), 'name', name)
}

/** Query of a mini-program or page path: `key=value` pairs joined by "&", values encoded. */
export function pathWithQuery(path: string, query: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export const channelUrls = {
  whatsapp: (message: string) => `whatsapp://send?text=${encodeURIComponent(message)}`,
  telegram: (message: string) => `tg://msg?text=${encodeURIComponent(message)}`,
  messenger: (link: string) => `fb-messenger://share?link=${encodeURIComponent(link)}`,
  /** The shops tab's form of the Messenger address. */
  messengerSlash: (link: string) => `fb-messenger://share/?link=${encodeURIComponent(link)}`,
  /** Android's send intent to Messenger; the text is encoded so it cannot end the intent early. */
  messengerIntent: (message: string) =>
    'intent://send/#Intent;package=com.facebook.orca;action=android.intent.action.SEND;type=text/plain;' +
    `S.android.intent.extra.TEXT=${encodeURIComponent(message)};end`,
}
