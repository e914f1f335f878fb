import type { OwnTexts } from './types'

// The Italian texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const it: OwnTexts = {
  tabBar: {
    home: 'Negozi',
    category: 'Catalogo',
    me: 'Io',
    wx_currentOrder: 'Ordine attuale',
    wx_order: 'Ordini',
  },
  common: {
    shareRecommendText:
      'Consiglio {name}. Ordina facilmente su VORN, guadagna punti e vinci premi. Provalo ora!',
    shareRecommendGoodsText:
      'Consiglio {goodsName} di {shopName}. Ordina facilmente su VORN, guadagna punti e vinci premi. Provalo ora!',
  },
  message: {
    pendingCart: 'S/C In Att.\u200b',
  },
  lang: {
    it: 'Italiano',
  },
}

export default it
