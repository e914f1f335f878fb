import { shallowReactive } from 'vue'
import type { MessageTable } from './types'
import { log } from '../platform/log'

export type { MessageTable } from './types'

export const supportedLocales = [
  'zh',
  'en',
  'es',
  'it',
  'pt',
  'ms',
  'fr',
  'de',
  'ru',
  'el',
  'ro',
  'pl',
  'nl',
] as const

export type LocaleCode = (typeof supportedLocales)[number]

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value)
}

type TableModule = { default: MessageTable }

/** Each table is its own chunk: the first screen loads only the current language's. */
const loaders: Record<LocaleCode, () => Promise<MessageTable>> = {
  zh: () => import('./zh').then(table),
  en: () => import('./en').then(table),
  es: () => import('./es').then(table),
  it: () => import('./it').then(table),
  pt: () => import('./pt').then(table),
  ms: () => import('./ms').then(table),
  fr: () => import('./fr').then(table),
  de: () => import('./de').then(table),
  ru: () => import('./ru').then(table),
  el: () => import('./el').then(table),
  ro: () => import('./ro').then(table),
  pl: () => import('./pl').then(table),
  nl: () => import('./nl').then(table),
}

function table(m: TableModule): MessageTable {
  return m.default
}

/** The registered tables by locale code; a table appears once it has loaded. */
export const messageTables = shallowReactive<Partial<Record<LocaleCode, MessageTable>>>({})

const pending = new Map<LocaleCode, Promise<MessageTable | undefined>>()

/**
 * Loads a table once and registers it. A load that fails is logged and forgotten, so that the next
 * use tries again; it resolves to nothing and never rejects.
 */
export function loadMessageTable(code: LocaleCode): Promise<MessageTable | undefined> {
  const loaded = messageTables[code]
  if (loaded) return Promise.resolve(loaded)
  let load = pending.get(code)
  if (!load) {
    load = loaders[code]().then(
      (t) => (messageTables[code] = t),
      (err: unknown) => {
        pending.delete(code)
        log('error', 'messages', '语言表加载失败', code, err)
        return undefined
      },
    )
    pending.set(code, load)
  }
  return load
}

/** Loads all 13 tables, in registration order. */
export async function loadAllMessageTables(): Promise<Record<LocaleCode, MessageTable>> {
  await Promise.all(supportedLocales.map(loadMessageTable))
  return messageTables as Record<LocaleCode, MessageTable>
}
