// Native shells (Android, iOS) around the web build. `npm run cap:sync` copies the build and
// this configuration into android/ and ios/.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.vorn.app',
  appName: 'VORN',
  webDir: 'dist',
  // The pages are served from https://localhost inside the app; nothing plain-http is loaded.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Web debugging is left at Capacitor's default: on in debug builds, off in release builds.
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Closed by the app once its first page has rendered.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
    },
    // Drawn over the page, with dark text.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
    // Update packages are fetched and checked by the app itself; the updater only installs them.
    CapacitorUpdater: {
      autoUpdate: false,
      autoDeleteFailed: true,
      autoDeletePrevious: true,
      resetWhenUpdate: true,
      statsUrl: '',
      updateUrl: '',
      channelUrl: '',
    },
    SocialLogin: {
      providers: {
        google: true,
        apple: true,
        facebook: false,
        twitter: false,
      },
      logLevel: 1,
    },
  },
}

export default config
