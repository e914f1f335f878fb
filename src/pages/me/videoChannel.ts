// The maker's WeChat video channel: WeChat cannot open it directly, so the modal explains the way
// and copies the channel id.
import { settings } from '@/config/settings'
import { launchApp } from '@/platform/share'
import { setClipboardData } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'

const SOURCE = 'pages/me/videoChannel'

/** The video-channel modal's content, line by line. */
function videoChannelContent(channelId: string): string {
  return [
    `视频号ID：${channelId}`,
    '',
    '由于微信限制，无法直接跳转到视频号主页。',
    '',
    '请按以下步骤操作：',
    '1. 打开微信',
    '2. 进入"发现" → "视频号"',
    `3. 搜索视频号ID：${channelId}`,
  ].join('\n')
}

export async function showVideoChannel(): Promise<void> {
  const { confirm } = await showModal({
    title: '关注视频号',
    content: videoChannelContent(settings.videoChannelId),
    confirmText: '复制视频号ID',
    cancelText: '知道了',
  })
  if (!confirm) return
  try {
    await setClipboardData(settings.videoChannelId)
  } catch (err) {
    log('warn', SOURCE, '复制视频号ID失败', err)
    showToast({ title: '复制失败', icon: 'none' })
    return
  }
  showToast({ title: '已复制视频号ID', icon: 'success' })
  setTimeout(() => {
    if (!launchApp('weixin://')) log('warn', SOURCE, '无法打开微信')
  }, 500)
}
