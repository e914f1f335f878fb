import type { OwnTexts } from './types'

// The Romanian texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const ro: OwnTexts = {
  tabBar: {
    home: 'Magazine',
    category: 'Catalog',
    me: 'Eu',
    wx_currentOrder: 'Comanda curentă',
    wx_order: 'Comenzi',
  },
  lang: {
    ro: 'Română',
  },
}

export default ro
