import { swappable } from './swappable'
import { version } from '@/config'
import { isHttpUrl } from '@/utils/url'

type SystemName = 'Android' | 'iOS' | string

interface ShellWindow {
  Capacitor?: { getPlatform?: () => string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * "android" or "ios" inside the native shell, else "web". The shell announces itself on the window before any
 * script runs, so this needs none of Capacitor's code: its plugins are loaded only once this says native.
 */
export function shellPlatform(): string {
  const win = globalThis as ShellWindow
  const named = win.Capacitor?.getPlatform
  if (typeof named === 'function') return named()
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export const inNativeShell = (): boolean => shellPlatform() !== 'web'

/** Facts about where the app runs. */
export interface Runtime {
  /** "Android", "iOS", or another name off the phone */
  systemName(): SystemName
  /** the package id inside the native shell; undefined in a plain browser */
  appId(): string | undefined
  appVersion(): string
  isNative(): boolean
  /** install a downloaded update package; answers false when it could not be installed (always in a plain browser) */
  installPackage(path: string): Promise<boolean>
  /** start the app afresh at its entry screen */
  restart(): void
  /** hand an http(s) link to the system browser */
  openURL(url: string): void
  /** show an http(s) link in a browser window over the app */
  openInAppBrowser(url: string): void
}

function browserRuntime(): Runtime {
  const platform = shellPlatform()
  const native = platform !== 'web'
  return {
    systemName() {
      if (platform === 'android') return 'Android'
      if (platform === 'ios') return 'iOS'
      const ua = globalThis.navigator?.userAgent ?? ''
      if (/Android/i.test(ua)) return 'Android'
      if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
      // a desktop browser presents itself as Android: its location prompt answers later, as Android's does
      return 'Android'
    },
    appId: () => (native ? import.meta.env.VITE_APP_ID || 'com.qorvani.app' : undefined),
    appVersion: () => version,
    isNative: () => native,
    async installPackage(path) {
      if (!native) return false
      // hot updates need an installer in the native shell; this one has none yet
      console.error('[platform/runtime.ts] no package installer in this shell', path)
      return false
    },
    restart() {
      // without the address the router opens the entry screen
      location.replace(location.pathname + location.search)
    },
    openURL(url) {
      if (!isHttpUrl(url)) {
        console.error('[platform/runtime.ts] not opening a non-http link', url)
        return
      }
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    openInAppBrowser(url) {
      if (!isHttpUrl(url)) {
        console.error('[platform/runtime.ts] not opening a non-http link', url)
        return
      }
      void import('./webview').then(({ webview }) => webview.create({ url, style: { titleBar: true } })?.show())
    },
  }
}

const slot = swappable<Runtime>(browserRuntime)
export const runtime = slot.api
export const setRuntimeImpl = slot.set
