import type { CapacitorConfig } from '@capacitor/cli'
// the plugin packages add their own keys to PluginsConfig
import type {} from '@capacitor/splash-screen'
import type {} from '@capacitor/status-bar'

// Version name and code live in android/app/build.gradle and the iOS project; the distribution
// channel is a meta-data entry of the Android manifest.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.qorvani.app',
  appName: 'Qorvani',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // the oldest web view the build serves (package.json's "browserslist"): the styles lay out with flex gaps; an older
  // one gets the shell's error page rather than a broken screen
  android: { adjustMarginsForEdgeToEdge: 'auto', minWebViewVersion: 84 },
  ios: { contentInset: 'always' },
  plugins: {
    // the entry screen closes the splash itself
    SplashScreen: { launchAutoHide: false, showSpinner: true, backgroundColor: '#ffffff' },
    // immersed, dark text on white
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
}

export default config
