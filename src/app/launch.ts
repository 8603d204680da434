import { useMainStore } from '@/store'
import { setStore } from '@/utils/storage'
import { loadOnce } from '@/platform/lazy'
import { getApp } from './instance'

// the loops' code (location, sounds, push) is not needed to draw the first screen: it follows the app's script
const loadRunning = loadOnce(() => import('./running'))

/**
 * The App's launch hook: runs once per start, after the app is mounted and before any screen. The defaults are
 * written at once, so no screen sees the last run's; the loops start as soon as their code is in.
 */
export function onLaunch(): Promise<void> {
  const store = useMainStore()
  getApp().modalSwitch = true

  // 1. defaults of every run
  setStore('prevQpNoticeID', [])
  store.closeListen()
  setStore('u_listen_order', 0, true)
  return loadRunning().then(
    (m) => m.startLoops(),
    (e: unknown) => console.error('[app/launch.ts] the loops did not load', e),
  )
}
