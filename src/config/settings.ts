// App settings. Each value can be set at build time through a VITE_* variable (see README).
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function list(value: string | undefined, fallback: string[]): string[] {
  return value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback
}

/** True for 127.0.0.0/8, ::1 and localhost. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

/** The backend origin must be https, except on a loopback host. */
function checkApiBaseUrl(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`apiBaseUrl is not an absolute URL: ${value}`)
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`apiBaseUrl must use https: ${value}`)
  }
  return url.origin
}

/** An outside service address: absolute https, or http on a loopback host; a path is taken on `base`. */
export function checkServiceUrl(value: string, base?: string): string {
  let url: URL
  try {
    url = new URL(value, base)
  } catch {
    throw new Error(`service address is not a URL: ${value}`)
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`service address must use https: ${value}`)
  }
  return url.href
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

export const settings = {
  /** Backend origin; the demo build talks to the page's own origin. */
  get apiBaseUrl(): string {
    return checkApiBaseUrl(text(env.VITE_API_BASE_URL, pageOrigin()))
  },
  pushRegionHost: text(env.VITE_PUSH_REGION_HOST, ''),
  pushAppKey: text(env.VITE_PUSH_APP_KEY, ''),
  defaultMiniProgramId: text(env.VITE_DEFAULT_MINI_PROGRAM_ID, 'gh_vorn_shop'),
  shareLinkHost: text(env.VITE_SHARE_LINK_HOST, 'https://m.vorn.example'),
  defaultShareImageUrl: text(env.VITE_DEFAULT_SHARE_IMAGE_URL, '/static/logo.png'),
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, '/static/privacy.html'),
  bannerTileImages: list(env.VITE_BANNER_TILE_IMAGES, [
    '/static/banner/tile1.png',
    '/static/banner/tile2.png',
    '/static/banner/tile3.png',
    '/static/banner/tile4.png',
  ]),
  contactEmail: text(env.VITE_CONTACT_EMAIL, 'support@vorn.example'),
  /** Country-by-IP services, tried in this order; the demo build uses the stand-ins on its own origin. */
  get ipLocationServices(): string[] {
    const entries = list(env.VITE_IP_LOCATION_SERVICES, [
      '/ip-location/1',
      '/ip-location/2',
      '/ip-location/3',
    ])
    return entries.map((entry) => {
      try {
        return new URL(entry, pageOrigin()).href
      } catch {
        return entry
      }
    })
  },
  /** Origin (and path) of the VAT-number registry; the demo build uses the stand-in on its own origin. */
  get vatRegistryBaseUrl(): string {
    return checkServiceUrl(text(env.VITE_VAT_REGISTRY_BASE_URL, '/vat-registry'), pageOrigin()).replace(
      /\/+$/,
      '',
    )
  },
  shopDefaultPassword: text(env.VITE_SHOP_DEFAULT_PASSWORD, '870591'),
  shareCodeKey: text(env.VITE_SHARE_CODE_KEY, 'vorn-share'),
  announceCloseImageUrl: text(env.VITE_ANNOUNCE_CLOSE_IMAGE_URL, '/static/images/close.png'),
  defaultPromoterAvatarUrl: text(env.VITE_DEFAULT_PROMOTER_AVATAR_URL, '/static/images/avatar.png'),
  resizableImageHosts: list(env.VITE_RESIZABLE_IMAGE_HOSTS, []),
  refreshBackTopImageUrl: text(env.VITE_REFRESH_BACK_TOP_IMAGE_URL, '/static/images/back-top.png'),
  refreshEmptyImageUrl: text(env.VITE_REFRESH_EMPTY_IMAGE_URL, '/static/images/empty.png'),
  updatePublicKey: text(env.VITE_UPDATE_PUBLIC_KEY, ''),
  /** Google sign-in of the native shells: the web client id (Android) and the iOS client id; empty, none. */
  googleWebClientId: text(env.VITE_GOOGLE_WEB_CLIENT_ID, ''),
  googleIosClientId: text(env.VITE_GOOGLE_IOS_CLIENT_ID, ''),
  appDownloadPageUrl: text(env.VITE_APP_DOWNLOAD_PAGE_URL, ''),
  /** The me tab's app share: the download page, the WeChat card's picture, the maker's article and video channel. */
  appDownloadUrl: text(env.VITE_APP_DOWNLOAD_URL, 'https://vorn.example/#download'),
  appShareImageUrl: text(env.VITE_APP_SHARE_IMAGE_URL, '/static/logo.png'),
  followArticleUrl: text(env.VITE_FOLLOW_ARTICLE_URL, 'https://vorn.example/articles/follow-us'),
  videoChannelId: text(env.VITE_VIDEO_CHANNEL_ID, 'sphVORN2026'),
  /** Origins of the supplier portal whose apply page takes an invitation; the test one for test backends. */
  supplierPortalUrl: text(env.VITE_SUPPLIER_PORTAL_URL, 'https://supplier.vorn.example'),
  supplierPortalTestUrl: text(env.VITE_SUPPLIER_PORTAL_TEST_URL, 'https://supplier-test.vorn.example'),
  /** Hosts whose https pages the web-view page shows (a host or its subdomains). */
  webViewHosts: list(env.VITE_WEB_VIEW_HOSTS, ['mp.weixin.qq.com', 'vorn.example']),
  /** Web address that the points mall's share cards carry. */
  shareCardWebUrl: text(
    env.VITE_SHARE_CARD_WEB_URL,
    'https://m.vorn.example/page_category/points-reward/index',
  ),
}
