import type { OwnTexts } from './types'

// The Portuguese texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const pt: OwnTexts = {
  tabBar: {
    home: 'Lojas',
    category: 'Catálogo',
    me: 'Eu',
    wx_currentOrder: 'Pedido atual',
    wx_order: 'Pedidos',
  },
  common: {
    shareRecommendText:
      'Eu recomendo {name}. Peça facilmente no VORN, ganhe pontos e prêmios. Experimente agora!',
    shareRecommendGoodsText:
      'Eu recomendo {goodsName} de {shopName}. Peça facilmente no VORN, ganhe pontos e prêmios. Experimente agora!',
  },
  message: {
    pendingCart: 'Salvar&Subs.',
  },
  lang: {
    pt: 'Português',
  },
}

export default pt
