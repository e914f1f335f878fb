import type { OwnTexts } from './types'

// The Malay texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const ms: OwnTexts = {
  tabBar: {
    home: 'Kedai',
    category: 'Katalog',
    me: 'Saya',
    wx_currentOrder: 'Pesanan Semasa',
    wx_order: 'Pesanan',
  },
  inviteSupplierPage: {
    queryAndSendInvite: 'Cari & hantar jemputan',
  },
  lang: {
    ms: 'Bahasa Melayu',
  },
}

export default ms
