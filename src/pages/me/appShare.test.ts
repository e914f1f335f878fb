/*
 * Checks which addresses the app share tries, in what order, and what follows when they do not
 * open, on iOS and elsewhere. The platform modules are replaced by stubs that by default report
 * that nothing opened, so a case walks down the fallback chain unless it makes a stub succeed. The
 * platform name is a mutable field which each describe block sets before its cases. Expected
 * addresses are built from one fixed share, encoded once at the top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const share = vi.hoisted(() => ({
  launchApp: vi.fn((_url: string) => false),
  shareToWeChat: vi.fn(async (_card: unknown) => {}),
  shareWithSystem: vi.fn(async (_r: unknown): Promise<'shared' | 'cancelled' | 'copied'> => 'shared'),
}))
const system = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android' | 'web',
  openURL: vi.fn((_url: string) => false),
  setClipboardData: vi.fn(async (_text: string) => {}),
}))
vi.mock('@/platform/share', () => share)
vi.mock('@/platform/system', () => ({
  // Reads the field on every call, so a platform set in a `beforeEach` takes effect although the
  // module was mocked earlier.
  getSystemInfo: () => ({ platform: system.platform }),
  openURL: system.openURL,
  setClipboardData: system.setClipboardData,
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { APP_CARD_PATH, shareAppThrough, type AppShare } from './appShare'

const SHARE: AppShare = { text: 'Try VORN', link: 'https://vorn.example/#download', message: '' }
SHARE.message = `${SHARE.text}\n${SHARE.link}`
/**
 * `encodeURIComponent` turns the line break between text and link into %0A and the space in "Try
 * VORN" into %20.
 */
const T = encodeURIComponent(SHARE.message)
const L = encodeURIComponent(SHARE.link)
const S = encodeURIComponent(SHARE.text)

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks forgets their calls but not a return value set by an earlier case, so the
  // defaults are put back here.
  share.launchApp.mockReturnValue(false)
  system.openURL.mockReturnValue(false)
  share.shareWithSystem.mockResolvedValue('shared')
})

const opened = () => share.launchApp.mock.calls.map(([url]) => url)

describe('app share on iOS', () => {
  beforeEach(() => (system.platform = 'ios'))

  it.each([
    ['whatsapp', [`whatsapp://send?text=${T}`], 'https://api.whatsapp.com/send?text=', 'WhatsApp'],
    ['telegram', [`tg://msg_url?url=${L}&text=${S}`], 'https://t.me/share/url?url=', 'Telegram'],
  ] as const)(
    '%s falls back to the web share address, then to the clipboard',
    async (channel, apps, web, app) => {
      await shareAppThrough(channel, SHARE)
      expect(opened()).toEqual(apps)
      // Only the start of the address is compared, because the web query is encoded by
      // `URLSearchParams`, which writes a space as "+" where the constants above have "%20".
      expect(system.openURL.mock.calls[0]![0]).toContain(web)
      expect(system.setClipboardData).toHaveBeenCalledWith(SHARE.message)
      expect(showToast).toHaveBeenCalledWith({
        title: t('common.copiedPleaseOpenApp', { app }),
        icon: 'none',
        duration: 2500,
      })
    },
  )

  it('stops at the first way that opens', async () => {
    // The app address counts as opened, so neither the web address nor the clipboard may be
    // reached.
    share.launchApp.mockReturnValue(true)
    await shareAppThrough('whatsapp', SHARE)
    expect(system.openURL).not.toHaveBeenCalled()
    expect(system.setClipboardData).not.toHaveBeenCalled()
  })

  it('messenger goes to the system share sheet, and copies when that is cancelled', async () => {
    await shareAppThrough('messenger', SHARE)
    expect(opened()).toEqual([`fb-messenger://share/?link=${L}`])
    expect(share.shareWithSystem).toHaveBeenCalledWith({ title: 'VORN', text: SHARE.text, url: SHARE.link })
    expect(system.setClipboardData).not.toHaveBeenCalled()
    // The first run ended with 'shared', which counts as done. 'cancelled' makes the sheet count
    // as not opened, and on iOS that leads to the clipboard.
    share.shareWithSystem.mockResolvedValue('cancelled')
    await shareAppThrough('messenger', SHARE)
    expect(system.setClipboardData).toHaveBeenCalledWith(SHARE.message)
  })
})

describe('app share elsewhere', () => {
  // Stands for all platforms but iOS, since the code compares with 'ios' alone.
  beforeEach(() => (system.platform = 'android'))

  it.each([
    ['whatsapp', [`whatsapp://send?text=${T}`]],
    ['telegram', [`tg://msg?text=${T}`]],
  ] as const)('%s opens the app address and nothing more', async (channel, apps) => {
    await shareAppThrough(channel, SHARE)
    expect(opened()).toEqual(apps)
    // `launchApp` returned false here, yet no fallback follows: outside iOS its result is ignored
    // for these two channels.
    expect(system.openURL).not.toHaveBeenCalled()
    expect(system.setClipboardData).not.toHaveBeenCalled()
  })

  it('messenger tries the app, then the Android intent, then the system share sheet', async () => {
    await shareAppThrough('messenger', SHARE)
    expect(opened()).toEqual([
      `fb-messenger://share?link=${L}`,
      `intent://send/#Intent;package=com.facebook.orca;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=${T};end`,
    ])
    expect(share.shareWithSystem).toHaveBeenCalledTimes(1)
  })

  it('the WeChat card carries the bare sharing path and reports a failure', async () => {
    // The rejection is caught inside the card's own function, so the awaited call below still
    // resolves and only the toast shows the failure.
    share.shareToWeChat.mockRejectedValueOnce(new Error('no WeChat'))
    await shareAppThrough('wechat', SHARE)
    expect(share.shareToWeChat).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 5,
        scene: 'WXSceneSession',
        miniProgram: expect.objectContaining({ path: APP_CARD_PATH, webUrl: SHARE.link, type: 0 }),
      }),
    )
    // The path ends after `cuid=`, with no customer id behind it.
    expect(APP_CARD_PATH).toBe('pages/category/index?is_share=1&cuid=')
    expect(showToast).toHaveBeenCalledWith({ title: t('showToast.shareFunctionUnavailable'), icon: 'none' })
  })
})
