/*
 * Holds the English tab bar texts that withEnglishFallback spreads first.
 */
import type { MessageTable } from './types'

const en: MessageTable = {
  tabBar: {
    home: 'Shops',
    category: 'Catalog',
    me: 'Me',
    wx_currentOrder: 'Current Order',
    wx_order: 'Orders',
  },
}

export default en
