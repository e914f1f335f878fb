// The native share menu: the app's own provider entries (a WeChat mini-program card when WeChat
// is installed), with a cancel row.
import { getShareProviders, launchApp, shareToWeChat } from '@/platform/share'
import { getSystemInfo, openURL } from '@/platform/system'
import { showActionSheet } from '@/platform/ui'
import { log } from '@/platform/log'
import type { ShareContent } from '@/utils/shareContent'
import { t, type MessageKey } from '@/utils/i18n'

const SOURCE = 'utils/shareMenu'

/** What `openShareMenu` takes: the share content and the share type (5 = a mini-program card). */
export interface ShareMenuRequest extends ShareContent {
  type: number
}

export type ShareMenuDone = (outcome: { ok: boolean; error?: unknown }) => void

interface ShareMenuEntry {
  icon: string
  /** Message key of the entry's text. */
  text: MessageKey
  provider: string
  scene: 'WXSceneSession'
  type: number
  isMiniProgram: boolean
  onClick: (entry: ShareMenuEntry, request: ShareMenuRequest, done: ShareMenuDone) => void
}

let providerEntries: ShareMenuEntry[] | undefined

// The WeChat entry's handler: sends the request as a mini-program card.
function shareMiniProgramCard(_entry: ShareMenuEntry, request: ShareMenuRequest, done: ShareMenuDone): void {
  shareToWeChat({
    scene: 'WXSceneSession',
    type: 5,
    title: request.shareTitle || 'VORN',
    summary: request.shareContent,
    imageUrl: request.shareImg,
    href: request.shareUrl,
    miniProgram: {
      id: request.appId,
      path: request.appPath,
      webUrl: request.appWebUrl,
      type: request.appType,
    },
  }).then(
    () => done({ ok: true }),
    (error: unknown) => done({ ok: false, error }),
  )
}

/** Builds the provider list once per run; `done` runs when it exists, whatever the platform answered. */
function loadShareProviders(done: () => void): void {
  if (providerEntries) {
    done()
    return
  }
  getShareProviders()
    .then(
      (providers) => {
        providerEntries = providers.includes('weixin')
          ? [
              {
                icon: '/static/weixin.png',
                text: 'common.weChatFriends',
                provider: 'weixin',
                scene: 'WXSceneSession',
                type: 5,
                isMiniProgram: true,
                onClick: shareMiniProgramCard,
              },
            ]
          : []
      },
      (err: unknown) => {
        log('warn', SOURCE, '获取分享服务失败', err)
        providerEntries = []
      },
    )
    .finally(done)
}

/** Opens the native share menu for a request; the picked entry's handler gets `done`. */
export function openShareMenu(request: ShareMenuRequest, done: ShareMenuDone): void {
  loadShareProviders(() => {
    const entries = (providerEntries ?? []).filter((entry) => entry.type === request.type)
    showActionSheet({
      itemList: entries.map((entry) => t(entry.text)),
      cancelText: t('label.cancelShare'),
    }).then(
      ({ tapIndex }) => {
        const entry = entries[tapIndex]
        entry?.onClick(entry, request, done)
      },
      () => log('log', SOURCE, '取消分享'),
    )
  })
}

/** Opens another app by its address; elsewhere than an app scheme, the address itself. Logged only. */
export function openAppUrl(url: string): void {
  try {
    if (launchApp(url)) return
    if (!openURL(url)) log('warn', SOURCE, '打开应用失败', url, getSystemInfo().platform)
  } catch (err) {
    log('warn', SOURCE, '打开应用失败', url, err)
  }
}

/** Forgets the provider list (tests). */
export function resetShareProviders(): void {
  providerEntries = undefined
}
