import { Capacitor } from '@capacitor/core'
import { swappable } from './swappable'
import { version } from '@/config'

export type SystemName = 'Android' | 'iOS' | string

/** Facts about where the app runs. */
export interface Runtime {
  /** "Android", "iOS", or another name off the phone */
  systemName(): SystemName
  /** the package id inside the native shell; undefined in a plain browser */
  appId(): string | undefined
  appVersion(): string
  isNative(): boolean
}

export function browserRuntime(): Runtime {
  const platform = Capacitor.getPlatform()
  const native = Capacitor.isNativePlatform()
  return {
    systemName() {
      if (platform === 'android') return 'Android'
      if (platform === 'ios') return 'iOS'
      const ua = globalThis.navigator?.userAgent ?? ''
      if (/Android/i.test(ua)) return 'Android'
      if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
      return 'Web'
    },
    appId: () => (native ? import.meta.env.VITE_APP_ID || 'com.qorvani.app' : undefined),
    appVersion: () => version,
    isNative: () => native,
  }
}

const slot = swappable<Runtime>(browserRuntime)
export const runtime = slot.api
export const setRuntimeImpl = slot.set
