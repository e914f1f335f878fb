// Sharing the app's download page through a messaging app, the system share sheet or a WeChat card.
import { settings } from '@/config/settings'
import { launchApp, shareToWeChat, shareWithSystem } from '@/platform/share'
import { getSystemInfo, openURL, setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { t } from '@/utils/i18n'
import { channelUrls, type ShareChannel } from '@/utils/shareContent'

const SOURCE = 'pages/me/appShare'
const APP_TITLE = 'VORN'
/** The customer who shares is left out of the card's path. */
export const APP_CARD_PATH = 'pages/category/index?is_share=1&cuid='
const WHATSAPP_WEB_SHARE = 'https://api.whatsapp.com/send'
const TELEGRAM_WEB_SHARE = 'https://t.me/share/url'

/**
 * The fields serve different ways: `message` goes where one text must hold everything, such as
 * WhatsApp and the clipboard, while `text` and `link` go separately to the system sheet, the card
 * and Telegram's iOS addresses. A share passed in by a caller is used as it is, so its `message`
 * has to match the other two.
 */
export interface AppShare {
  /** The share text. */
  text: string
  /** The download page. */
  link: string
  /** The text, a line break and the link. */
  message: string
}

export function appShare(): AppShare {
  const text = t('common.sharePreviewText')
  const link = settings.appDownloadUrl
  return { text, link, message: `${text}\n${link}` }
}

/** Puts the text on the clipboard and says which app to paste it into. */
async function copyShareText(app: string, text: string): Promise<void> {
  try {
    await setClipboardData(text)
  } catch (err) {
    log('warn', SOURCE, '复制分享内容失败', err)
    // Leaves before the toast, which would otherwise tell the user to paste something that was
    // never copied.
    return
  }
  const title = t('common.copiedPleaseOpenApp', { app })
  showToast({ title, icon: 'none', duration: 2500 })
}

/** Tries each way in turn until one opens. */
async function firstThatOpens(ways: (() => boolean | Promise<boolean>)[]): Promise<boolean> {
  for (const way of ways) {
    try {
      // `await` accepts plain booleans and promises alike. A way that throws is logged and counts
      // as not opened, so the next one still gets its turn.
      if (await way()) return true
    } catch (err) {
      log('warn', SOURCE, '分享方式失败', err)
    }
  }
  return false
}

/**
 * Takes raw values because `URLSearchParams` does the encoding; passing an already encoded text
 * would turn its "%20" into "%2520".
 */
const webShare = (base: string, query: Record<string, string>) =>
  openURL(`${base}?${new URLSearchParams(query).toString()}`)

async function systemShare(share: AppShare): Promise<boolean> {
  const outcome = await shareWithSystem({ title: APP_TITLE, text: share.text, url: share.link })
  // 'copied' counts as success as well, so the caller does not copy the text a second time.
  return outcome !== 'cancelled'
}

/**
 * A failure ends here with a toast; no other way of sharing is tried for the card.
 */
async function shareCard(share: AppShare): Promise<void> {
  try {
    await shareToWeChat({
      scene: 'WXSceneSession',
      type: 5,
      title: APP_TITLE,
      summary: share.text,
      imageUrl: settings.appShareImageUrl,
      href: share.link,
      miniProgram: { id: settings.defaultMiniProgramId, path: APP_CARD_PATH, webUrl: share.link, type: 0 },
    })
  } catch (err) {
    log('warn', SOURCE, '微信分享失败', err)
    showToast({ title: t('showToast.shareFunctionUnavailable'), icon: 'none' })
  }
}

/** Sends the app share through one channel; failures fall back as far as the system allows. */
export async function shareAppThrough(channel: ShareChannel, share = appShare()): Promise<void> {
  const ios = getSystemInfo().platform === 'ios'
  // The app addresses are put together as plain strings, so each part is encoded by hand; an "&"
  // in the text would otherwise end its parameter early.
  const T = encodeURIComponent(share.message)
  const L = encodeURIComponent(share.link)
  const S = encodeURIComponent(share.text)
  switch (channel) {
    case 'wechat':
      return shareCard(share)
    case 'whatsapp':
      // Outside iOS the app address is the only attempt, and whether it opened is not looked at.
      if (!ios) {
        launchApp(channelUrls.whatsapp(share.message))
        return
      }
      // On iOS the order is app, web share page, clipboard; each step runs only when the one
      // before reported false or threw.
      if (
        !(await firstThatOpens([
          () => launchApp(`whatsapp://send?text=${T}`),
          () => webShare(WHATSAPP_WEB_SHARE, { text: share.message }),
        ]))
      )
        await copyShareText('WhatsApp', share.message)
      return
    case 'telegram':
      if (!ios) {
        launchApp(channelUrls.telegram(share.message))
        return
      }
      // Both addresses take the link and the text as separate parameters, while the clipboard
      // fallback gets the joined message.
      if (
        !(await firstThatOpens([
          () => launchApp(`tg://msg_url?url=${L}&text=${S}`),
          () => webShare(TELEGRAM_WEB_SHARE, { url: share.link, text: share.text }),
        ]))
      )
        await copyShareText('Telegram', share.message)
      return
    case 'messenger': {
      // iOS has two ways and other platforms three, the intent address standing between the app
      // address and the system sheet.
      const opened = await firstThatOpens(
        ios
          ? [() => launchApp(`fb-messenger://share/?link=${L}`), () => systemShare(share)]
          : [
              () => launchApp(channelUrls.messenger(share.link)),
              () =>
                launchApp(
                  `intent://send/#Intent;package=com.facebook.orca;action=android.intent.action.SEND;type=text/plain;S.android.intent.extra.TEXT=${T};end`,
                ),
              () => systemShare(share),
            ],
      )
      // Outside iOS a cancelled sheet simply ends the share, without a copy.
      if (!opened && ios) await copyShareText('Messenger', share.message)
      return
    }
    case 'more':
      // The outcome is only logged, so cancelling the sheet here has no clipboard fallback, unlike
      // Messenger on iOS.
      try {
        log(
          'log',
          SOURCE,
          '系统分享',
          await shareWithSystem({ title: APP_TITLE, text: share.text, url: share.link }),
        )
      } catch (err) {
        log('warn', SOURCE, '系统分享失败', err)
      }
  }
}
