// Sending the invitation link through a chat app. A channel tap submits the invitation first,
// at most once per country and tax id in ten seconds.
import type { ComputedRef, Ref } from 'vue'
import { submitSupplierInvite } from '@/api'
import { log } from '@/platform/log'
import { launchApp, shareToWeChat, shareWithSystem } from '@/platform/share'
import { getStorage, setStorage } from '@/platform/storage'
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'
import type { ShareChannel } from '@/utils/shareContent'
import { DEDUP_KEY, dedupKey, shouldSubmit, type DedupMap } from './invite'
import type { InviteList } from './useInviteList'

const SOURCE = 'pages_me/merchant/inviteSupplier'

export interface InviteForm {
  duty: string
  country_id: number | undefined
}

/**
 * State owned by the page and shared with this composable, which writes `shareOpen` and `inviteId`
 * and reads the rest.
 */
export interface InviteLinkHost {
  form: Ref<InviteForm>
  /** The tax id as typed, trimmed. */
  duty: ComputedRef<string>
  /** A row's invitation is sent again: nothing is submitted. */
  resendMode: Ref<boolean>
  inviteId: Ref<number | undefined>
  shareOpen: Ref<boolean>
  link: ComputedRef<string>
  list: InviteList
}

/** Sends the link through a channel: "sent", "copied" (no share sheet here) or "failed". */
async function sendThrough(channel: ShareChannel, text: string): Promise<'sent' | 'copied' | 'failed'> {
  const encoded = encodeURIComponent(text)
  if (channel === 'whatsapp') return launchApp(`whatsapp://send?text=${encoded}`) ? 'sent' : 'failed'
  if (channel === 'telegram') return launchApp(`tg://msg?text=${encoded}`) ? 'sent' : 'failed'
  if (channel === 'wechat') {
    // A rejection is not caught here; it reaches `onChannel`, whose outcome is then still
    // 'failed'.
    await shareToWeChat({
      scene: 'WXSceneSession',
      type: 0,
      title: 'VORN',
      summary: text,
      imageUrl: '',
      href: text,
    })
    return 'sent'
  }
  return (await shareWithSystem({ title: 'VORN', text, url: text })) === 'copied' ? 'copied' : 'sent'
}

export function useInviteLink({ form, duty, resendMode, inviteId, shareOpen, link, list }: InviteLinkHost) {
  const { invites, loadPage } = list

  // Anything in storage that is not a plain record counts as no submissions; arrays need their own
  // test because `typeof` calls them objects too.
  function readDedup(): DedupMap {
    const stored = getStorage(DEDUP_KEY)
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as DedupMap) : {}
  }

  function markSubmitted(at: number): void {
    // Read again right before writing, so that entries for other countries and tax ids are kept.
    const map = readDedup()
    map[dedupKey(form.value.country_id, duty.value)] = at
    setStorage(DEDUP_KEY, map)
  }

  // Submits when the rules allow and otherwise returns quietly. It does not reject when the
  // request fails, so the link is sent in either case.
  async function submitFromTap(): Promise<void> {
    if (resendMode.value || duty.value === '' || form.value.country_id === undefined) return
    const key = dedupKey(form.value.country_id, duty.value)
    // Taken before the request, so the ten seconds run from the tap and not from the server's
    // answer.
    const at = Date.now()
    if (!shouldSubmit(readDedup(), key, at, invites.state.rows, duty.value)) return
    try {
      const res = await submitSupplierInvite({ duty: duty.value, country_id: form.value.country_id })
      if (hasCode(res, ApiResultCode.Success) && res.data?.id !== undefined) inviteId.value = res.data.id
      // Reached after any answer, whatever its code. A request that raised skips it, leaving the
      // next tap free to submit again.
      markSubmitted(at)
      void loadPage()
    } catch (err) {
      log('warn', SOURCE, '提交邀请失败', err)
    }
  }

  async function onChannel(channel: ShareChannel): Promise<void> {
    shareOpen.value = false
    await submitFromTap()
    // Read only after the submission, so a link computed from `inviteId` includes an id that has
    // just arrived.
    const text = link.value
    let outcome: 'sent' | 'copied' | 'failed' = 'failed'
    try {
      outcome = await sendThrough(channel, text)
    } catch (err) {
      log('warn', SOURCE, '打开应用失败', channel, err)
    }
    if (outcome === 'sent') return
    try {
      // With 'copied' the text is already on the clipboard, so only 'failed' copies it here. Both
      // end in the same toast, which is skipped if copying raises.
      if (outcome === 'failed') await setClipboardData(text)
      showToast({ title: t('inviteSupplierPage.openFailedCopied'), icon: 'none' })
    } catch (err) {
      log('warn', SOURCE, '复制链接失败', err)
    }
  }

  return { markSubmitted, onChannel }
}
