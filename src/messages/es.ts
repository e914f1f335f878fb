import type { MessageTable } from './types'

const es: MessageTable = {
  tabBar: {
    home: 'Tiendas',
    category: 'Catálogo',
    me: 'Yo',
    wx_currentOrder: 'Pedido actual',
    wx_order: 'Pedidos',
  },
}

export default es
