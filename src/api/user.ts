/*
 * Gives typed access to the `/client/user/` endpoints: sign-in, the customer's own record, phone
 * and e-mail codes, shop sharing and access, account deletion and supplier invites. Each function
 * passes its argument to `postApi` with a fixed path and returns the resulting promise untouched,
 * so failures reach the caller as `postApi` delivers them. The type arguments are compile-time
 * claims only; nothing here checks an answer at run time. No state is kept either, so the tokens a
 * sign-in answers are not stored at this level.
 */
import { postApi } from '@/utils/request'
import type {
  AccessApplication,
  ApplyShopAccessRequest,
  BindPhoneRequest,
  BindWeChatRequest,
  CountryOption,
  CountryOptionsRequest,
  DeletionRequest,
  EmailCodeRequest,
  FeedbackRequest,
  IdRequest,
  ListRows,
  LoginRequest,
  NewPasswordRequest,
  PageRequest,
  PhoneCodeRequest,
  RegisterRequest,
  SaveLanguageRequest,
  ShareBindRequest,
  ShareBindResult,
  ShopRequest,
  ShopShareInfo,
  SignInStepAnswer,
  SignInTokens,
  SupplierInvite,
  SupplierInviteRequest,
  TaxIdRequest,
  TaxIdShop,
  ThirdPartyLoginRequest,
  UserInfo,
  UserInfoRequest,
  VerificationCheckRequest,
  ZoneOption,
  ZoneOptionsRequest,
} from './types'

export const loginWithPassword = (data: LoginRequest) => postApi<SignInTokens>('/client/user/login', data)
/**
 * Tokens are optional in this answer, unlike in that of `loginWithPassword`, so a caller must look
 * at `code` and test for them before use.
 */
export const loginWithThirdParty = (data: ThirdPartyLoginRequest) =>
  postApi<SignInStepAnswer>('/client/user/loginApp', data)
export const fetchUserInfo = (data: UserInfoRequest = {}) =>
  postApi<UserInfo>('/client/user/GetUserInfo', data)
export const saveLanguage = (data: SaveLanguageRequest) => postApi<unknown>('/client/user/saveLanguage', data)
/**
 * Takes a complete `UserInfo`, not a partial one, so a caller changing one field starts from the
 * record that `fetchUserInfo` gave.
 */
export const saveUserInfo = (data: UserInfo) => postApi<unknown>('/client/user/saveUserInfo', data)
export const bindWeChat = (data: BindWeChatRequest) => postApi<unknown>('/client/user/saveUserInfoWx', data)
export const unbindWeChat = (data: object = {}) => postApi<unknown>('/client/user/exitUserInfo', data)
export const registerAccount = (data: RegisterRequest) => postApi<SignInTokens>('/client/user/register', data)
export const submitNewPassword = (data: NewPasswordRequest) =>
  postApi<unknown>('/client/user/changePassword', data)
/**
 * `phone` has another form here than in `loginWithPassword`: for +39 and 3331234567 it is
 * "393331234567", while the sign-in sends "3331234567".
 */
export const requestPhoneCode = (data: PhoneCodeRequest) => postApi<unknown>('/client/user/send', data)
export const requestEmailCode = (data: EmailCodeRequest) =>
  postApi<unknown>('/client/user/sendEmailCode', data)
export const checkVerificationCode = (data: VerificationCheckRequest) =>
  postApi<unknown>('/client/user/check', data)
export const bindPhoneNumber = (data: BindPhoneRequest) =>
  postApi<SignInStepAnswer>('/client/user/checkBind', data)
export const fetchCountryOptions = (data: CountryOptionsRequest) =>
  postApi<CountryOption[]>('/client/user/getCountryOptions', data)
/**
 * The rows come bare or wrapped in `ListRows`, so callers must handle both shapes.
 */
export const fetchZoneOptions = (data: ZoneOptionsRequest) =>
  postApi<ZoneOption[] | ListRows<ZoneOption>>('/client/user/getZoneOptions', data)
export const bindSharedShop = (data: ShareBindRequest) =>
  postApi<ShareBindResult>('/client/user/getShareBindData', data)
export const fetchShopShareInfo = (data: ShopRequest) =>
  postApi<ShopShareInfo>('/client/user/getShopShareInfo', data)
export const applyShopAccess = (data: ApplyShopAccessRequest) =>
  postApi<unknown>('/client/user/applyShopAccess', data)
export const fetchShopApplyStatus = (data: ShopRequest) =>
  postApi<AccessApplication>('/client/user/getShopApplyStatus', data)
export const fetchMyApplyList = (data: PageRequest) =>
  postApi<ListRows<AccessApplication>>('/client/user/getMyApplyList', data)
export const fetchShopTheme = (data: ShopRequest) => postApi<number>('/client/user/getTheme', data)
/**
 * A test for truth rules out `null` and "" but not an empty array, which is truthy; check the
 * length before taking a first shop.
 */
export const findShopByTaxId = (data: TaxIdRequest) =>
  postApi<TaxIdShop | TaxIdShop[] | null | ''>('/client/user/findShopByDuty', data)
export const addFeedback = (data: FeedbackRequest) => postApi<unknown>('/client/user/addFeedback', data)
export const requestAccountDeletion = (data: DeletionRequest) =>
  postApi<unknown>('/client/user/addDeleteLog', data)
export const fetchDeletionStatus = (data: object = {}) =>
  postApi<unknown>('/client/user/getDeleteStatus', data)
export const cancelAccountDeletion = (data: object = {}) =>
  postApi<unknown>('/client/user/cancelDeleteLog', data)
/**
 * Answers just the new id; full rows come from `fetchSupplierInviteList`.
 */
export const submitSupplierInvite = (data: SupplierInviteRequest) =>
  postApi<{ id: number }>('/client/user/submitSupplierInvite', data)
export const fetchSupplierInviteList = (data: PageRequest) =>
  postApi<ListRows<SupplierInvite>>('/client/user/getSupplierInviteList', data)
export const deleteSupplierInvite = (data: IdRequest) =>
  postApi<unknown>('/client/user/deleteSupplierInvite', data)
