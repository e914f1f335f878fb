import type { MessageTable } from './types'

const nl: MessageTable = {
  tabBar: {
    home: 'Winkels',
    category: 'Catalogus',
    me: 'Ik',
    wx_currentOrder: 'Huidige bestelling',
    wx_order: 'Bestellingen',
  },
}

export default nl
