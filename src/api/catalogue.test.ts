import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type HttpRequest } from '@/platform/http'
import { settings } from '@/config/settings'
import { getStorage, setStorage } from '@/platform/storage'
import * as api from './index'

vi.mock('@/platform/http', async (original) => ({
  HttpError: (await original<typeof import('@/platform/http')>()).HttpError,
  request: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

type Wrapper = (data?: object) => Promise<unknown>

// Every plain wrapper and its path.
const wrappers: [name: string, path: string][] = [
  ['fetchAreaList', '/client/area/getAreaList'],
  ['loginWithPassword', '/client/user/login'],
  ['loginWithThirdParty', '/client/user/loginApp'],
  ['fetchUserInfo', '/client/user/GetUserInfo'],
  ['saveLanguage', '/client/user/saveLanguage'],
  ['saveUserInfo', '/client/user/saveUserInfo'],
  ['bindWeChat', '/client/user/saveUserInfoWx'],
  ['unbindWeChat', '/client/user/exitUserInfo'],
  ['registerAccount', '/client/user/register'],
  ['submitNewPassword', '/client/user/changePassword'],
  ['requestPhoneCode', '/client/user/send'],
  ['requestEmailCode', '/client/user/sendEmailCode'],
  ['checkVerificationCode', '/client/user/check'],
  ['bindPhoneNumber', '/client/user/checkBind'],
  ['fetchCountryOptions', '/client/user/getCountryOptions'],
  ['fetchZoneOptions', '/client/user/getZoneOptions'],
  ['bindSharedShop', '/client/user/getShareBindData'],
  ['fetchShopShareInfo', '/client/user/getShopShareInfo'],
  ['applyShopAccess', '/client/user/applyShopAccess'],
  ['fetchShopApplyStatus', '/client/user/getShopApplyStatus'],
  ['fetchMyApplyList', '/client/user/getMyApplyList'],
  ['fetchShopTheme', '/client/user/getTheme'],
  ['findShopByTaxId', '/client/user/findShopByDuty'],
  ['addFeedback', '/client/user/addFeedback'],
  ['requestAccountDeletion', '/client/user/addDeleteLog'],
  ['fetchDeletionStatus', '/client/user/getDeleteStatus'],
  ['cancelAccountDeletion', '/client/user/cancelDeleteLog'],
  ['submitSupplierInvite', '/client/user/submitSupplierInvite'],
  ['fetchSupplierInviteList', '/client/user/getSupplierInviteList'],
  ['deleteSupplierInvite', '/client/user/deleteSupplierInvite'],
  ['createAddress', '/client/address/createAddress'],
  ['fetchAddressList', '/client/address/getAddressList'],
  ['deleteAddress', '/client/address/deleteAddress'],
  ['saveAddress', '/client/address/saveAddress'],
  ['fetchAddressDetail', '/client/address/getAddressDetail'],
  ['setDefaultAddress', '/client/address/setDefaultAddress'],
  ['saveCartItem', '/client/cart/saveCart'],
  ['clearCart', '/client/cart/clearCart'],
  ['fetchCartList', '/client/cart/getCartList'],
  ['fetchCartGoodsIds', '/client/cart/getCartTotalNum'],
  ['fetchShopsWithCart', '/client/cart/getShopListWithCartInfo'],
  ['createOrder', '/client/order/createOrder'],
  ['fetchPaymentMethods', '/client/order/getPaymentMethodList'],
  ['fetchOrderList', '/client/order/getOrderList'],
  ['fetchOrderDetail', '/client/order/getOrderDetail'],
  ['fetchOrderItems', '/client/order/getOrderItems'],
  ['executeRebuy', '/client/order/executeRebuy'],
  ['fetchRebuyGoods', '/client/order/getRebuyGoods'],
  ['rebuySelectedGoods', '/client/order/selectiveRebuy'],
  ['createPendingOrder', '/client/pendingOrder/create'],
  ['fetchPendingOrders', '/client/pendingOrder/list'],
  ['deletePendingOrder', '/client/pendingOrder/delete'],
  ['loadPendingOrder', '/client/pendingOrder/load'],
  ['fetchCategoryTree', '/client/goodsCategory/getGoodsCategoryList'],
  ['searchGoods', '/client/goods/getGoodsList'],
  ['fetchCategoryGoods', '/client/goods/getGoodsListByCategory'],
  ['fetchCategoryGoodsAll', '/client/goods/getGoodsListByCategoryAll'],
  ['fetchGoodsDetail', '/client/goods/getGoodsDetail'],
  ['saveSearchHistory', '/client/goods/saveGoodsSearchHistory'],
  ['fetchSearchHistory', '/client/goods/getGoodsSearchHistory'],
  ['deleteSearchHistory', '/client/goods/deleteGoodsSearchHistory'],
  ['clearSearchHistory', '/client/goods/clearGoodsSearchHistory'],
  ['fetchCartCountByCategory', '/client/goods/getCartGoodsCountByCategory'],
  ['fetchOrderedGoods', '/client/goods/getHistoryOrderedGoods'],
  ['fetchShopList', '/client/shop/getShopList'],
  ['fetchShopTags', '/client/shop/getShopTagList'],
  ['fetchShopBanners', '/client/shop/getShopBanner'],
  ['fetchMiniProgramConfig', '/client/shop/getMiniProgramConfig'],
  ['bindShopByPassword', '/client/shop/usePassword'],
  ['updateShopSort', '/client/shop/updateShopSort'],
  ['deleteShopRelation', '/client/shop/deleteShopRelation'],
  ['fetchShopInfo', '/client/shop/getShopInfo'],
  ['fetchShopPromoter', '/client/shop/getPromoterInfo'],
  ['submitPromoterRating', '/client/shop/submitPromoterRating'],
  ['submitPromoterChangeRequest', '/client/shop/submitPromoterChangeRequest'],
  ['fetchPromoterChangeRequests', '/client/shop/getPromoterChangeRequestList'],
  ['fetchCatalogueVersion', '/client/shop/getcheckRediskey'],
  ['checkShopBindStatus', '/client/shop/checkShopBindStatus'],
  ['recordShopVisit', '/client/shop/recordClientVisit'],
  ['fetchPointsBalance', '/client/points/getBalance'],
  ['fetchPointsBalances', '/client/points/getBatchBalance'],
  ['fetchPointsLog', '/client/points/getLogList'],
  ['fetchPointsRule', '/client/points/getRule'],
  ['fetchRewardList', '/client/pointsReward/getRewardList'],
  ['redeemReward', '/client/pointsReward/redeemReward'],
  ['fetchRedemptionHistory', '/client/pointsReward/getRedemptionHistory'],
  ['fetchExchangeConfig', '/client/pointsReward/getExchangeConfig'],
  ['fetchExchangeDesc', '/client/pointsReward/getExchangeDesc'],
  ['fetchMyCoupons', '/client/coupon/getMyCouponList'],
  ['fetchAvailableCoupons', '/client/coupon/getAvailableCoupons'],
  ['fetchActivityPopup', '/client/activity/popupConfig'],
  ['recordActivityPopup', '/client/activity/recordPopup'],
  ['checkAppVersion', '/client/app/checkVersion'],
  ['fetchMessageList', '/client/message/getMessageList'],
  ['fetchUnreadCount', '/client/message/getUnreadCount'],
  ['markMessagesRead', '/client/message/markAsRead'],
  ['markAllMessagesRead', '/client/message/markAllAsRead'],
]

const noArgument = new Set(['fetchUnreadCount', 'markAllMessagesRead'])

const linkFetchers: [
  name: string,
  path: string,
  key: 'official_account_link' | 'foreign_link' | 'announce_image_url' | 'foreign_image_url',
][] = [
  ['fetchActivityLink', '/client/config/getActivityLink', 'official_account_link'],
  ['fetchForeignLink', '/client/config/getForeignLink', 'foreign_link'],
  ['fetchAnnounceImage', '/client/config/getAnnounceImage', 'announce_image_url'],
  ['fetchForeignImage', '/client/config/getForeignImage', 'foreign_image_url'],
]

const wrapper = (name: string) => (api as Record<string, unknown>)[name] as Wrapper

function answerWith(body: unknown): void {
  vi.mocked(request).mockResolvedValue({ status: 200, data: body })
}

function lastRequest(): HttpRequest {
  const call = vi.mocked(request).mock.calls.at(-1)
  if (!call) throw new Error('nothing was sent')
  return call[0]
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(request).mockReset()
  answerWith({ code: 10000, msg: 'ok', data: null })
})

describe('endpoint wrappers', () => {
  it('exports exactly the listed wrappers and link fetchers', () => {
    const exported = Object.keys(api).filter(
      (key) => typeof (api as Record<string, unknown>)[key] === 'function',
    )
    const listed = [...wrappers.map(([name]) => name), ...linkFetchers.map(([name]) => name)]
    expect(exported.sort()).toEqual(listed.sort())
  })

  it.each(wrappers.filter(([name]) => !noArgument.has(name)))(
    '%s posts its record unchanged to %s',
    async (name, path) => {
      const record = { shop_id: '7', page: 1, keyword: ' tè ', ids: [3, 4], extra: { a: null }, empty: '' }
      const before = structuredClone(record)
      const body = { code: 10000, msg: 'ok', data: { id: 1 } }
      answerWith(body)

      await expect(wrapper(name)(record)).resolves.toBe(body)

      expect(request).toHaveBeenCalledTimes(1)
      const sent = lastRequest()
      expect(sent.method).toBe('POST')
      expect(sent.url).toBe(settings.apiBaseUrl + path)
      expect(sent.data).toStrictEqual(before)
      expect(record).toStrictEqual(before)
    },
  )

  it.each([...noArgument])('%s posts an empty record', async (name) => {
    const path = wrappers.find(([listed]) => listed === name)?.[1]
    await wrapper(name)({ page: 2 })
    expect(lastRequest().url).toBe(settings.apiBaseUrl + path)
    expect(lastRequest().data).toStrictEqual({})
  })

  it('posts an empty record when called without one', async () => {
    for (const [name] of wrappers) {
      await wrapper(name)()
      expect(lastRequest().data, name).toStrictEqual({})
    }
  })

  it('raises the failing answer to the caller', async () => {
    const failure = { code: 50000, msg: 'boom', data: '' }
    answerWith(failure)
    for (const [name] of wrappers) {
      await expect(wrapper(name)({}), name).rejects.toBe(failure)
    }
  })
})

describe.each(linkFetchers)('%s', (name, path, key) => {
  const fetch = () => wrapper(name)() as Promise<string>

  it('posts an empty record, stores the field under its key and returns it', async () => {
    setStorage(key, 'old')
    answerWith({ code: 10000, msg: '', data: { [key]: 'https://example.test/x' } })

    await expect(fetch()).resolves.toBe('https://example.test/x')

    expect(lastRequest().url).toBe(settings.apiBaseUrl + path)
    expect(lastRequest().data).toStrictEqual({})
    expect(getStorage(key)).toBe('https://example.test/x')
  })

  it.each([
    ['data missing', { code: 10000, msg: '' }],
    ['field missing', { code: 10000, msg: '', data: {} }],
    ['field empty', { code: 10000, msg: '', data: { [key]: '' } }],
    ['a passed code without the field', { code: 10012, msg: '', data: null }],
  ])('stores and returns "" with %s', async (_case, body) => {
    setStorage(key, 'old')
    answerWith(body)
    await expect(fetch()).resolves.toBe('')
    expect(getStorage(key)).toBe('')
  })

  it('leaves its key unchanged and raises when the answer is raised', async () => {
    setStorage(key, 'old')
    const failure = { code: 50000, msg: 'boom', data: '' }
    answerWith(failure)
    await expect(fetch()).rejects.toBe(failure)
    expect(getStorage(key)).toBe('old')

    vi.mocked(request).mockRejectedValue(new Error('offline'))
    await expect(fetch()).rejects.toThrow('offline')
    expect(getStorage(key)).toBe('old')
  })
})
