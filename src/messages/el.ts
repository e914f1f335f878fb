import type { MessageTable } from './types'

const el: MessageTable = {
  tabBar: {
    home: 'Καταστήματα',
    category: 'Κατάλογος',
    me: 'Εγώ',
    wx_currentOrder: 'Τρέχουσα παραγγελία',
    wx_order: 'Παραγγελίες',
  },
}

export default el
