/**
 * The loops that run for the whole life of the app: the location check, the position report with
 * the order query it schedules, and the notice alarm.
 */
import { useMainStore } from '@/store'
import { location } from '@/platform/location'
import { runtime } from '@/platform/runtime'
import { ui } from '@/platform/ui'
import { tabBar } from '@/platform/tabbar'
import { events } from '@/platform/events'
import { loadCleanerNotice, loadOfferedOrders, loadOrderCounts, reportLocation, type LocationReport } from '@/api/loops'
import { settled } from '@/api/settle'
import { getStore, sessionToken, setStore } from '@/utils/storage'
import { $playAudio } from '@/mixins/CommonMixin'
import { SOUNDS } from './alerts'
import { getApp } from './instance'

export type { CleanerNotice, LocationReport, OrderCounts } from '@/api/loops'

export const CHECK_PERIOD_MS = 5000
const QUERY_DELAY_MS = 5000
export const NOTICE_PERIOD_MS = 600000
const WORK_ORDER_TAB = 1

const isHotel = (type: unknown) => String(type) === '2'
/** Every loop request needs a session: with nobody signed in they would only earn "sign-in ended" answers. */
const signedIn = () => Boolean(sessionToken())

function showPermissionDialog() {
  const app = getApp()
  if (!app.modalSwitch) return
  app.modalSwitch = false
  void ui.modal({ title: '请求授权', content: '请打开定位权限', showCancel: false }).then((r) => {
    if (r.confirm) location.openPermissionSettings()
  })
}

/** Keep the store's location flag in step with the service and the permission; ask for them. */
export function check(): void {
  try {
    runCheck()
  } catch (e) {
    // a failing location service must not stop the launch hook or the 5 s loop
    console.error('[app/loops.ts] location check failed', e)
  }
}

function runCheck(): void {
  const store = useMainStore()
  if (!location.serviceEnabled()) {
    // every check while the service stays off; the flag keeps its value
    void ui.modal({ title: '请求授权', content: '请开启定位服务', showCancel: false })
    return
  }
  const system = runtime.systemName()
  if (system === 'iOS') {
    const granted = location.iosPermissionGranted()
    if (typeof granted === 'boolean') iosAnswer(granted)
    // nothing known yet: a guess would ask a user who allowed location to switch it on
    else void granted.then(iosAnswer, (e) => console.error('[app/loops.ts] permission check failed', e))
  } else if (system === 'Android') {
    void location.requestAndroidPermission().then(
      (answer) => {
        const answered = Number(answer)
        if (answered === 1) {
          store.haveGetLocation()
        } else {
          store.notGetLocation()
          if (answered === -1) showPermissionDialog()
        }
      },
      (e) => console.error('[app/loops.ts] permission request failed', e),
    )
  }
}

function iosAnswer(granted: boolean): void {
  const store = useMainStore()
  if (granted) {
    store.haveGetLocation()
  } else {
    store.notGetLocation()
    showPermissionDialog()
  }
}

/** The next order query, 5 s from now; the store cancels the one scheduled before. */
function scheduleOrderQuery(): void {
  useMainStore().startTimer(setTimeout(queryOrderData, QUERY_DELAY_MS))
}

/**
 * One position report; it ends by scheduling the next order query, except for a hotel signed in during this run.
 * With nobody signed in nothing is read or posted, but the chain goes on for whoever signs in next.
 */
export async function setlocation(): Promise<void> {
  const store = useMainStore()
  if (!store.location || !signedIn()) {
    scheduleOrderQuery()
    return
  }
  let position: LocationReport
  try {
    position = await location.getPosition()
  } catch {
    scheduleOrderQuery()
    return
  }
  if (isHotel(store.user_type)) return
  // a failure was reported by the client; the chain goes on
  await settled(reportLocation(position))
  scheduleOrderQuery()
}

/** One cycle: report the position, fetch the offered orders while listening, fetch the counts. Nothing is awaited. */
export function queryOrderData(): void {
  const store = useMainStore()
  void setlocation()
  if (!signedIn()) return
  if (store.listen_switch) void loadOrderList()
  void loadOrderCount()
}

/** Offered orders into the store; a longer list than last time raises "hasNewOrder". */
export async function loadOrderList(): Promise<void> {
  const store = useMainStore()
  const list = await settled(loadOfferedOrders())
  // an answer that arrives after listening was switched off would bring back grab cards
  if (!list || !store.listen_switch) return
  const previous = Number(getStore('u_listen_order', true)) || 0
  if (list.length > previous) events.emit('hasNewOrder')
  setStore('u_listen_order', list.length, true)
  store.addOrderList(list)
}

/** The work-order badge from the order counts. */
export async function loadOrderCount(): Promise<void> {
  const c = await settled(loadOrderCounts())
  if (!c) return
  updateTabBarBadge(isHotel(getStore('u_type')) ? c.inspect_total_count : c.add_count)
}

/** Badge of the work-order tab; a count above 0 also reports the position once more. */
function updateTabBarBadge(count: unknown): void {
  const read = typeof count === 'number' || (typeof count === 'string' && count.trim() !== '') ? Number(count) : NaN
  // no usable number counts as none
  const n = Number.isFinite(read) ? read : 0
  useMainStore().setBadgeCount(n)
  if (n > 0) {
    tabBar.setBadge(WORK_ORDER_TAB, String(n))
    void setlocation()
  } else {
    tabBar.removeBadge(WORK_ORDER_TAB)
  }
}

/** Late arrivals and uninspected orders, each with its sound; the second replaces the first. */
export async function loadNotice(): Promise<void> {
  if (!signedIn()) return
  const notice = await settled(loadCleanerNotice())
  if (!notice) return
  if (notice.not_arrival > 0) $playAudio(SOUNDS.overdue, '超时提醒')
  if (notice.not_check > 0) $playAudio(SOUNDS.uninspected, '未质检提醒')
}
