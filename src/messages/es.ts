import type { OwnTexts } from './types'

// The Spanish texts written so far, namespace by namespace. Until the table is complete,
// every key missing here shows the English text (see pendingTranslations.ts).
const es: OwnTexts = {
  tabBar: {
    home: 'Tiendas',
    category: 'Catálogo',
    me: 'Yo',
    wx_currentOrder: 'Pedido actual',
    wx_order: 'Pedidos',
  },
  common: {
    shareRecommendText: 'Recomiendo {name}. Pide fácilmente en VORN, gana puntos y premios. ¡Pruébalo ahora!',
    shareRecommendGoodsText:
      'Recomiendo {goodsName} de {shopName}. Pide fácilmente en VORN, gana puntos y premios. ¡Pruébalo ahora!',
  },
  message: {
    pendingCart: 'Gd. & Rp.',
  },
  lang: {
    es: 'Español',
  },
}

export default es
