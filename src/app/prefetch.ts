import { loadScreen } from '@/platform/router'
import { fetchWhenIdle } from '@/platform/lazy'
import { isHousekeeper, loadTabVariant } from '@/composables/useTabHost'
import { nearbyScreens, tabRoutes } from './startTable'
import { tabOf } from './nearby'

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
