// The kit's own texts (calendar months and weekdays, its default buttons) follow the UI language.
// Chinese is built in; the other packs load when their language is chosen.
import { Locale } from 'vant'
import { log } from './log'

type KitMessages = Record<string, unknown>
type PackLoader = () => Promise<{ default: KitMessages }>

const SOURCE = 'platform/kitLocale.ts'

// The kit has no Malay pack: Indonesian is the nearest.
const PACKS: Record<string, [string, PackLoader]> = {
  en: ['en-US', () => import('vant/es/locale/lang/en-US')],
  es: ['es-ES', () => import('vant/es/locale/lang/es-ES')],
  it: ['it-IT', () => import('vant/es/locale/lang/it-IT')],
  pt: ['pt-BR', () => import('vant/es/locale/lang/pt-BR')],
  ms: ['id-ID', () => import('vant/es/locale/lang/id-ID')],
  fr: ['fr-FR', () => import('vant/es/locale/lang/fr-FR')],
  de: ['de-DE', () => import('vant/es/locale/lang/de-DE')],
  ru: ['ru-RU', () => import('vant/es/locale/lang/ru-RU')],
  el: ['el-GR', () => import('vant/es/locale/lang/el-GR')],
  ro: ['ro-RO', () => import('vant/es/locale/lang/ro-RO')],
  pl: ['pl-PL', () => import('vant/es/locale/lang/pl-PL')],
  nl: ['nl-NL', () => import('vant/es/locale/lang/nl-NL')],
}

let chosen = 'zh'

/** Switches the kit's texts to a UI language code; the last choice wins over slower loads. */
export async function setKitLanguage(code: string): Promise<void> {
  chosen = code
  const pack = PACKS[code]
  if (!pack) {
    Locale.use('zh-CN')
    return
  }
  const [name, load] = pack
  try {
    const messages = (await load()).default
    if (chosen === code) Locale.use(name, messages)
  } catch (err) {
    log('warn', SOURCE, '组件语言包加载失败', code, err)
  }
}
