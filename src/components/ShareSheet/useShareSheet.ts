// The share sheet's state and its two actions, configured per page: `buildShareLink` checks the
// subject, encodes the share record into the link and opens the sheet; `openShareChannel` sends
// the share through a channel.
import { computed, ref, type Ref } from 'vue'
import { settings } from '@/config/settings'
import { log } from '@/platform/log'
import { shareToWeChat, shareWithSystem } from '@/platform/share'
import { showToast } from '@/platform/ui'
import { useMiniProgramConfigStore } from '@/store/miniProgramConfig'
import type { MiniProgramConfig } from '@/api/types/shop'
import { encodeShareCode, type ShareRecord } from '@/utils/encrypt'
import { currentLocale, preloadTable, t } from '@/utils/i18n'
import { channelUrls, type ShareChannel, type ShareContent } from '@/utils/shareContent'
import { openAppUrl, openShareMenu } from '@/utils/shareMenu'

/** What one share is about, as a page describes it. */
export interface ShareSubject {
  /** Encoded into the link's `enc`. */
  record: ShareRecord
  /** Page of the web version the link opens, e.g. "/pages/category/index". */
  page: string
  /** Card title and share text in a share language. */
  title: (language: string) => string
  text: (language: string) => string
  /** Image sent; the preview shows `previewImage` when given. */
  image: string
  previewImage?: string
  /** Mini-program page path with its query. */
  appPath: string
}

export interface ShareSheetOptions<A> {
  /** Names the page in the log. */
  source: string
  /** The subject of a share, or the toast text to show when it is not loaded yet. */
  subject: (arg: A) => ShareSubject | string
  /** The shops tab takes the mini-program configuration without defaults; a failure ends the share. */
  strictConfig?: boolean
  /** The Messenger address form (default `channelUrls.messenger`). */
  messengerUrl?: (link: string) => string
  /** "more": the system share sheet (default) or the native share menu with a card (type 5). */
  more?: 'system' | 'shareMenu'
}

/** What the sheet reads and calls of its controller (`<ShareSheet :share="share" />`). */
export interface ShareSheetBinding {
  readonly open: Readonly<Ref<boolean>>
  readonly link: Readonly<Ref<string>>
  readonly language: Readonly<Ref<string>>
  readonly previewText: Readonly<Ref<string>>
  readonly previewImage: Readonly<Ref<string>>
  close(): void
  setLanguage(code: string): void
  openShareChannel(channel: ShareChannel): Promise<void>
}

export function useShareSheet<A = void>(options: ShareSheetOptions<A>) {
  const open = ref(false)
  const link = ref('')
  const language = ref(currentLocale())
  const subject = ref<ShareSubject>()

  const previewText = computed(() => subject.value?.text(language.value) ?? '')
  const previewImage = computed(() => subject.value?.previewImage ?? subject.value?.image ?? '')

  function close(): void {
    open.value = false
  }

  function setLanguage(code: string): void {
    language.value = code
    preloadTable(code)
  }

  async function buildShareLink(arg: A): Promise<void> {
    try {
      const found = options.subject(arg)
      if (typeof found === 'string') {
        showToast({ title: found, icon: 'none' })
        return
      }
      const code = await encodeShareCode(found.record)
      if (!code) {
        showToast({ title: t('showToast.generateShareLinkFailed'), icon: 'none' })
        return
      }
      subject.value = found
      link.value = `${settings.shareLinkHost}${found.page}?enc=${code}`
      language.value = currentLocale()
      open.value = true
    } catch (err) {
      log('error', options.source, '加密分享参数失败', err)
      showToast({ title: t('showToast.generateShareLinkFailed'), icon: 'none' })
    }
  }

  async function miniProgramConfig(): Promise<MiniProgramConfig | undefined> {
    try {
      return await useMiniProgramConfigStore().getConfig()
    } catch (err) {
      log('warn', options.source, '获取小程序配置失败', err)
      return options.strictConfig ? undefined : {}
    }
  }

  async function openShareChannel(channel: ShareChannel): Promise<void> {
    open.value = false
    const shared = subject.value
    if (!shared) return
    const text = shared.text(language.value)
    const message = `${text}\n${link.value}`
    const config = await miniProgramConfig()
    if (!config) return
    const content: ShareContent = {
      shareUrl: link.value,
      appWebUrl: link.value,
      shareTitle: shared.title(language.value),
      shareContent: text,
      shareImg: shared.image || settings.defaultShareImageUrl,
      appId: config.app_id || (options.strictConfig ? '' : settings.defaultMiniProgramId),
      appType: config.app_type ?? 0,
      appPath: shared.appPath,
    }
    switch (channel) {
      case 'wechat':
        try {
          await shareToWeChat({
            scene: 'WXSceneSession',
            type: 5,
            title: content.shareTitle || 'VORN',
            summary: content.shareContent,
            imageUrl: content.shareImg,
            href: content.shareUrl,
            miniProgram: {
              id: content.appId,
              path: content.appPath,
              webUrl: content.appWebUrl,
              type: content.appType,
            },
          })
        } catch (err) {
          log('error', options.source, '微信分享失败', err)
          showToast({ title: t('showToast.generateShareLinkFailed'), icon: 'none' })
        }
        return
      case 'whatsapp':
        return openAppUrl(channelUrls.whatsapp(message))
      case 'telegram':
        return openAppUrl(channelUrls.telegram(message))
      case 'messenger':
        return openAppUrl((options.messengerUrl ?? channelUrls.messenger)(link.value))
      case 'more':
        if (options.more === 'shareMenu') {
          openShareMenu({ ...content, type: 5 }, (outcome) => {
            if (!outcome.ok) log('warn', options.source, '分享失败', outcome.error)
          })
          return
        }
        try {
          const outcome = await shareWithSystem({ title: 'VORN', text, url: link.value })
          if (outcome === 'copied')
            showToast({ title: t('inviteSupplierPage.openFailedCopied'), icon: 'none' })
        } catch (err) {
          log('warn', options.source, '系统分享失败', err)
        }
    }
  }

  return {
    open,
    link,
    language,
    previewText,
    previewImage,
    close,
    setLanguage,
    buildShareLink,
    openShareChannel,
  } satisfies ShareSheetBinding & { buildShareLink(arg: A): Promise<void> }
}
