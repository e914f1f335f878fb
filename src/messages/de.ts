import type { MessageTable } from './types'

const de: MessageTable = {
  tabBar: {
    home: 'Shops',
    category: 'Katalog',
    me: 'Ich',
    wx_currentOrder: 'Aktuelle Bestellung',
    wx_order: 'Bestellungen',
  },
}

export default de
