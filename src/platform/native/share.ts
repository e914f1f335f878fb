// @capacitor/share for the system share sheet; @capacitor/app-launcher for other apps' addresses.
import { Share } from '@capacitor/share'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { log } from '../log'
import type { SystemShareOutcome, SystemShareRequest } from '../share'
import { errorText } from '.'

const SOURCE = 'platform/native/share'

/** The system share sheet; when it cannot open, the link is copied. */
export async function shareWithSheet(request: SystemShareRequest): Promise<SystemShareOutcome> {
  try {
    await Share.share({
      title: request.title,
      text: request.text,
      url: request.url,
      dialogTitle: request.title,
    })
    return 'shared'
  } catch (err) {
    if (/cancel/i.test(errorText(err))) return 'cancelled'
    log('warn', SOURCE, 'share sheet failed', errorText(err))
  }
  await Clipboard.write({ string: request.url })
  return 'copied'
}

/** Opens another app by its address; the answer comes later, so a failure is only logged. */
export function openAppAddress(url: string): void {
  AppLauncher.openUrl({ url }).then(
    ({ completed }) => {
      if (!completed) log('warn', SOURCE, 'app not opened', url)
    },
    (err: unknown) => log('warn', SOURCE, 'app not opened', url, errorText(err)),
  )
}
