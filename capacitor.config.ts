import { appVersion } from './scripts/appVersion.ts'

/** Native shell package values. The application id is a setting (CAP_APP_ID). */
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  android?: Record<string, unknown>
  ios?: Record<string, unknown>
  plugins?: Record<string, Record<string, unknown>>
}

const config: ShellConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.qorvani.app',
  appName: 'Qorvani',
  webDir: 'dist',
  android: { versionName: appVersion, versionCode: Number(appVersion.split('.').join('')) /* "x.y.z" → xyz */, flavor: 'xiaomi' },
  ios: { contentInset: 'always', allowsInlineMediaPlayback: true },
  plugins: {
    // the entry screen closes the splash itself
    SplashScreen: { launchAutoHide: false, showSpinner: true, backgroundColor: '#ffffff' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
}

export default config
