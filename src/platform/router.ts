import { markRaw, reactive, type Component } from 'vue'
import { routeByPath, entryRoute, type RouteDef } from '@/pages.config'
import { inNativeShell } from './runtime'
import { swappable } from './swappable'
import { loadOnce } from './lazy'
import { backTaken, layersOpen, onLayersChanged } from './layers'
import { parseUrl, type PageQuery } from '@/utils/pageUrl'

export { parseUrl, type PageQuery }

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  /** a handler answering true keeps the screen */
  backPress: Array<() => boolean | void>
}

export interface PageInstance {
  id: number
  /** route without the leading "/", as the platform reports it */
  route: string
  path: string
  query: PageQuery
  def: RouteDef
  component: Component
  hooks: PageHooks
  /** pull-down refresh indicator shown */
  refreshing: boolean
}

/** The browser history or the phone's back key, as the router sees it. */
export interface HistoryHost {
  initialAddress(): string
  push(address: string): void
  replace(address: string): void
  /** go back `delta` entries after the router already closed the screens; resolves once the history has moved */
  back(delta: number): void | Promise<void>
  /** the user pressed back; `moved` is true when the history already went back one entry */
  onBack(handler: (moved: boolean) => void): void
  quit(): void
}

export interface RouterOptions {
  load(path: string): Promise<Component>
  history: HistoryHost
  /** resolves once the screen is on the page, so its hooks are registered */
  mounted?(page: PageInstance): Promise<void>
}

export interface Router {
  readonly stack: readonly PageInstance[]
  /** every live screen: the stack and the tab screens kept behind it */
  readonly alive: readonly PageInstance[]
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageInstance[]
  /** the hardware back key or the browser's back */
  backKey(moved?: boolean): void
  /**
   * open the route named by the address, or the entry screen once `entryReady` has settled (the code the entry
   * screen will most likely hand over to); answers the path opened
   */
  start(entryReady?: Promise<unknown>): Promise<string>
  /** called by the shell once a screen is mounted */
  pageMounted(id: number): void
}

/** Resolve "../login/index" or "first?type=1" against the folder of the screen that opens it. */
export function resolvePath(target: string, fromPath: string | undefined): string {
  if (target.startsWith('/')) return normalise(target)
  const base = (fromPath ?? '/').split('/').slice(0, -1)
  return normalise([...base, target].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

export function addressOf(page: Pick<PageInstance, 'path' | 'query'>): string {
  const q = Object.entries(page.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#' + page.path + (q ? '?' + q : '')
}

function newHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }
}

export function fire(page: PageInstance, hook: Exclude<keyof PageHooks, 'load' | 'backPress'>): void
export function fire(page: PageInstance, hook: 'load', query: PageQuery): void
export function fire(page: PageInstance, hook: keyof PageHooks, query?: PageQuery): void {
  for (const fn of [...page.hooks[hook]]) {
    try {
      ;(fn as (q?: PageQuery) => void)(query)
    } catch (e) {
      console.error(`[platform/router.ts] ${hook} of ${page.path} failed`, e)
    }
  }
}

/** The pull-down indicator of a screen; the router owns the screen records. */
export function setRefreshing(page: PageInstance, on: boolean) {
  page.refreshing = on
}

export { takeBackKey } from './layers'

const ignore = () => undefined

export function createRouter(options: RouterOptions): Router {
  const state = reactive({ stack: [] as PageInstance[], alive: [] as PageInstance[] })
  const waiters = new Map<number, () => void>()
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }
  const top = () => state.stack[state.stack.length - 1]

  /** true while an entry of our own sits on top of the history for the open layers */
  let guarded = false
  async function settleGuard() {
    const page = top()
    if (layersOpen() && !guarded && page) {
      guarded = true
      options.history.push(addressOf(page))
    } else if (!layersOpen() && guarded) {
      guarded = false
      await options.history.back(1)
    }
  }
  async function dropGuard() {
    if (!guarded) return
    guarded = false
    await options.history.back(1)
  }
  /** A navigation writes the history of the screens only, then keeps the entry for layers still open. */
  const navigation = <T>(job: () => Promise<T>): Promise<T> =>
    serial(async () => {
      await dropGuard()
      try {
        return await job()
      } finally {
        await settleGuard()
      }
    })
  onLayersChanged(() => void serial(settleGuard))

  async function create(url: string): Promise<PageInstance | undefined> {
    const { path: raw, query } = parseUrl(url)
    const path = resolvePath(raw, top()?.path)
    const def = routeByPath.get(path)
    if (!def) {
      console.error('[platform/router.ts] no such route', url)
      return undefined
    }
    let component: Component
    try {
      component = markRaw(await options.load(path))
    } catch (e) {
      // a screen that cannot be loaded opens nothing; the current one stays on screen
      console.error('[platform/router.ts] screen failed to load', url, e)
      return undefined
    }
    return reactive({ id: nextId++, route: path.slice(1), path, query, def, component, hooks: newHooks(), refreshing: false }) as PageInstance
  }

  async function open(page: PageInstance) {
    const mounted = options.mounted
      ? options.mounted(page)
      : new Promise<void>((resolve) => waiters.set(page.id, resolve))
    state.alive.push(page)
    await mounted
    fire(page, 'load', { ...page.query })
    fire(page, 'show')
  }

  function close(page: PageInstance) {
    fire(page, 'unload')
    const i = state.alive.indexOf(page)
    if (i >= 0) state.alive.splice(i, 1)
  }

  function isKeptTab(page: PageInstance) {
    return page.def.isTabBar === true
  }

  const router: Router = {
    get stack() {
      return state.stack
    },
    get alive() {
      return state.alive
    },
    getCurrentPages: () => [...state.stack],
    pageMounted(id) {
      waiters.get(id)?.()
      waiters.delete(id)
    },

    navigateTo: (url) =>
      navigation(async () => {
        const page = await create(url)
        if (!page) return
        if (page.def.isTabBar) {
          console.error('[platform/router.ts] navigateTo cannot open a tab screen; use switchTab', url)
          return
        }
        const prev = top()
        if (prev) fire(prev, 'hide')
        state.stack.push(page)
        options.history.push(addressOf(page))
        await open(page)
      }),

    redirectTo: (url) =>
      navigation(async () => {
        const page = await create(url)
        if (!page) return
        if (page.def.isTabBar) {
          console.error('[platform/router.ts] redirectTo cannot open a tab screen; use switchTab', url)
          return
        }
        const prev = top()
        if (prev) {
          state.stack.pop()
          if (isKeptTab(prev)) fire(prev, 'hide')
          else close(prev)
        }
        state.stack.push(page)
        options.history.replace(addressOf(page))
        await open(page)
      }),

    reLaunch: (url) =>
      navigation(async () => {
        const page = await create(url)
        if (!page) return
        for (const p of [...state.stack].reverse()) close(p)
        for (const p of [...state.alive]) close(p)
        state.stack.splice(0)
        state.stack.push(page)
        options.history.replace(addressOf(page))
        await open(page)
      }),

    switchTab: (url) =>
      navigation(async () => {
        const path = resolvePath(parseUrl(url).path, top()?.path)
        const def = routeByPath.get(path)
        if (!def?.isTabBar) {
          console.error('[platform/router.ts] switchTab needs a tab screen', url)
          return
        }
        const current = top()
        if (current?.path === path && state.stack.length === 1) return
        const kept = state.alive.find((p) => p.path === path)
        // load a new tab screen before leaving the current one, so the app never shows no screen at all
        const page = kept ? undefined : await create(path)
        if (!kept && !page) return
        for (const p of [...state.stack].reverse()) {
          // a tab screen under other screens was hidden when they opened
          if (!isKeptTab(p)) close(p)
          else if (p === current) fire(p, 'hide')
        }
        state.stack.splice(0)
        if (kept) {
          state.stack.push(kept)
          options.history.replace(addressOf(kept))
          fire(kept, 'show')
          return
        }
        if (!page) return
        state.stack.push(page)
        options.history.replace(addressOf(page))
        await open(page)
      }),

    navigateBack: (delta = 1) => navigation(async () => back(delta, false)),

    backKey(moved = false) {
      void serial(async () => {
        const page = top()
        if (!page) return
        if (moved && guarded) {
          // the browser went back over the entry kept for the layers
          guarded = false
          if (backTaken() || !layersOpen()) return void (await settleGuard())
        } else if (backTaken()) {
          if (moved) options.history.push(addressOf(page))
          return
        }
        let kept = false
        for (const fn of [...page.hooks.backPress]) {
          try {
            if (fn() === true) kept = true
          } catch (e) {
            console.error('[platform/router.ts] backPress failed', e)
          }
        }
        if (kept) {
          if (moved) options.history.push(addressOf(page))
          return
        }
        if (page.def.isQuit) {
          if (moved) options.history.replace(addressOf(page))
          options.history.quit()
          return
        }
        if (state.stack.length <= 1) {
          // nothing to go back to: the entry the browser moved to belongs to screens already closed
          if (moved) options.history.replace(addressOf(page))
          return
        }
        await back(1, moved)
      })
    },

    start: async (entryReady) => {
      const address = options.history.initialAddress().replace(/^#/, '')
      const path = namedRoute(address)
      if (path) {
        await router.reLaunch(address)
        return path
      }
      // in the queue, so a navigation asked for meanwhile still comes after the entry screen
      if (entryReady) void serial(() => entryReady.then(ignore, ignore))
      await router.reLaunch(entryRoute)
      return entryRoute
    },
  }

  /** Close the top `delta` screens; resolves once the history has followed, so the next navigation writes the right entry. */
  async function back(delta: number, moved: boolean): Promise<void> {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const p = state.stack.pop()!
      if (isKeptTab(p)) fire(p, 'hide')
      else close(p)
    }
    const now = top()!
    // the browser's back already moved one entry
    const traversal = moved ? (n > 1 ? options.history.back(n - 1) : undefined) : options.history.back(n)
    fire(now, 'show')
    await traversal
    if (moved) options.history.replace(addressOf(now))
  }

  options.history.onBack((moved) => router.backKey(moved))
  return router
}

/** Address bar and back button of a phone browser or the native shell's web view. */
export function browserHistory(): HistoryHost {
  /** traversals the router started itself, oldest first; their popstate is not the user's */
  const ours: Array<() => void> = []
  let handler: (moved: boolean) => void = () => {}
  // each entry of the app knows how many of the app's entries lie below it, so quitting can go back past them all
  const depth = () => {
    const d = (history.state as { qvDepth?: unknown } | null)?.qvDepth
    return typeof d === 'number' && d >= 0 ? d : 0
  }
  history.replaceState({ ...(history.state as object | null), qvDepth: depth() }, '')
  window.addEventListener('popstate', () => {
    const done = ours.shift()
    if (done) done()
    else handler(true)
  })
  return {
    initialAddress: () => location.hash || '',
    push: (a) => history.pushState({ qvDepth: depth() + 1 }, '', a),
    replace: (a) => history.replaceState({ qvDepth: depth() }, '', a),
    back(delta) {
      if (delta <= 0) return
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer)
          resolve()
        }
        // a traversal with nowhere to go sends no popstate: stop waiting for it
        const timer = setTimeout(() => {
          const i = ours.indexOf(done)
          if (i >= 0) ours.splice(i, 1)
          resolve()
        }, 1000)
        ours.push(done)
        history.go(-delta)
      })
    },
    onBack: (h) => {
      handler = h
      if (inNativeShell()) {
        // the shell's back button does not move the web view's history
        void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler(false)))
      }
    },
    quit() {
      const leave = () => history.go(-(depth() + 1))
      if (inNativeShell()) void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(leave)
      else leave()
    },
  }
}

type ScreenLoader = () => Promise<{ default: Component }>

/** The screen an address names, when it names one other than the entry screen (a link or a reload). */
export function namedRoute(address: string): string | undefined {
  const { path } = parseUrl(address.replace(/^#/, ''))
  return routeByPath.has(path) && path !== entryRoute ? path : undefined
}

/**
 * The screens a start opens (the start-up table's `startRoutes`) load straight away, each written out so the bundler
 * keeps it with the start files; the table of all the others is itself loaded on first need.
 */
export const startScreens: Record<string, ScreenLoader> = {
  '/pages/launch/banner': () => import('../pages/launch/banner.vue'),
  '/pages/launch/first': () => import('../pages/launch/first.vue'),
  '/pages/login/index': () => import('../pages/login/index.vue'),
  '/pages/home/home': () => import('../pages/home/home.vue'),
}
// a table that failed to arrive is asked for again by the next navigation
const screens = loadOnce(() => import('./screens').then((m) => m.screens))

/** Fetch the table of screens ahead of the first navigation away from the first screen. */
export function preloadScreenTable(): void {
  void screens().catch(() => undefined)
}

// a screen's code once it is in: opening it again (or a start that asked for it ahead) needs no new import, whose
// answer the browser gives only in a later task, after a frame with the old screen
const loadedScreens = new Map<string, Component>()

/** Screens reached by route path: the file of a route is its path. */
export async function loadScreen(path: string): Promise<Component> {
  const known = loadedScreens.get(path)
  if (known) return known
  const load = startScreens[path] ?? (await screens())[`..${path}.vue`]
  if (!load) throw new Error(`no screen file for ${path}`)
  const screen = (await load()).default
  loadedScreens.set(path, screen)
  return screen
}

const slot = swappable<Router>(() =>
  createRouter({ load: loadScreen, history: browserHistory() }),
)
/** The app's page router. */
export const router = slot.api
export const setRouterImpl = slot.set
