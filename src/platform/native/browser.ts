// @capacitor/browser: web addresses open in the system's browser view, outside the app's pages.
import { Browser } from '@capacitor/browser'
import { log } from '../log'
import { errorText } from '.'

export function openInBrowser(url: string): void {
  Browser.open({ url }).catch((err: unknown) =>
    log('warn', 'platform/native/browser', 'not opened', url, errorText(err)),
  )
}
