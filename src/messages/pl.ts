import type { MessageTable } from './types'

const pl: MessageTable = {
  tabBar: {
    home: 'Sklepy',
    category: 'Katalog',
    me: 'Ja',
    wx_currentOrder: 'Bieżące zamówienie',
    wx_order: 'Zamówienia',
  },
}

export default pl
