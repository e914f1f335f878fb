import type { MessageTable } from './types'

const ru: MessageTable = {
  tabBar: {
    home: 'Магазины',
    category: 'Каталог',
    me: 'Я',
    wx_currentOrder: 'Текущий заказ',
    wx_order: 'Заказы',
  },
}

export default ru
