import type { MessageTable } from './types'

const pt: MessageTable = {
  tabBar: {
    home: 'Lojas',
    category: 'Catálogo',
    me: 'Eu',
    wx_currentOrder: 'Pedido atual',
    wx_order: 'Pedidos',
  },
}

export default pt
