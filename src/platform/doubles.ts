/**
 * Scripted stand-ins for the platform services, for unit and component tests.
 * `installDoubles()` swaps every service and hands back the doubles to script and inspect.
 */
import { reactive, type Component } from 'vue'
import { routeByPath } from '@/pages.config'
import { memoryStorage, setStorageImpl } from './storage'
import { createEvents, setEventsImpl } from './events'
import { setRuntimeImpl, type Runtime } from './runtime'
import { HttpFailure, setHttpImpl, type DownloadRequest, type DownloadResult, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from './http'
import { setUIImpl, type ModalOptions, type NativeUI, type ConfirmOptions } from './ui'
import { createTabBar, setTabBarImpl } from './tabbar'
import { setChromeImpl, type Chrome } from './chrome'
import { createRouter, setRouterImpl, parseUrl, type HistoryHost, type PageInstance, type Router } from './router'

type Answer = HttpResponse | HttpFailure['kind'] | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse> | HttpFailure['kind'])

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
  let downloadAnswer: (req: DownloadRequest) => Promise<DownloadResult> = async (req) => ({ statusCode: 200, fileName: 'file', blob: new Blob([req.url]) })
  let uploadAnswer: (req: UploadRequest) => HttpResponse | Promise<HttpResponse> = () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: null } })

  const pathOf = (url: string) => {
    const [p] = url.split('?')
    return p!.replace(/^(https?:\/\/[^/]+)?\/?sandbox\//, '').replace(/^https?:\/\/[^/]+\//, '')
  }

  const impl: Http = {
    async request(req) {
      const path = pathOf(req.url)
      const q = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
      requests.push({
        ...req,
        path,
        query: Object.fromEntries(new URLSearchParams(q)),
        form: Object.fromEntries(new URLSearchParams(req.body ?? '')),
      })
      const queue = routes.get(path) ?? routes.get(path.replace(/^\/+/, ''))
      const answer = queue && (queue.length > 1 ? queue.shift()! : queue[0])
      if (!answer) return { statusCode: 200, data: { code: 404, msg: `unscripted ${path}`, data: null } }
      const out = typeof answer === 'function' ? await answer(req) : answer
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
      this.on(path, { code: 200, msg, data })
    },
    onUpload(fn: typeof uploadAnswer) {
      uploadAnswer = fn
    },
    onDownload(fn: typeof downloadAnswer) {
      downloadAnswer = fn
    },
    sent(path: string) {
      return requests.filter((r) => r.path === path)
    },
  }
}

export function uiDouble() {
  const toasts: string[] = []
  const modals: ModalOptions[] = []
  const confirms: ConfirmOptions[] = []
  const alerts: Array<{ message: string; title?: string; button?: string }> = []
  const sheets: string[][] = []
  const loading = { shown: false, text: '', history: [] as string[] }
  let modalAnswers: boolean[] = []
  let confirmAnswers: number[] = []
  let sheetAnswers: number[] = []
  const impl: NativeUI = {
    toast: (t) => void toasts.push(t),
    modal: async (o) => {
      modals.push(o)
      const confirm = modalAnswers.length ? modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    alert: async (message, title, button) => void alerts.push({ message, title, button }),
    confirm: async (o) => {
      confirms.push(o)
      return confirmAnswers.length ? confirmAnswers.shift()! : 0
    },
    actionSheet: async (items) => {
      sheets.push(items)
      return sheetAnswers.length ? sheetAnswers.shift()! : -1
    },
    showLoading(text) {
      loading.shown = true
      loading.text = text
      loading.history.push(text)
    },
    setLoadingText(text) {
      loading.text = text
      loading.history.push(text)
    },
    hideLoading() {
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
    /** answers of the next modals: true confirms */
    answerModals(...answers: boolean[]) {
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
  const entries: string[] = [initial]
  let backHandler: (moved: boolean) => void = () => {}
  const host: HistoryHost & { entries: string[]; quits: number; pressBack(): void } = {
    entries,
    quits: 0,
    initialAddress: () => initial,
    push: (a) => void entries.push(a),
    replace: (a) => void (entries[entries.length - 1] = a),
    back: (n) => void entries.splice(Math.max(1, entries.length - n)),
    onBack: (h) => {
      backHandler = h
    },
    quit() {
      host.quits++
    },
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
    mounted: async () => {},
  })
  const calls: Array<[string, string | number]> = []
  const wrap = <K extends 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'>(name: K) => {
    const original = router[name]
    return (url: string) => {
      calls.push([name, url])
      return original(url)
    }
  }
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
  for (const key of ['stack', 'alive'] as const) Object.defineProperty(wrapped, key, { get: () => router[key] })
  return { router: wrapped, history, calls, log }
}

/** A screen instance for mounting one screen in a component test. */
export function fakePage(url: string): PageInstance {
  const { path, query } = parseUrl(url)
  const def = routeByPath.get(path) ?? { path, title: '', ownHeader: true }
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

export function runtimeDouble(system = 'Android', appId: string | undefined = undefined): Runtime & { system: string; id: string | undefined } {
  const r = {
    system,
    id: appId,
    systemName: () => r.system,
    appId: () => r.id,
    appVersion: () => '3.1.2',
    isNative: () => r.id !== undefined,
  }
  return r
}

export function chromeDouble(): Chrome & { splashClosed: number; refreshStops: number } {
  const c = {
    splashClosed: 0,
    refreshStops: 0,
    closeSplash: () => void c.splashClosed++,
    splashVisible: () => c.splashClosed === 0,
    stopPullDownRefresh: () => void c.refreshStops++,
  }
  return c
}

/** Swap every platform service for its double. */
export function installDoubles(options: { storage?: Record<string, unknown>; system?: string; appId?: string; initialAddress?: string } = {}) {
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
  return { storage, http, ui, events, runtime, tabBar, chrome, router: nav.router, history: nav.history, navigation: nav.calls }
}

export type Doubles = ReturnType<typeof installDoubles>
