// Every area of the stand-in backend. Add a new area here.
import type { Area } from '../area'
import { userArea } from './user'
import { shopArea } from './shop'
import { appArea } from './app'
import { areaArea } from './area'
import { ipLocationArea } from './ipLocation'
import { logArea } from './log'
import { pagedRowsArea } from './pagedRows'
import { goodsArea } from './goods'
import { goodsDetailArea } from './goodsDetail'
import { cartArea } from './cart'
import { pendingOrderArea } from './pendingOrder'
import { messageArea } from './message'
import { profileArea } from './profile'
import { addressArea } from './address'
import { configArea } from './config'
import { userInfoArea } from './userInfo'
import { catalogueArea } from './catalogue'
import { orderArea } from './order'
import { orderHistoryArea } from './orderHistory'
import { orderRebuyArea } from './orderRebuy'
import { searchArea } from './search'
import { merchantArea } from './merchant'
import { applyArea } from './apply'
import { pointsArea } from './points'
import { supplierArea } from './supplier'

/**
 * An area needs both its import and its entry here, since the import alone does not put it in the
 * list. Entries need not bring a table of their own: goodsDetail has only routes and reads goods
 * and goods_category, and merchant queries shop_customer, which its own schema does not create.
 * The sequence is independent of the imports above; appArea, for one, is imported third but listed
 * fifth.
 */
export const areas: Area[] = [
  userArea,
  shopArea,
  areaArea,
  ipLocationArea,
  appArea,
  logArea,
  pagedRowsArea,
  goodsArea,
  goodsDetailArea,
  cartArea,
  pendingOrderArea,
  messageArea,
  profileArea,
  addressArea,
  configArea,
  userInfoArea,
  catalogueArea,
  orderArea,
  orderHistoryArea,
  orderRebuyArea,
  searchArea,
  merchantArea,
  applyArea,
  pointsArea,
  supplierArea,
]
