// The kit's own texts (calendar months and weekdays, its default buttons) follow the UI language.
// Chinese is built in; the other packs (kitPacks.ts) load when their language is chosen, and the
// page preloads the one of the language it starts in (build/launchHints).
import { Locale } from 'vant'
import { log } from './log'
import { KIT_PACKS } from './kitPacks'

type KitMessages = Record<string, unknown>
type PackLoader = () => Promise<{ default: KitMessages }>

const SOURCE = 'platform/kitLocale.ts'

// The files of the packs that KIT_PACKS names.
const LOADERS: Record<string, PackLoader> = {
  'en-US': () => import('vant/es/locale/lang/en-US'),
  'es-ES': () => import('vant/es/locale/lang/es-ES'),
  'it-IT': () => import('vant/es/locale/lang/it-IT'),
  'pt-BR': () => import('vant/es/locale/lang/pt-BR'),
  'id-ID': () => import('vant/es/locale/lang/id-ID'),
  'fr-FR': () => import('vant/es/locale/lang/fr-FR'),
  'de-DE': () => import('vant/es/locale/lang/de-DE'),
  'ru-RU': () => import('vant/es/locale/lang/ru-RU'),
  'el-GR': () => import('vant/es/locale/lang/el-GR'),
  'ro-RO': () => import('vant/es/locale/lang/ro-RO'),
  'pl-PL': () => import('vant/es/locale/lang/pl-PL'),
  'nl-NL': () => import('vant/es/locale/lang/nl-NL'),
}

let chosen = 'zh'

/** Switches the kit's texts to a UI language code; the last choice wins over slower loads. */
export async function setKitLanguage(code: string): Promise<void> {
  chosen = code
  const name = KIT_PACKS[code]
  const load = name ? LOADERS[name] : undefined
  if (!name || !load) {
    Locale.use('zh-CN')
    return
  }
  try {
    const messages = (await load()).default
    if (chosen === code) Locale.use(name, messages)
  } catch (err) {
    log('warn', SOURCE, '组件语言包加载失败', code, err)
  }
}
