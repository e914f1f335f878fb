import type { MessageTable } from './types'

const fr: MessageTable = {
  tabBar: {
    home: 'Boutiques',
    category: 'Catalogue',
    me: 'Moi',
    wx_currentOrder: 'Commande en cours',
    wx_order: 'Commandes',
  },
}

export default fr
