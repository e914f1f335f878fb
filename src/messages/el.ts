import type { OwnTexts } from './types'

// The Greek texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const el: OwnTexts = {
  tabBar: {
    home: 'Καταστήματα',
    category: 'Κατάλογος',
    me: 'Εγώ',
    wx_currentOrder: 'Τρέχουσα παραγγελία',
    wx_order: 'Παραγγελίες',
  },
  inviteSupplierPage: {
    queryAndSendInvite: 'Αναζήτηση & αποστολή πρόσκλησης',
  },
  lang: {
    el: 'Ελληνικά',
  },
}

export default el
