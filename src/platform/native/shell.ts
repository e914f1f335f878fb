// The shell's own duties at start: status bar over the window with dark text, the splash screen
// until the first page has rendered, the back key, and confirming the running update package.
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { onFirstScreen } from '../router'
import { log } from '../log'
import { handleBackKey, readShellVersion } from './app'
import { confirmBundle } from './runtime'
import { errorText } from '.'

const SOURCE = 'platform/native/shell'

function logFailure(what: string) {
  return (err: unknown) => log('warn', SOURCE, what, errorText(err))
}

export function startShell(): void {
  // The status bar lies over the window; the page stack starts below it (styles/app.css).
  document.documentElement.classList.add('native-shell')
  StatusBar.setOverlaysWebView({ overlay: true })
    .then(() => StatusBar.setStyle({ style: Style.Light }))
    .catch(logFailure('status bar'))
  onFirstScreen(() => void SplashScreen.hide().catch(logFailure('splash screen')))
  App.addListener('backButton', handleBackKey).catch(logFailure('back key'))
  confirmBundle().catch(logFailure('update package not confirmed'))
  readShellVersion().catch(logFailure('version'))
}
