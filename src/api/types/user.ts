// The signed-in customer, sign-in and account records.
import type { Id } from './common'

/** The signed-in customer, the `data` of the user-info endpoint. */
export interface UserInfo {
  id: number
  username: string
  avatar: string
  phone: string
  /** "1" male, "2" female. */
  sex: string
  wx: string
  trade: string
  email: string
  /** null until a language has been saved on the server. */
  language: string | null
  timezone: string
  /** 1 or true while the password is still the one a shop set. */
  is_default_password: number | boolean
  /** Set while a WeChat account is linked. */
  union_id?: string
}

/** The personal-information pages ask with {id: 0}, the others with an empty record. */
export interface UserInfoRequest {
  id?: number
}

export interface SignInTokens {
  token: string
  refresh_token: string
}

/** Answer of the third-party sign-in and of the phone binding; `code` 10000 or 10003 asks for a further step. */
export interface SignInStepAnswer extends Partial<SignInTokens> {
  code?: number
}

export interface LoginRequest {
  /** The number as typed, without dialling code. */
  phone: string
  password: string
  area_id: Id
}

/** WeChat sends `unionid`; Apple and Google send `ios_openid` with `is_login` 1 (Apple) or 2 (Google). */
export interface ThirdPartyLoginRequest {
  unionid?: string
  ios_openid?: string
  is_login?: number
}

export interface SaveLanguageRequest {
  language: string
}

export interface BindWeChatRequest {
  unionid: string
  openid: string
}

export interface RegisterRequest {
  phone: string
  password: string
  confirm_password: string
  ios_openid?: string
  openid?: string
  unionid?: string
  is_login?: number | string
  area_id: Id
  shop_id: string
  user_id: string
  cuid: string
  pid: string
  is_share: string
  username: string
  email: string
}

export interface NewPasswordRequest {
  phone: string
  new_password: string
  confirm_password: string
  area_id: Id
}

export interface PhoneCodeRequest {
  /** Dialling code without its "+" followed by the number as typed. */
  phone: string
  /** The number as typed (registration only). */
  form_phone?: string
  area_id: Id
}

export interface EmailCodeRequest {
  email: string
  phone: string
  form_phone: string
  area_id: Id
}

/** SMS check {phone, code}; e-mail check adds `email` and `verify_type` "email". */
export interface VerificationCheckRequest {
  phone: string
  code: string
  email?: string
  verify_type?: 'email'
}

export interface BindPhoneRequest {
  phone: string
  bind_phone: string
  code: string
  unionid?: string
  openid?: string
  is_login?: number | string
  ios_openid?: string
  area_id: Id
}

export interface FeedbackRequest {
  content: string
}

/** Account deletion request; `content` is the reason, possibly empty. */
export interface DeletionRequest {
  content: string
}

export interface SupplierInvite {
  id: number
  duty: string
  country_id: number
  name: string
  name_zh: string
  iso_code_2: string
  company_name?: string
  /** Set once the supplier has a shop in the app. */
  shop_id?: number
}

export interface SupplierInviteRequest {
  duty: string
  country_id: Id
  company_name?: string
  address?: string
}
