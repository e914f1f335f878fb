import type { MessageTable } from './types'

const ro: MessageTable = {
  tabBar: {
    home: 'Magazine',
    category: 'Catalog',
    me: 'Eu',
    wx_currentOrder: 'Comanda curentă',
    wx_order: 'Comenzi',
  },
}

export default ro
