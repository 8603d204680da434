import { useMainStore } from '@/store'
import { events } from '@/platform/events'
import { push } from '@/platform/push'
import { setStore } from '@/utils/storage'
import { check, loadNotice, setlocation, CHECK_PERIOD_MS, NOTICE_PERIOD_MS } from './loops'
import { handleReceivePush, playAudio } from './alerts'
import { getApp } from './instance'

let loopTimers: Array<ReturnType<typeof setInterval>> = []

/**
 * The App's launch hook: runs once per start, after the app is mounted and before any screen.
 * The loops it starts live as long as the app; a second launch in the same page (a remount)
 * replaces them instead of adding to them.
 */
export function onLaunch(): void {
  for (const t of loopTimers) clearInterval(t)
  loopTimers = []
  const store = useMainStore()
  getApp().modalSwitch = true

  // 1. defaults of every run
  setStore('prevQpNoticeID', [])
  store.closeListen()
  setStore('u_listen_order', 0, true)
  // 2. sound alerts
  events.off('hasNewOrder', playAudio)
  events.on('hasNewOrder', playAudio)
  // 3, 4. location check now and every 5 s
  check()
  loopTimers.push(setInterval(check, CHECK_PERIOD_MS))
  // 5. the first position report schedules the first order query
  void setlocation()
  // 6. notice alarm, first run 10 minutes from now
  loopTimers.push(setInterval(() => void loadNotice(), NOTICE_PERIOD_MS))
  // 7. push messages
  push.onReceive(handleReceivePush)
}
