import type { OwnTexts } from './types'

// The German texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const de: OwnTexts = {
  tabBar: {
    home: 'Shops',
    category: 'Katalog',
    me: 'Ich',
    wx_currentOrder: 'Aktuelle Bestellung',
    wx_order: 'Bestellungen',
  },
  lang: {
    de: 'Deutsch',
  },
}

export default de
