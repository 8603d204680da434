import { defineStore } from 'pinia'

/** a timer id as the browser or Node hands it out */
type TimerId = ReturnType<typeof setTimeout> | number

/** State of one app run: listening, location flag, offered orders, badge and cancellable timers. */
export const useMainStore = defineStore('main', {
  state: () => ({
    /** offered orders of the last poll */
    order_list: [] as unknown[],
    listen_switch: false,
    /** the location permission is granted */
    location: false,
    badgeCount: 0,
    /** user type set at sign-in in this run; the text "null" after a sign-out */
    user_type: null as number | string | null,
    /** the one pending order-query timer */
    globalTimer: null as TimerId | null,
    globalInterval: [] as TimerId[],
    globalTimeout: [] as TimerId[],
  }),
  actions: {
    addOrderList(list: unknown[]) {
      this.order_list = list
    },
    clearOrderList() {
      this.order_list = []
    },
    switchListen(on: boolean) {
      this.listen_switch = on
    },
    openListen() {
      this.switchListen(true)
    },
    closeListen() {
      this.switchListen(false)
    },
    locationSwitch(on: boolean) {
      this.location = on
    },
    haveGetLocation() {
      this.locationSwitch(true)
    },
    notGetLocation() {
      this.locationSwitch(false)
    },
    setBadgeCount(n: number) {
      this.badgeCount = n
    },
    setUserType(type: number | string | null) {
      this.user_type = type
    },
    /** keeps at most one pending order query: the one before is cancelled */
    startTimer(timer: TimerId) {
      if (this.globalTimer !== null) clearTimeout(this.globalTimer as number)
      this.globalTimer = timer
    },
    addGlobalInterval(id: TimerId) {
      this.globalInterval.push(id)
    },
    addGlobalTimeout(id: TimerId) {
      this.globalTimeout.push(id)
    },
    /** cancel every timer screens registered; the app-level loops keep running */
    clearAllTask() {
      for (const id of this.globalInterval) clearInterval(id as number)
      for (const id of this.globalTimeout) clearTimeout(id as number)
      this.globalInterval = []
      this.globalTimeout = []
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
