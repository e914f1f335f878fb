/*
 * Tests the share controller without its sheet: building the link, refusing an incomplete subject,
 * and sending through each channel. The platform's share and toast functions are mocks, while
 * encoding, texts and channel addresses are the real ones, so expected values are built with the
 * same helpers or decoded from the result. The mini-program configuration comes from a held
 * backend. A case has to call `buildShareLink` first, since `openShareChannel` returns early
 * without a subject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted so that the `vi.mock` factories, which run before ordinary declarations, can return
 * these objects. The defaults describe a device with no share providers, where the system share
 * succeeds.
 */
const share = vi.hoisted(() => ({
  getShareProviders: vi.fn(async () => [] as string[]),
  shareToWeChat: vi.fn(async () => {}),
  shareWithSystem: vi.fn(async () => 'shared'),
  launchApp: vi.fn((_url: string) => true),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }))
vi.mock('@/platform/share', () => share)
vi.mock('@/platform/ui', () => ui)

/**
 * Loaded after the mocks are registered, so that these modules receive the mocked platform
 * functions.
 */
const { useShareSheet } = await import('./useShareSheet')
const { shopShareText, shopsTabShareName } = await import('@/utils/shareContent')
const { decodeShareCode } = await import('@/utils/encrypt')
const { setLocale, t, readTable } = await import('@/utils/i18n')
const { resetShareProviders } = await import('@/utils/shareMenu')
const { heldBackend } = await import('@/test/heldBackend')

const CONFIG = '/client/shop/getMiniProgramConfig'
let backend: ReturnType<typeof heldBackend>

/**
 * The two names differ, which shows the language in use, and "&" would break a link or message
 * that was not encoded.
 */
const shop = { id: 4, chinese_name: '上海 & 优选', english_name: 'Shanghai Select', logo: '/shop-logo/4.svg' }

/**
 * With `strictConfig` a configuration that cannot be loaded ends the share instead of falling back
 * to defaults.
 */
function shopsTabSheet() {
  return useShareSheet<typeof shop | undefined>({
    source: 'test',
    strictConfig: true,
    more: 'shareMenu',
    subject: (s) =>
      s?.id
        ? {
            record: { is_share: 1, cuid: 1, shop_id: s.id },
            page: '/pages/category/index',
            title: (lang) => shopsTabShareName(s, lang),
            text: (lang) => shopShareText(shopsTabShareName(s, lang), lang),
            image: s.logo,
            appPath: `pages/category/index?is_share=1&cuid=1&shop_id=${s.id}`,
          }
        : t('showToast.shopInfoIncompleteCannotShare'),
  })
}

// A new Pinia gives each test an empty configuration store, so no configuration is carried over
// from the test before.
beforeEach(() => {
  setActivePinia(createPinia())
  backend = heldBackend()
  backend.answer(CONFIG, { app_id: 'gh_x', app_type: 2 })
})

afterEach(() => {
  vi.clearAllMocks()
  resetShareProviders()
  setLocale('zh')
})

describe('useShareSheet', () => {
  it('builds a link whose code carries the share record, and opens in the UI language', async () => {
    setLocale('fr')
    const sheet = shopsTabSheet()
    await sheet.buildShareLink(shop)
    expect(sheet.open.value).toBe(true)
    expect(sheet.language.value).toBe('fr')
    const enc = new URL(sheet.link.value).searchParams.get('enc')
    // Decoding the code proves that the record survives the trip through the URL, which a
    // comparison of texts would not.
    expect(decodeShareCode(enc)).toMatchObject({ is_share: 1, cuid: 1, shop_id: 4 })
    // French has no shop name of its own here, so the English one is used.
    expect(sheet.previewText.value).toContain('<Shanghai Select>')

    sheet.setLanguage('zh')
    expect(sheet.previewText.value).toBe(
      readTable('zh', 'common.shareRecommendText')!.replace('{name}', '<上海 & 优选>'),
    )
    // Opening again resets the language to the UI locale.
    await sheet.buildShareLink(shop)
    expect(sheet.language.value).toBe('fr')
  })

  it('refuses a shop without id with its toast and no sheet', async () => {
    const sheet = shopsTabSheet()
    // An `id` of 0 is falsy, so `subject` returns the toast text in place of a share.
    await sheet.buildShareLink({ ...shop, id: 0 })
    expect(sheet.open.value).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith({
      title: t('showToast.shopInfoIncompleteCannotShare'),
      icon: 'none',
    })
  })

  it('sends encoded messages to the app channels', async () => {
    const sheet = shopsTabSheet()
    await sheet.buildShareLink(shop)
    const message = `${sheet.previewText.value}\n${sheet.link.value}`
    // One build serves all three channels: sending closes the sheet but keeps the subject and the
    // link.
    for (const channel of ['whatsapp', 'telegram', 'messenger'] as const)
      await sheet.openShareChannel(channel)
    // WhatsApp and Telegram get text and link joined by a line break and encoded as one value;
    // Messenger takes the link alone.
    expect(share.launchApp.mock.calls.map((c) => c[0])).toEqual([
      `whatsapp://send?text=${encodeURIComponent(message)}`,
      `tg://msg?text=${encodeURIComponent(message)}`,
      `fb-messenger://share?link=${encodeURIComponent(sheet.link.value)}`,
    ])
    expect(sheet.open.value).toBe(false)
  })

  it('sends a WeChat card with the configuration, and toasts when WeChat fails', async () => {
    const sheet = shopsTabSheet()
    await sheet.buildShareLink(shop)
    // The rejection comes from the call itself, so the card can still be inspected, and the
    // failure ends in a toast, not in a rejected `openShareChannel`.
    share.shareToWeChat.mockRejectedValueOnce(new Error('no WeChat'))
    await sheet.openShareChannel('wechat')
    expect(share.shareToWeChat).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 5,
        title: '上海 & 优选',
        imageUrl: '/shop-logo/4.svg',
        miniProgram: {
          id: 'gh_x',
          type: 2,
          path: 'pages/category/index?is_share=1&cuid=1&shop_id=4',
          webUrl: sheet.link.value,
        },
      }),
    )
    // The configuration was requested once, with an empty body.
    expect(backend.bodies(CONFIG)).toEqual([{}])
    expect(ui.showToast).toHaveBeenCalledWith({ title: t('showToast.generateShareLinkFailed'), icon: 'none' })
  })

  it('opens the native share menu for "more" on the shops tab, with only its cancel row without WeChat', async () => {
    // The rejection plays a user who dismisses the menu.
    ui.showActionSheet.mockRejectedValueOnce(new Error('cancel'))
    const sheet = shopsTabSheet()
    await sheet.buildShareLink(shop)
    await sheet.openShareChannel('more')
    // `openShareChannel` does not wait for the share menu, so the call may come after it has
    // resolved. The list is empty because `getShareProviders` gives none.
    await vi.waitFor(() =>
      expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: [], cancelText: '取消分享' }),
    )
    expect(share.shareWithSystem).not.toHaveBeenCalled()
  })

  it('uses the system share for "more" elsewhere, and says when the link was copied instead', async () => {
    share.shareWithSystem.mockResolvedValueOnce('copied')
    // Without `more` the system share is the default.
    const sheet = useShareSheet({
      source: 'test',
      subject: () => ({
        record: { is_share: 1, shop_id: 1 },
        page: '/p',
        title: () => 'T',
        text: () => 'X',
        image: '',
        appPath: '',
      }),
    })
    await sheet.buildShareLink()
    await sheet.openShareChannel('more')
    // The title is the fixed "VORN", not the subject's "T", and the link goes in `url`, apart from
    // the text.
    expect(share.shareWithSystem).toHaveBeenCalledWith({ title: 'VORN', text: 'X', url: sheet.link.value })
    expect(ui.showToast).toHaveBeenCalledWith({
      title: t('inviteSupplierPage.openFailedCopied'),
      icon: 'none',
    })
  })
})
