import { execFileSync } from 'node:child_process'
import { afterAll, beforeAll, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { preview, type Plugin, type PreviewServer } from 'vite'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { Answer } from '../support/sandbox'
import { appVersion } from '../support/version'

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH')
}

export interface PageOptions {
  /** device-store keys written before the app starts (JSON-encoded, as the app keeps them) */
  storage?: Record<string, unknown>
  geolocation?: { latitude: number; longitude: number }
  /** address after the base URL, e.g. "#/pages/login/index" */
  path?: string
  userAgent?: string
  /** the page's timers run on Playwright's clock, so a test can let minutes pass at once (`page.clock.runFor`) */
  clock?: boolean
}

/** The built app and its sandbox behind one server, for any engine. */
export interface AppServer {
  /** the built app, e.g. http://127.0.0.1:4173/ */
  baseUrl: string
  /** POST to a sandbox test control ("reset", "fault", "login", "config", "user", …) */
  control<T = Answer>(name: string, body?: Record<string, unknown>): Promise<T>
  /** requests the sandbox has received, oldest first */
  requests(): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: Record<string, unknown>; time: number }>>
  /** sign a seeded account in and return the device-store keys of a signed-in user */
  signedIn(mobile: string, extra?: Record<string, unknown>): Promise<Record<string, unknown>>
  /**
   * Holds back the answers to the requests whose path matches until `release` is called; `asked` resolves at the first
   * such request. For a slow network on one file.
   */
  hold(path: RegExp): { asked: Promise<void>; release(): void }
  close(): Promise<void>
}

export interface Harness extends AppServer {
  browser: Browser
  /** a fresh phone-sized browser context and page, already opened on the app */
  open(options?: PageOptions): Promise<{ page: Page; context: BrowserContext }>
}

/** Device-store keys as the app keeps them (JSON-encoded), for `seedStorage`. */
export function storageEntries(storage: Record<string, unknown>): Array<[string, string]> {
  return Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])
}

/** An init script: writes the keys once per browser context, not on every reload. */
export function seedStorage(entries: Array<[string, string]>) {
  // the app's document only: packaged pages in frames share its storage, sandboxed ones have none
  if (window !== window.top) return
  try {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of entries) localStorage.setItem(k, v)
  } catch {
    /* no storage in this document */
  }
}

interface Held {
  path: RegExp
  asked(): void
  released: Promise<void>
}

/** The built app (dist/) and a fresh sandbox behind one preview server. */
export async function startAppServer(): Promise<AppServer> {
  const held: Held[] = []
  const holding: Plugin = {
    name: 'test-holding',
    configurePreviewServer(server) {
      server.middlewares.use((req, _res, next) => {
        const path = (req.url ?? '').split('?')[0]!
        const waits = held.filter((h) => h.path.test(path))
        for (const h of waits) h.asked()
        void Promise.all(waits.map((h) => h.released)).then(() => next())
      })
    },
  }
  // QORVANI_DIST serves another build than dist/ (parallel work on one checkout)
  const outDir = process.env.QORVANI_DIST || 'dist'
  const server: PreviewServer = await preview({ plugins: [holding], preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir }, logLevel: 'silent' })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  const baseUrl = `http://127.0.0.1:${address.port}/`

  const control = async (name: string, body: Record<string, unknown> = {}) => {
    const res = await fetch(`${baseUrl}sandbox/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return res.json()
  }

  return {
    baseUrl,
    control,
    async requests() {
      return (await fetch(`${baseUrl}sandbox/__control/requests`)).json()
    },
    async signedIn(mobile, extra = {}) {
      const { token, user } = await control('login', { mobile })
      return { token, u_type: user.type, nameAuth: user.authentication, user_id: user.id, hotel_id: user.hotel_id, appLocaleVersion: appVersion, ...extra }
    },
    hold(path) {
      let asked!: () => void
      let release!: () => void
      const entry: Held = { path, asked: () => asked(), released: new Promise<void>((r) => (release = r)) }
      const first = new Promise<void>((r) => (asked = r))
      held.push(entry)
      return {
        asked: first,
        release() {
          held.splice(held.indexOf(entry), 1)
          release()
        },
      }
    },
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  }
}

/** The app server plus a headless Chromium. */
export async function startHarness(): Promise<Harness> {
  const app = await startAppServer()
  const { baseUrl } = app
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const contexts: BrowserContext[] = []

  return {
    ...app,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({
        ...PHONE,
        userAgent: options.userAgent ?? PHONE.userAgent,
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
      })
      contexts.push(context)
      if (options.storage) {
        // seed once per context, not on every reload
        await context.addInitScript(seedStorage, storageEntries(options.storage))
      }
      if (options.clock) await context.clock.install()
      const page = await context.newPage()
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      await page.goto(baseUrl + (options.path ?? ''))
      return { page, context }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await app.close()
    },
  }
}

/** One harness for the calling test file: started before its tests, closed after them. */
export function useHarness(): Harness {
  let started: Harness | undefined
  beforeAll(async () => {
    started = await startHarness()
  })
  afterAll(async () => {
    await started?.close()
  })
  const live = (): Harness => {
    if (!started) throw new Error('the harness starts in beforeAll: use it inside tests and hooks')
    return started
  }
  return {
    get baseUrl() {
      return live().baseUrl
    },
    get browser() {
      return live().browser
    },
    open: (options) => live().open(options),
    control: <T = Answer>(name: string, body?: Record<string, unknown>) => live().control<T>(name, body),
    requests: () => live().requests(),
    signedIn: (mobile, extra) => live().signedIn(mobile, extra),
    hold: (path) => live().hold(path),
    close: () => live().close(),
  }
}

/**
 * Switches listening on. A tap before the location check has answered asks for the location instead
 * and leaves listening off, so the tap is repeated until the button shows listening.
 */
export async function startListening(button: Locator): Promise<void> {
  await button.waitFor({ state: 'visible', timeout: 20000 })
  await expect
    .poll(
      async () => {
        const on = () => button.evaluate((el) => el.classList.contains('on'))
        if (!(await on())) await button.click()
        return on()
      },
      { timeout: 20000, interval: 1500 },
    )
    .toBe(true)
}
