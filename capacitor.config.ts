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
  android: { minWebViewVersion: 84 },
  ios: { contentInset: 'always' },
  plugins: {
    // the entry screen closes the splash itself
    SplashScreen: { launchAutoHide: false, showSpinner: true, backgroundColor: '#ffffff' },
    // Android draws edge to edge: the page is laid out under the status bar (viewport-fit=cover) and the screens
    // keep their content below it through env(safe-area-inset-top); an older WebView is padded below the bar instead
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // immersed, dark text on white
    StatusBar: { style: 'LIGHT' },
  },
}

export default config
