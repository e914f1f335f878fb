import type { OwnTexts } from './types'

// The Polish texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const pl: OwnTexts = {
  tabBar: {
    home: 'Sklepy',
    category: 'Katalog',
    me: 'Ja',
    wx_currentOrder: 'Bieżące zamówienie',
    wx_order: 'Zamówienia',
  },
  lang: {
    pl: 'Polski',
  },
}

export default pl
