import { inNativeShell } from './runtime'
import { swappable } from './swappable'
import { router, setRefreshing } from './router'

/** Window chrome around the screens: splash screen and pull-down refresh. */
export interface Chrome {
  closeSplash(): void
  splashVisible(): boolean
  /** stop the pull-down indicator */
  stopPullDownRefresh(): void
}

export function browserChrome(): Chrome {
  let visible = true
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
    stopPullDownRefresh() {
      // the answer may come after another screen was opened: the refreshing one stops wherever it is
      for (const page of router.alive) if (page.refreshing) setRefreshing(page, false)
    },
  }
}

const slot = swappable<Chrome>(browserChrome)
export const chrome = slot.api
export const setChromeImpl = slot.set
