import { loadScreen } from '@/platform/router'
import { fetchWhenIdle } from '@/platform/lazy'
import { isHousekeeper, loadTabVariant, type TabName } from '@/mixins/TabHost'
import { nearbyScreens, tabRoutes } from './startTable'

const tabOf = (route: string): TabName | undefined =>
  (tabRoutes as readonly string[]).includes(route) ? (route.split('/')[2] as TabName) : undefined

/** The code of a screen opened by address: the screen with, for a tab screen, the variant it shows. */
export function loadAddressed(route: string): Promise<unknown> {
  const tab = tabOf(route)
  return Promise.all([loadScreen(route), tab ? loadTabVariant(tab) : undefined])
}

/**
 * After a first screen is drawn: while the page is idle, the code of the screens one tap away, the tab screens first,
 * each batch in an idle slot of its own so that a tap meanwhile is not held up. A failed fetch waits for the real need.
 */
export function prefetchNearby(): void {
  const housekeeper = isHousekeeper()
  const batches: Array<() => Promise<unknown>> = [
    () => Promise.allSettled(tabRoutes.flatMap((route) => [loadScreen(route), loadTabVariant(tabOf(route)!, housekeeper)])),
    () => Promise.allSettled(nearbyScreens[housekeeper ? 'housekeeper' : 'hotel'].map((route) => loadScreen(route))),
  ]
  const next = () => {
    const batch = batches.shift()
    if (batch) fetchWhenIdle(() => batch().finally(next))
  }
  next()
}
