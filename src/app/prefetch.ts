import { loadScreen } from '@/platform/router'
import { fetchWhenIdle } from '@/platform/lazy'
import { isHousekeeper, loadTabVariant } from '@/composables/useTabHost'
import { tabRoutes } from './startTable'
import { tabOf } from './nearby'

/**
 * The screens one tap away from the first screens beside the tab screens: a work order's detail and the user tab's
 * rows, for each role. The nearest first. (Here rather than in the start-up table: only the idle prefetch reads them.)
 */
export const nearbyScreens = {
  housekeeper: ['/pages/order/detail', '/pages/wallet/index', '/pages/user/control', '/pages/user/personal', '/pages/user/QRcode', '/pages/team/invitePoster', '/pages/team/commissionList', '/pages/team/applyList', '/pages/invite/team'],
  hotel: ['/pages/order/detailQp', '/pages/release/index', '/pages/release/preRelease', '/pages/wallet/recharge', '/pages/wallet/qp-record', '/pages/user/personal', '/pages/team/editStandard'],
} as const satisfies Record<string, readonly string[]>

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
