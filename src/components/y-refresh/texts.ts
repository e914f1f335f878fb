// Texts of the pull-to-refresh control, in the five languages it has; others read English.
export interface RefreshTexts {
  pulling: string
  loosing: string
  loading: string
  success: string
  failed: string
  empty: string
}

const TEXTS: Record<'zh' | 'en' | 'es' | 'it' | 'pt', RefreshTexts> = {
  zh: {
    pulling: '松开加载下一个分类',
    loosing: '释放加载',
    loading: '加载中 ...',
    success: '加载成功',
    failed: '加载失败',
    empty: '~ 空空如也 ~',
  },
  en: {
    pulling: 'drop down refresh',
    loosing: 'release updates',
    loading: 'loading ...',
    success: 'loaded successfully',
    failed: 'loading failed',
    empty: '~ absolutely empty ~',
  },
  es: {
    pulling: 'Desliza hacia abajo para actualizar',
    loosing: 'Suelta para actualizar',
    loading: 'Cargando ...',
    success: 'Carga exitosa',
    failed: 'Error de carga',
    empty: '~ Nada aquí ~',
  },
  it: {
    pulling: 'Trascina in basso per aggiornare',
    loosing: 'Rilascia per aggiornare',
    loading: 'Caricamento in corso ...',
    success: 'Caricamento completato',
    failed: 'Errore durante il caricamento',
    empty: '~ Niente qui ~',
  },
  pt: {
    pulling: 'Puxe para baixo para atualizar',
    loosing: 'Solte para atualizar',
    loading: 'Carregando ...',
    success: 'Carregado com sucesso',
    failed: 'Falha no carregamento',
    empty: '~ Nada por aqui ~',
  },
}

export function refreshTexts(locale: string): RefreshTexts {
  return TEXTS[locale as keyof typeof TEXTS] ?? TEXTS.en
}
