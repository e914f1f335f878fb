// The maker's WeChat video channel: WeChat cannot open it directly, so the modal explains the way
// and copies the channel id.
import { settings } from '@/config/settings'
import { launchApp } from '@/platform/share'
import { setClipboardData } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { t } from '@/utils/i18n'
import { labelText } from '@/utils/joinTexts'

const SOURCE = 'pages/me/videoChannel'

/** The video-channel modal's content, line by line. */
function videoChannelContent(channelId: string): string {
  return [
    labelText(t('videoChannel.channelId')) + channelId,
    '',
    t('videoChannel.wechatLimit'),
    '',
    t('videoChannel.steps'),
    t('videoChannel.step1'),
    t('videoChannel.step2'),
    labelText(t('videoChannel.step3')) + channelId,
  ].join('\n')
}

export async function showVideoChannel(): Promise<void> {
  const { confirm } = await showModal({
    title: t('common.followVideoAccount'),
    content: videoChannelContent(settings.videoChannelId),
    confirmText: t('videoChannel.copyId'),
    cancelText: t('dialog.gotIt'),
  })
  if (!confirm) return
  try {
    await setClipboardData(settings.videoChannelId)
  } catch (err) {
    log('warn', SOURCE, '复制视频号ID失败', err)
    showToast({ title: t('videoChannel.copyFailed'), icon: 'none' })
    return
  }
  showToast({ title: t('videoChannel.copied'), icon: 'success' })
  setTimeout(() => {
    if (!launchApp('weixin://')) log('warn', SOURCE, '无法打开微信')
  }, 500)
}
