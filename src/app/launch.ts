import { useMainStore } from '@/store'
import { setStore } from '@/utils/storage'
import { idle, loadOnce } from '@/platform/lazy'
import { getApp } from './instance'

// the loops' code (location, sounds, push) is not needed to draw the first screen: it follows the app's script
const loadRunning = loadOnce(() => import('./running'))
/** Once the page is idle, which on a start is after the first screen is drawn; a second at the most. */
const whenFirstScreenIsUp = () => idle(1000)

/**
 * The App's launch hook: runs once per start, after the app is mounted and before any screen. The defaults are
 * written at once, so no screen sees the last run's; the loops start when `startWhen` says (by default once the
 * first screen is up, so they neither hold it back nor share its bandwidth) and their code is in.
 */
export function onLaunch(startWhen: () => Promise<void> = whenFirstScreenIsUp): Promise<void> {
  const store = useMainStore()
  getApp().modalSwitch = true

  // 1. defaults of every run
  setStore('prevQpNoticeID', [])
  store.closeListen()
  setStore('u_listen_order', 0, true)
  return startWhen()
    .then(loadRunning)
    .then(
      (m) => m.startLoops(),
      (e: unknown) => console.error('[app/launch.ts] the loops did not load', e),
    )
}
