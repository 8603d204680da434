import { events } from '@/platform/events'
import { push } from '@/platform/push'
import * as loops from './loops'
import { check, setlocation, loadNotice, CHECK_PERIOD_MS, NOTICE_PERIOD_MS } from './loops'
import { loopsReady } from './instance'
import { handleReceivePush, playAudio } from './alerts'

let loopTimers: Array<ReturnType<typeof setInterval>> = []

/**
 * Steps 2 to 7 of the launch hook. The loops live as long as the app; a second launch in the same page (a remount)
 * replaces them instead of adding to them.
 */
export function startLoops(): void {
  loopsReady(loops)
  for (const t of loopTimers) clearInterval(t)
  loopTimers = []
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
