import type { OwnTexts } from './types'

// The Dutch texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const nl: OwnTexts = {
  tabBar: {
    home: 'Winkels',
    category: 'Catalogus',
    me: 'Ik',
    wx_currentOrder: 'Huidige bestelling',
    wx_order: 'Bestellingen',
  },
  lang: {
    nl: 'Nederlands',
  },
}

export default nl
