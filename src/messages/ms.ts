import type { MessageTable } from './types'

const ms: MessageTable = {
  tabBar: {
    home: 'Kedai',
    category: 'Katalog',
    me: 'Saya',
    wx_currentOrder: 'Pesanan Semasa',
    wx_order: 'Pesanan',
  },
}

export default ms
