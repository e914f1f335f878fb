/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Settings reads this through a getter, so a malformed address throws on access, not on import;
   * only the origin is kept and a path is dropped.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_PUSH_REGION_HOST?: string
  readonly VITE_PUSH_APP_KEY?: string
  readonly VITE_DEFAULT_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_LINK_HOST?: string
  readonly VITE_DEFAULT_SHARE_IMAGE_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  /**
   * Comma-separated: entries are trimmed and blank ones dropped, so "a, b," gives a and b.
   */
  readonly VITE_BANNER_TILE_IMAGES?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_IP_LOCATION_SERVICES?: string
  readonly VITE_VAT_REGISTRY_BASE_URL?: string
  readonly VITE_SHOP_DEFAULT_PASSWORD?: string
  readonly VITE_SHARE_CODE_KEY?: string
  readonly VITE_ANNOUNCE_CLOSE_IMAGE_URL?: string
  readonly VITE_DEFAULT_PROMOTER_AVATAR_URL?: string
  readonly VITE_RESIZABLE_IMAGE_HOSTS?: string
  readonly VITE_REFRESH_BACK_TOP_IMAGE_URL?: string
  readonly VITE_REFRESH_EMPTY_IMAGE_URL?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string
  readonly VITE_APP_DOWNLOAD_PAGE_URL?: string
  readonly VITE_SUPPLIER_PORTAL_URL?: string
  readonly VITE_SUPPLIER_PORTAL_TEST_URL?: string
  readonly VITE_SHARE_CARD_WEB_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * This declares a type and creates no value; the build must substitute the name, or reading it in
 * appConfig raises a ReferenceError.
 */
declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: number
