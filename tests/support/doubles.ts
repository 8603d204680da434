/**
 * Scripted stand-ins for the platform services, for unit and component tests.
 * `installDoubles()` swaps every service and hands back the doubles to script and inspect.
 */
import { defineComponent, h, reactive, type Component } from 'vue'
import { routeByPath } from '@/pages.config'
import { version } from '@/config'
import { memoryStorage, setStorageImpl } from '@/platform/storage'
import { resetLayers, takeBackKey } from '@/platform/layers'
import { createEvents, setEventsImpl } from '@/platform/events'
import { setRuntimeImpl, type Runtime } from '@/platform/runtime'
import { HttpFailure, setHttpImpl, type DownloadRequest, type DownloadResult, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '@/platform/http'
import { setUIImpl, type ModalOptions, type NativeUI, type ConfirmOptions } from '@/platform/ui'
import { createTabBar, setTabBarImpl } from '@/platform/tabbar'
import { setChromeImpl, type Chrome } from '@/platform/chrome'
import { createRouter, setRouterImpl, parseUrl, type HistoryHost, type PageInstance, type Router } from '@/platform/router'
import { memoryFiles, setFilesImpl } from '@/platform/files'
import { setWebviewImpl, type WebviewEvent, type WebviewOptions, type WebviewWindow } from '@/platform/webview'
import { presetTime, setPickersImpl, wheelContract, type Pickers, type TimePickOptions } from '@/platform/pickers'
import { setMapAppImpl, type MapApp, type MapDestination, type MapPoint, type MapTrip } from '@/platform/mapApp'
import { dialable, setPhoneImpl } from '@/platform/phone'
import { setMediaImpl, setMediaPickerImpl, type PickedFile } from '@/platform/media'
import { setPaymentImpl, type Payment, type PaymentResult } from '@/platform/payment'
import { setLocationImpl, type AndroidPermissionAnswer, type LocationService, type Position } from '@/platform/location'
import { setPushImpl, type PushHandler, type PushMessage, type PushService } from '@/platform/push'
import { setAudioImpl, type BackgroundAudio, type SoundOptions } from '@/platform/audio'
import { setShareImpl, type ShareOptions, type ShareResult } from '@/platform/share'

/**
 * A plain string is a kind of failure and gets thrown. A function is called with the request at
 * the time it is sent, and may itself answer with a failure kind.
 */
type Answer = HttpResponse | HttpFailure['kind'] | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse> | HttpFailure['kind'])

/**
 * Keeps the raw request and adds decoded views of it. Where a key occurs more than once in the
 * query or the body, its last value wins.
 */
export interface SentRequest extends HttpRequest {
  /** path after the base URL, without the query */
  path: string
  query: Record<string, string>
  form: Record<string, string>
}

export function httpDouble() {
  const routes = new Map<string, Answer[]>()
  const requests: SentRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  // Unless a test sets another answer, the downloaded blob contains the requested URL as its text.
  let downloadAnswer: (req: DownloadRequest) => Promise<DownloadResult> = async (req) => ({ statusCode: 200, fileName: 'file', blob: new Blob([req.url]) })
  let uploadAnswer: (req: UploadRequest) => HttpResponse | Promise<HttpResponse> = () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: null } })

  // Cuts the query, then the origin and the sandbox prefix: sandbox/api/bill/list?page=1 becomes
  // api/bill/list. An address with an origin but no such prefix loses just the origin.
  const pathOf = (url: string) => {
    const [p] = url.split('?')
    return p!.replace(/^(https?:\/\/[^/]+)?\/?sandbox\//, '').replace(/^https?:\/\/[^/]+\//, '')
  }

  const impl: Http = {
    async request(req) {
      const path = pathOf(req.url)
      const q = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
      // Recorded before an answer is looked up, so requests that fail or have no script are in the
      // list too.
      requests.push({
        ...req,
        path,
        query: Object.fromEntries(new URLSearchParams(q)),
        form: Object.fromEntries(new URLSearchParams(req.body ?? '')),
      })
      // A path given without an origin keeps its leading slash; the second lookup finds the script
      // that was registered without one.
      const queue = routes.get(path) ?? routes.get(path.replace(/^\/+/, ''))
      // Answers are taken off the queue until one is left, and that one stays. Scripted with A and
      // B, three requests get A, B and B.
      const answer = queue && (queue.length > 1 ? queue.shift()! : queue[0])
      // A request without a script gets HTTP 200 with code 404 in the envelope, so it looks like a
      // refusal by the back-end and not like a broken connection. The message names the path to
      // script.
      if (!answer) return { statusCode: 200, data: { code: 404, msg: `unscripted ${path}`, data: null } }
      const out = typeof answer === 'function' ? await answer(req) : answer
      // Covers both ways to a failure: a kind scripted directly and one returned by a function.
      if (typeof out === 'string') throw new HttpFailure(out)
      return out
    },
    async upload(req) {
      uploads.push(req)
      return uploadAnswer(req)
    },
    download(req) {
      downloads.push(req)
      return downloadAnswer(req)
    },
  }
  return {
    impl,
    requests,
    uploads,
    downloads,
    /** answer a path with an envelope (or a full response, or a failure kind); several answers are used in turn, the last one repeats */
    on(path: string, ...answers: Array<Answer | Record<string, unknown>>) {
      // Replaces whatever was scripted for the path before, including answers not used yet. An
      // object without a statusCode is taken as the body of a 200 response.
      routes.set(
        path,
        answers.map((a) =>
          typeof a === 'string' || typeof a === 'function' || (typeof a === 'object' && a !== null && 'statusCode' in a)
            ? (a as Answer)
            : { statusCode: 200, data: a },
        ),
      )
    },
    /** answer with `{ code: 200, msg, data }` */
    ok(path: string, data: unknown, msg = 'ok') {
      // Goes through this, so it has to be called on the double itself; taken out as a bare
      // function it would not find on.
      this.on(path, { code: 200, msg, data })
    },
    // Holds for all later uploads until it is set again; unlike the routes, there is no queue.
    onUpload(fn: typeof uploadAnswer) {
      uploadAnswer = fn
    },
    onDownload(fn: typeof downloadAnswer) {
      downloadAnswer = fn
    },
    sent(path: string) {
      // Compares the whole path, without the query, and keeps the order of sending.
      return requests.filter((r) => r.path === path)
    },
  }
}

/** A dialog, sheet or picker of a double left open for the test to answer as a user would. */
export interface HeldLayer {
  kind: 'modal' | 'alert' | 'confirm' | 'sheet' | 'time'
  /** what can be tapped, in screen order */
  labels: string[]
  /** a tap on the mask closes it */
  maskCloses: boolean
}

/** Layers held open by the doubles: a tap answers as the browser implementation would, the back key dismisses. */
function heldLayers() {
  // Works as a stack: the last entry is the top layer, and it is the one that taps go to.
  const open: Array<HeldLayer & { tap(label: string | null): boolean }> = []
  // The answer function turns a label into the promise's value, and undefined is reserved for a
  // label the layer doesn't have. The dismissed value is what the back key gives, and also the
  // mask where it closes the layer.
  function hold<T>(layer: HeldLayer, answer: (label: string) => T | undefined, dismissed: T): Promise<T> {
    return new Promise((resolve) => {
      // Uses entry and release, which are declared further down; that works because it runs on a
      // later tap or back key, when both are set. The entry is looked up by identity, since a
      // layer below the top one may be the one that closes.
      const done = (value: T) => {
        open.splice(open.indexOf(entry), 1)
        release()
        resolve(value)
      }
      const entry = {
        ...layer,
        tap(label: string | null) {
          const value = label === null ? (layer.maskCloses ? dismissed : undefined) : answer(label)
          // Compared with undefined and not tested for truth, because false, 0, -1 and null are
          // real answers.
          if (value === undefined) return false
          done(value)
          return true
        },
      }
      // The back key closes the layer even where the mask doesn't, as with modals and confirms.
      const release = takeBackKey(() => {
        done(dismissed)
        return true
      })
      open.push(entry)
    })
  }
  return {
    open,
    hold,
    /** tap a button or item of the top layer; false when it has no such label */
    tap: (label: string) => open.at(-1)?.tap(label) ?? false,
    // Gives false when no layer is open or when the top one ignores its mask; the layer then stays
    // open.
    tapMask: () => open.at(-1)?.tap(null) ?? false,
  }
}

/**
 * Modals, confirms and sheets follow one order: the call is recorded, a scripted answer is used if
 * there is one, otherwise the layer is held open if holding is on, and failing that a default is
 * given. The defaults are a confirmed modal, button 0 of a confirm and a dismissed sheet.
 */
export function uiDouble() {
  const toasts: string[] = []
  const modals: ModalOptions[] = []
  const confirms: ConfirmOptions[] = []
  const alerts: Array<{ message: string; title?: string; button?: string }> = []
  const sheets: string[][] = []
  const loading = { shown: false, text: '', history: [] as string[] }
  const held = heldLayers()
  const state = { holding: false }
  let modalAnswers: boolean[] = []
  let confirmAnswers: number[] = []
  let sheetAnswers: number[] = []
  const impl: NativeUI = {
    toast: (t) => void toasts.push(t),
    modal: async (o) => {
      modals.push(o)
      const [ok, cancel] = [o.confirmText ?? '确定', o.cancelText ?? '取消']
      if (state.holding && !modalAnswers.length) {
        const labels = o.showCancel === false ? [ok] : [cancel, ok]
        // Without a cancel button its label isn't in the list, so tapping it does nothing and
        // reports false. The back key still answers as a cancel.
        const confirm = await held.hold({ kind: 'modal', labels, maskCloses: false }, (l) => (l === ok ? true : labels.includes(l) ? false : undefined), false)
        return { confirm, cancel: !confirm }
      }
      const confirm = modalAnswers.length ? modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    alert: async (message, title, button) => {
      alerts.push({ message, title, button })
      const ok = button ?? '确定'
      // An alert has no scripted answers: it is held or resolves at once. The button and the back
      // key both give true, as the caller gets no result anyway.
      if (state.holding) await held.hold({ kind: 'alert', labels: [ok], maskCloses: false }, (l) => (l === ok ? true : undefined), true)
    },
    confirm: async (o) => {
      confirms.push(o)
      if (state.holding && !confirmAnswers.length) {
        // The buttons come with the confirming one first, but stand on the screen the other way
        // round. For 是 and 否 the labels are 否, 是, while tapping 是 still answers 0 and 否 answers 1;
        // the back key gives -1.
        const [ok = '确定', cancel] = o.buttons ?? ['确定', '取消']
        const labels = cancel === undefined ? [ok] : [cancel, ok]
        return held.hold({ kind: 'confirm', labels, maskCloses: false }, (l) => (l === ok ? 0 : l === cancel ? 1 : undefined), -1)
      }
      return confirmAnswers.length ? confirmAnswers.shift()! : 0
    },
    actionSheet: async (items) => {
      sheets.push(items)
      if (state.holding && !sheetAnswers.length) {
        // Answers the position of the item in the list, and for two items with the same text that
        // of the first. The cancel entry, the mask and the back key all give -1.
        return held.hold({ kind: 'sheet', labels: [...items, '取消'], maskCloses: true }, (l) => (l === '取消' ? -1 : items.includes(l) ? items.indexOf(l) : undefined), -1)
      }
      return sheetAnswers.length ? sheetAnswers.shift()! : -1
    },
    showLoading(text) {
      loading.shown = true
      loading.text = text
      loading.history.push(text)
    },
    setLoadingText(text) {
      // A text set while nothing is shown is ignored and stays out of the history.
      if (!loading.shown) return
      loading.text = text
      loading.history.push(text)
    },
    hideLoading() {
      // The last text is kept after hiding, so a test has to look at shown to know whether the
      // loading layer is up.
      loading.shown = false
    },
    hideKeyboard() {},
  }
  return {
    impl,
    toasts,
    modals,
    confirms,
    alerts,
    sheets,
    loading,
    /** dialogs and sheets opened without a scripted answer stay open until `tap`, `tapMask` or the back key */
    hold(on = true) {
      // Turning it off affects later calls; layers already held open still wait for their tap.
      state.holding = on
    },
    held: held.open as readonly HeldLayer[],
    tap: held.tap,
    tapMask: held.tapMask,
    /** answers of the next modals: true confirms */
    answerModals(...answers: boolean[]) {
      // The new list takes the place of any answers left over from an earlier call; it is not
      // added to them.
      modalAnswers = answers
    },
    answerConfirms(...answers: number[]) {
      confirmAnswers = answers
    },
    answerSheets(...answers: number[]) {
      sheetAnswers = answers
    },
  }
}

/** History that remembers addresses instead of touching the browser. */
export function historyDouble(initial = '') {
  // The first entry is the address the app started with, and going back never removes it.
  const entries: string[] = [initial]
  let backHandler: (moved: boolean) => void = () => {}
  const host: HistoryHost & { entries: string[]; quits: number; pressBack(): void } = {
    entries,
    quits: 0,
    initialAddress: () => initial,
    push: (a) => void entries.push(a),
    replace: (a) => void (entries[entries.length - 1] = a),
    // Drops the last n entries but keeps the first: from 3 entries, back(1) leaves 2 and back(5)
    // leaves 1. The back handler is not called here.
    back: (n) => void entries.splice(Math.max(1, entries.length - n)),
    onBack: (h) => {
      backHandler = h
    },
    quit() {
      host.quits++
    },
    // Plays the user's back key: it calls the handler registered last with moved as false and
    // leaves the entries alone, so what happens next is up to the router.
    pressBack: () => backHandler(false),
  }
  return host
}

/** The real page router over an in-memory history, with screens that mount at once. */
export function routerDouble(options: { initial?: string; load?: (path: string) => Promise<Component> } = {}) {
  const history = historyDouble(options.initial)
  const log: string[] = []
  const router = createRouter({
    history,
    load: options.load ?? (async () => ({ render: () => null })),
    // Resolves at once, so a navigation doesn't wait for a screen to be drawn, which would not
    // happen without a mounted app.
    mounted: async () => {},
  })
  const calls: Array<[string, string | number]> = []
  // Notes the call before passing it on, so a navigation that the router refuses or that fails is
  // in the list as well. The original runs without its receiver, which requires the router's
  // functions not to depend on this.
  const wrap = <K extends 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'>(name: K) => {
    const original = router[name]
    return (url: string) => {
      calls.push([name, url])
      return original(url)
    }
  }
  // The real router is the prototype, so members that are not replaced here still reach it.
  // Navigations that the router starts by itself don't pass through these wrappers and are not
  // recorded.
  const wrapped: Router = Object.assign(Object.create(router) as Router, {
    navigateTo: wrap('navigateTo'),
    redirectTo: wrap('redirectTo'),
    reLaunch: wrap('reLaunch'),
    switchTab: wrap('switchTab'),
    navigateBack: (delta?: number) => {
      calls.push(['navigateBack', delta ?? 1])
      return router.navigateBack(delta)
    },
    getCurrentPages: () => router.getCurrentPages(),
    backKey: (moved?: boolean) => router.backKey(moved),
  })
  // Read from the real router at each access, so a test sees the current pages and not those at
  // the time of wrapping.
  for (const key of ['stack', 'alive'] as const) Object.defineProperty(wrapped, key, { get: () => router[key] })
  return { router: wrapped, history, calls, log }
}

/** A screen instance for mounting one screen in a component test. */
export function fakePage(url: string): PageInstance {
  const { path, query } = parseUrl(url)
  // A path missing from the page table still gives a usable page, with an empty title and its own
  // header.
  const def = routeByPath.get(path) ?? { path, title: '', ownHeader: true }
  // Reactive, so a screen redraws when a test changes a field such as refreshing. The route is the
  // path without its leading slash: /pages/wallet/index becomes pages/wallet/index.
  return reactive({
    id: 0,
    route: path.slice(1),
    path,
    query,
    def,
    component: { render: () => null },
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: false,
  }) as PageInstance
}

export function runtimeDouble(
  system = 'Android',
  appId: string | undefined = undefined,
): Runtime & { system: string; id: string | undefined; installs: string[]; installAnswer: boolean; restarts: number; opened: string[]; inAppOpened: string[] } {
  // The functions read the fields of r when they are called, so a test can change the system, the
  // id or the install answer halfway through.
  const r = {
    system,
    id: appId,
    /** paths asked to be installed; `installAnswer` is the outcome */
    installs: [] as string[],
    installAnswer: true,
    restarts: 0,
    /** links handed to the system browser */
    opened: [] as string[],
    /** links shown in the in-app browser */
    inAppOpened: [] as string[],
    systemName: () => r.system,
    appId: () => r.id,
    appVersion: () => version,
    // The presence of an app id is what makes the runtime native; without one it behaves as a
    // browser.
    isNative: () => r.id !== undefined,
    installPackage: async (path: string) => {
      r.installs.push(path)
      return r.installAnswer
    },
    restart: () => void r.restarts++,
    openURL: (url: string) => void r.opened.push(url),
    openInAppBrowser: (url: string) => void r.inAppOpened.push(url),
  }
  return r
}

export function chromeDouble(): Chrome & { splashClosed: number; refreshStops: number; statusBarWhite: boolean } {
  const c = {
    splashClosed: 0,
    refreshStops: 0,
    statusBarWhite: false,
    closeSplash: () => void c.splashClosed++,
    // Derived from the counter: visible until the first closeSplash, hidden from then on.
    splashVisible: () => c.splashClosed === 0,
    statusBarText: (white: boolean) => void (c.statusBarWhite = white),
    stopPullDownRefresh: () => void c.refreshStops++,
  }
  return c
}

/** Map app that records the trips asked for; `fail()` makes the next ones reject. */
export function mapAppDouble() {
  const trips: MapDestination[] = []
  let failing = false
  const d = {
    trips,
    /** calls, each of which opens a window at the tap in a browser */
    opened: 0,
    fail(on = true) {
      failing = on
    },
    impl: {
      async navigate(t: MapTrip, from: Promise<MapPoint>) {
        // Counted before the wait for the starting point, so a call shows here even if the
        // position never comes.
        d.opened++
        const start = await from
        // Checked once the starting point is known. A failed call, like one whose starting point
        // rejects, counts as opened but leaves no trip.
        if (failing) throw new Error('no map app')
        trips.push({ ...t, from: start })
        return true
      },
    } satisfies MapApp,
  }
  return d
}

/** Phone that records what it would dial (already reduced; nothing when no digits remain). */
export function phoneDouble() {
  const calls: string[] = []
  return {
    calls,
    impl: {
      call(number: unknown) {
        const digits = dialable(number)
        if (digits) calls.push(digits)
      },
    },
  }
}

export function mediaDouble() {
  const previews: Array<{ urls: string[]; index: number }> = []
  return {
    previews,
    impl: {
      previewImages(urls: string[], index = 0) {
        // Copies the list, so a caller that changes its array later doesn't change the record.
        previews.push({ urls: [...urls], index })
      },
    },
  }
}

/** Scripted picks: `next(files)` answers the next pick (several calls queue up), `cancelNext()` a closed chooser; none scripted: cancelled. */
export function mediaPickerDouble() {
  const queue: Array<PickedFile[]> = []
  const picks: Array<{ kind: 'image' | 'video'; options: unknown }> = []
  // Images and videos draw from the same queue, one list for each pick, so the scripts must be in
  // the order of the picks.
  const take = () => queue.shift() ?? []
  return {
    picks,
    next(...files: Array<PickedFile | { name: string; type?: string; body?: string }>) {
      // One call scripts one pick: next(a, b) is a single choice of two files, while next(a)
      // followed by next(b) serves two picks. A bare name becomes a blob that contains the body,
      // or the name itself when no body is given.
      queue.push(files.map((f) => ('file' in f ? f : { path: f.name, file: new Blob([f.body ?? f.name], { type: f.type ?? '' }) })))
    },
    cancelNext() {
      queue.push([])
    },
    impl: {
      async pickImages(options?: unknown) {
        picks.push({ kind: 'image' as const, options })
        return take()
      },
      async pickVideo(options?: unknown) {
        picks.push({ kind: 'video' as const, options })
        // A video pick gives one file: the first of the list, with any others dropped, or
        // undefined for an empty list.
        return take()[0]
      },
    },
  }
}

/** Wheels as one <select> per column (`data-test` "wheel-0", "wheel-1", …), so a test can turn them. */
const WheelDouble = defineComponent({
  name: 'WheelDouble',
  ...wheelContract,
  setup(props, { emit }) {
    // Keeps no position of its own: it draws what the props say and reports changes, so the parent
    // has to pass the new indexes back for the wheel to stay turned.
    return () =>
      h(
        'div',
        { 'data-test': 'wheel' },
        props.columns.map((col, c) =>
          h(
            'select',
            {
              'data-test': `wheel-${c}`,
              value: String(props.indexes[c] ?? 0),
              onChange: (e: Event) => {
                // Sends the positions of all the columns, with 0 for those not given. From 1, 0,
                // 2, turning the middle wheel to 3 emits 1, 3, 2.
                const next = props.columns.map((_, i) => props.indexes[i] ?? 0)
                next[c] = Number((e.target as HTMLSelectElement).value)
                emit('change', next)
              },
            },
            col.map((label, i) => h('option', { value: String(i), selected: i === (props.indexes[c] ?? 0) }, label)),
          ),
        ),
      )
  },
})

/** Time pickers answer in turn with the scripted times (null: dismissed); unscripted ones are dismissed, or held open. */
export function pickersDouble() {
  const times: TimePickOptions[] = []
  let answers: Array<string | null> = []
  const held = heldLayers()
  const state = { holding: false }
  const impl: Pickers = {
    async pickTime(o) {
      times.push(o)
      if (state.holding && !answers.length) {
        // Confirming gives the preset time for the time that was asked with, as if the wheels had
        // not been turned. Null is the answer of a cancelled picker, so a label it doesn't have
        // gives undefined instead.
        return held.hold<string | null>({ kind: 'time', labels: ['取消', '确定'], maskCloses: true }, (l) => (l === '确定' ? presetTime(o.time) : l === '取消' ? null : undefined), null)
      }
      return answers.length ? answers.shift()! : null
    },
    Wheel: WheelDouble,
  }
  return {
    impl,
    times,
    /** pickers opened without a scripted answer stay open until `tap`, `tapMask` or the back key */
    hold(on = true) {
      state.holding = on
    },
    held: held.open as readonly HeldLayer[],
    tap: held.tap,
    tapMask: held.tapMask,
    answerTimes(...next: Array<string | null>) {
      answers = next
    },
  }
}

/** Location answers to script: the Android answers are used in turn, the last one repeats. */
export interface LocationDouble {
  service: boolean
  /** a promise stands for a system that has not answered yet */
  iosGranted: boolean | Promise<boolean>
  androidAnswers: AndroidPermissionAnswer[]
  /** the next readings' result; 'fail' rejects */
  position: Position | 'fail'
  androidRequests: number
  settingsOpened: number
  reads: number
  /** the permission is known to be refused */
  refused: boolean
  answerAndroid(...answers: AndroidPermissionAnswer[]): void
  impl: LocationService
}

export function locationDouble(): LocationDouble {
  // The fields are plain values that impl reads at each call, so a test may change them at any
  // moment. At the start the location service is on and readings succeed, but the iOS permission
  // is not granted.
  const d: LocationDouble = {
    service: true,
    iosGranted: false,
    androidAnswers: [1],
    position: { longitude: 121.4737, latitude: 31.2304 },
    androidRequests: 0,
    settingsOpened: 0,
    reads: 0,
    refused: false,
    answerAndroid(...answers: AndroidPermissionAnswer[]) {
      d.androidAnswers = answers
    },
    impl: {
      serviceEnabled: () => d.service,
      iosPermissionGranted: () => d.iosGranted,
      async requestAndroidPermission() {
        d.androidRequests++
        // Answers are used up until one is left, which then repeats; with an empty list the answer
        // is 0.
        return (d.androidAnswers.length > 1 ? d.androidAnswers.shift() : d.androidAnswers[0]) ?? 0
      },
      openPermissionSettings: () => void d.settingsOpened++,
      async getPosition() {
        // Counted before the outcome is decided, so failed readings are included.
        d.reads++
        if (d.position === 'fail') throw new Error('no position')
        // A copy, so the caller can't change the scripted position by changing its result.
        return { ...d.position }
      },
      positionRefused: () => d.refused,
    },
  }
  return d
}

/** Push service double: `receive` delivers a message as the push service would. */
export interface PushDouble {
  clientId: string
  handlers: Set<PushHandler>
  receive(message: PushMessage): void
  impl: PushService
}

export function pushDouble(): PushDouble {
  const handlers = new Set<PushHandler>()
  const d: PushDouble = {
    clientId: '',
    handlers,
    receive(message: PushMessage) {
      // Goes over a copy of the handlers: one that registers another during delivery doesn't have
      // the new one called for the same message.
      for (const h of [...handlers]) h(message)
    },
    impl: {
      getClientId: async () => d.clientId,
      getClientIdSync: () => d.clientId,
      // Registering the same function twice has no effect, as the handlers are a set.
      onReceive: (h) => void handlers.add(h),
    },
  }
  return d
}

/** Audio player double: remembers every sound started, in order. */
export function audioDouble() {
  const played: SoundOptions[] = []
  const impl: BackgroundAudio = { play: (o) => void played.push({ ...o }) }
  return { played, impl }
}

export interface WindowDouble extends WebviewWindow {
  options: WebviewOptions
  /** raise a window event as the page would */
  fire(event: WebviewEvent): void
}

/** Web-view windows that only remember how they were opened, shown and closed. */
export function webviewDouble() {
  const windows: WindowDouble[] = []
  const impl = {
    // Closed windows disappear from here but stay in the windows list that tests get, so their
    // options and state can still be checked.
    all: () => windows.filter((w) => !w.closed),
    create(options: WebviewOptions): WindowDouble {
      const handlers = new Map<WebviewEvent, Set<(w: WebviewWindow) => void>>()
      const state = { shown: false, closed: false }
      let release: (() => void) | undefined
      const w: WindowDouble = {
        id: options.id ?? options.page ?? 'browser',
        title: '',
        get shown() {
          return state.shown
        },
        get closed() {
          return state.closed
        },
        options,
        show: () => {
          // Showing a window twice takes the back key once, and a closed window can't be shown
          // again.
          if (state.closed || state.shown) return
          state.shown = true
          // like the browser's windows: a shown window closes on the back key
          release = takeBackKey(() => {
            w.close()
            return true
          })
        },
        close: () => {
          if (state.closed) return
          // Marked as closed before the event goes out, so a close handler that calls close again
          // returns at once instead of looping. The back key is given up first too; a window that
          // was never shown has none to give.
          state.closed = true
          state.shown = false
          release?.()
          w.fire('close')
        },
        on(event, handler) {
          if (!handlers.has(event)) handlers.set(event, new Set())
          handlers.get(event)!.add(handler)
          // The returned function removes this handler alone and leaves the others of the same
          // event in place.
          return () => handlers.get(event)?.delete(handler)
        },
        fire(event) {
          // Goes over a copy, so handlers may add or remove themselves while the event is being
          // delivered.
          for (const fn of [...(handlers.get(event) ?? [])]) fn(w)
        },
      }
      windows.push(w)
      return w
    },
  }
  return { impl, windows }
}

/** Payments answer in turn with the scripted result texts; unscripted ones fail. */
export function paymentDouble() {
  const calls: Array<{ provider: string; orderInfo: unknown }> = []
  let answers: string[] = []
  const impl: Payment = {
    async requestPayment(provider, orderInfo): Promise<PaymentResult> {
      calls.push({ provider, orderInfo })
      // Without a provider the call fails before the queue is touched, and the next scripted text
      // is still there for the following payment.
      if (!provider) return { errMsg: 'requestPayment:fail no payment provider' }
      return { errMsg: answers.length ? answers.shift()! : 'requestPayment:fail unscripted' }
    },
  }
  return {
    impl,
    calls,
    answer(...next: string[]) {
      answers = next
    },
  }
}

/** Swap every platform service for its double. */
/** The share sheet: records what it was opened with and calls back with `result` (set `hold` to answer later by `finish`). */
export function shareDouble() {
  const opened: ShareOptions[] = []
  const state = { result: { ok: true, detail: 'shared' } as ShareResult, hold: false, closed: 0 }
  let pending: ((r: ShareResult) => void) | undefined
  return {
    opened,
    state,
    finish(result: ShareResult = state.result) {
      const done = pending
      // Cleared before the callback runs: if that callback opens another held share, its own
      // callback is kept. A second finish finds nothing pending and does nothing.
      pending = undefined
      done?.(result)
    },
    impl: {
      open(options: ShareOptions, done: (r: ShareResult) => void) {
        opened.push({ ...options })
        // There is room for one held callback, so opening again before finish replaces the earlier
        // one.
        if (state.hold) pending = done
        else done(state.result)
      },
      close() {
        // Counts the closing and nothing more; a held share still waits for finish.
        state.closed++
      },
    },
  }
}

/**
 * Meant to run before each test: the services are swapped through module-level setters, so the
 * doubles stay in force until the next call replaces them. Storage, events, the tab bar, the files
 * and the router run the platform's own code in memory; the rest are scripted here.
 */
export function installDoubles(options: { storage?: Record<string, unknown>; system?: string; appId?: string; initialAddress?: string } = {}) {
  // Back-key holders live in the platform's layer module and not in the doubles, so fresh doubles
  // alone would leave an earlier test's open layers in place.
  resetLayers()
  const storage = memoryStorage(options.storage)
  const http = httpDouble()
  const ui = uiDouble()
  const events = createEvents()
  const runtime = runtimeDouble(options.system, options.appId)
  const tabBar = createTabBar()
  const chrome = chromeDouble()
  const nav = routerDouble({ initial: options.initialAddress })
  setStorageImpl(storage)
  setHttpImpl(http.impl)
  setUIImpl(ui.impl)
  setEventsImpl(events)
  setRuntimeImpl(runtime)
  setTabBarImpl(tabBar)
  setChromeImpl(chrome)
  setRouterImpl(nav.router)
  const mapApp = mapAppDouble()
  const phone = phoneDouble()
  const media = mediaDouble()
  setMapAppImpl(mapApp.impl)
  setPhoneImpl(phone.impl)
  setMediaImpl(media.impl)
  const picker = mediaPickerDouble()
  setMediaPickerImpl(picker.impl)
  const pickers = pickersDouble()
  setPickersImpl(pickers.impl)
  const location = locationDouble()
  const push = pushDouble()
  const audio = audioDouble()
  setLocationImpl(location.impl)
  setPushImpl(push.impl)
  setAudioImpl(audio.impl)
  const files = memoryFiles()
  setFilesImpl(files)
  const webviews = webviewDouble()
  setWebviewImpl(webviews.impl)
  const payment = paymentDouble()
  setPaymentImpl(payment.impl)
  const share = shareDouble()
  setShareImpl(share.impl)
  // Gives back the scripting side of the doubles rather than what was installed. The router is the
  // recording wrapper, navigation is its list of calls, and webviews is the list of windows
  // itself.
  return { storage, http, ui, events, runtime, tabBar, chrome, router: nav.router, history: nav.history, navigation: nav.calls, mapApp, phone, media, pickers, location, push, audio, files, webviews: webviews.windows, picker, payment, share }
}

/**
 * Taken from the return value, so a double added there is typed for the tests without a change
 * here.
 */
export type Doubles = ReturnType<typeof installDoubles>
