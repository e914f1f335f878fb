/*
 * Follows the video channel modal from its text through copying the id to opening WeChat, with the
 * platform calls stubbed. The stubs' defaults form the successful path, and a case overrides one
 * of them for a single call to reach the failure or the cancel branch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const deps = vi.hoisted(() => ({
  launchApp: vi.fn((_url: string) => true),
  setClipboardData: vi.fn(async (_text: string) => {}),
  showModal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))
vi.mock('@/platform/share', () => ({ launchApp: deps.launchApp }))
vi.mock('@/platform/system', () => ({ setClipboardData: deps.setClipboardData }))
vi.mock('@/platform/ui', () => ({ showModal: deps.showModal, showToast: deps.showToast }))

import { settings } from '@/config/settings'
import { showVideoChannel } from './videoChannel'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('video channel modal', () => {
  it('explains the way, copies the id and opens WeChat 500 ms later', async () => {
    // Resolves before WeChat is launched, because the delayed launch is not awaited; the fake
    // clock then shows both sides of the 500 ms.
    await showVideoChannel()
    const id = settings.videoChannelId
    expect(deps.showModal).toHaveBeenCalledWith({
      title: '关注视频号',
      content: `视频号ID：${id}\n\n由于微信限制，无法直接跳转到视频号主页。\n\n请按以下步骤操作：\n1. 打开微信\n2. 进入"发现" → "视频号"\n3. 搜索视频号ID：${id}`,
      confirmText: '复制视频号ID',
      cancelText: '知道了',
    })
    expect(deps.setClipboardData).toHaveBeenCalledWith(id)
    expect(deps.showToast).toHaveBeenCalledWith({ title: '已复制视频号ID', icon: 'success' })
    vi.advanceTimersByTime(499)
    expect(deps.launchApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.launchApp).toHaveBeenCalledWith('weixin://')
  })

  it('says so when copying fails, and does nothing on cancel', async () => {
    deps.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await showVideoChannel()
    expect(deps.showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' })
    // Running out every timer proves that a failed copy returns before the launch is scheduled.
    vi.runAllTimers()
    expect(deps.launchApp).not.toHaveBeenCalled()

    deps.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await showVideoChannel()
    // The single call is the failed one from the first half; the cancelled modal added none.
    expect(deps.setClipboardData).toHaveBeenCalledTimes(1)
  })
})
