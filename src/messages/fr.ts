import type { OwnTexts } from './types'

// The French texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const fr: OwnTexts = {
  tabBar: {
    home: 'Boutiques',
    category: 'Catalogue',
    me: 'Moi',
    wx_currentOrder: 'Commande en cours',
    wx_order: 'Commandes',
  },
  lang: {
    fr: 'Français',
  },
}

export default fr
