import type { MessageTable } from './types'

const it: MessageTable = {
  tabBar: {
    home: 'Negozi',
    category: 'Catalogo',
    me: 'Io',
    wx_currentOrder: 'Ordine attuale',
    wx_order: 'Ordini',
  },
}

export default it
