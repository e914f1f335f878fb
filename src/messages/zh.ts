/*
 * Supplies the Chinese tab bar texts as a loosely typed table.
 */
import type { MessageTable } from './types'

const zh: MessageTable = {
  tabBar: {
    home: '首页',
    category: '产品图册',
    me: '我的',
    wx_currentOrder: '当前订单',
    wx_order: '订单管理',
  },
}

export default zh
