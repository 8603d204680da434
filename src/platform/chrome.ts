import { inNativeShell } from './runtime'
import { swappable } from './swappable'
import { router, setRefreshing } from './router'

/** Window chrome around the screens: splash screen, status bar and pull-down refresh. */
export interface Chrome {
  closeSplash(): void
  splashVisible(): boolean
  /** status bar text colour of the screen on top: white over a dark header, dark otherwise */
  statusBarText(white: boolean): void
  /** stop the pull-down indicator */
  stopPullDownRefresh(): void
}

export function browserChrome(): Chrome {
  let visible = true
  let whiteText = false
  return {
    closeSplash() {
      if (!visible) return
      visible = false
      document.getElementById('splash')?.remove()
      if (inNativeShell()) {
        void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide())
      }
    },
    splashVisible: () => visible,
    statusBarText(white) {
      // a browser draws its own status bar
      if (white === whiteText || !inNativeShell()) return
      whiteText = white
      void import('@capacitor/status-bar').then(({ StatusBar, Style }) => StatusBar.setStyle({ style: white ? Style.Dark : Style.Light }))
    },
    stopPullDownRefresh() {
      // the answer may come after another screen was opened: the refreshing one stops wherever it is
      for (const page of router.alive) if (page.refreshing) setRefreshing(page, false)
    },
  }
}

const slot = swappable<Chrome>(browserChrome)
export const chrome = slot.api
export const setChromeImpl = slot.set
