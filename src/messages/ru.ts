import type { OwnTexts } from './types'

// The Russian texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const ru: OwnTexts = {
  tabBar: {
    home: 'Магазины',
    category: 'Каталог',
    me: 'Я',
    wx_currentOrder: 'Текущий заказ',
    wx_order: 'Заказы',
  },
  common: {
    retryAfter: 'с до повтора',
  },
  lang: {
    ru: 'Русский',
  },
}

export default ru
