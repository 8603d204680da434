import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver'
import { storageEntries } from './harness'

/** Safari on an iPhone, as WebKit presents itself in these tests */
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1'
// MiniBrowser's window is never narrower than its tool bar, 447 px (and a zoomed page gets WebDriver's taps wrong):
// the iPhone's 390 × 844 screen, as wide as the window can be; what is laid out by the screen's width fits as on a phone
const SCREEN = { width: 447, height: Math.round((844 * 447) / 390) }
const BROWSERS = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser']

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** a display of its own (a free one, Xvfb picks it): CI has none, and parallel runs must not share one */
function startDisplay(): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${SCREEN.width + 100}x${SCREEN.height + 200}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    proc.once('error', reject)
    proc.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)))
    proc.stdio[3]!.once('data', (d: Buffer) => resolve({ display: `:${String(d).trim()}`, proc }))
  })
}

async function until<T>(what: () => Promise<T>, ok: (v: T) => boolean, timeout: number, label: string): Promise<T> {
  const end = Date.now() + timeout
  let last: T | undefined
  for (;;) {
    try {
      last = await what()
      if (ok(last)) return last
    } catch {
      /* not there yet */
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${label} (last: ${JSON.stringify(last)})`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export interface WebKit {
  readonly driver: WebDriver
  /** a new browser session: nothing kept from before, not even in the memory cache (which keeps even "no-store" files) */
  fresh(): Promise<void>
  /** a fresh start of the app: the device store emptied and then seeded, then the address opened */
  open(baseUrl: string, path: string, storage?: Record<string, unknown>): Promise<void>
  /** runs a function in the page and answers its result */
  run<T>(fn: string | ((...args: never[]) => T), ...args: unknown[]): Promise<T>
  /** waits until `fn` in the page answers a value that `ok` accepts (default: truthy) */
  waitFor<T>(fn: string | ((...args: never[]) => T), options?: { ok?: (v: T) => boolean; timeout?: number; args?: unknown[]; label?: string }): Promise<T>
  /** the first visible element for `css` (containing `text`), once there */
  find(css: string, text?: string, timeout?: number): Promise<WebElement>
  /** a real click (pointer events) on that element */
  tap(css: string, text?: string): Promise<void>
  type(css: string, value: string): Promise<void>
  close(): Promise<void>
}

/** WebKit (WebKitGTK's browser, the engine of Safari) over WebDriver, in an iPhone-sized window on a display of its own. */
export async function startWebKit(): Promise<WebKit> {
  const binary = BROWSERS.find((b) => existsSync(b))
  if (!binary) throw new Error('WebKitGTK MiniBrowser not found: apt-get install webkit2gtk-driver')
  const { display, proc: xvfb } = await startDisplay()
  const port = await freePort()
  const driverProc = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' })
  const stop = () => {
    driverProc.kill()
    xvfb.kill()
  }
  let driver!: WebDriver
  const session = async () => {
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args: ['--automation', `--user-agent=${IPHONE_UA}`] } })
      .build()
    const window = driver.manage().window()
    await driver.get('about:blank')
    // the tool bar takes its height on top: the window grows until the page is the phone's height (it resizes late)
    let height = SCREEN.height
    let inner: [number, number] = [0, 0]
    for (let i = 0; i < 10; i++) {
      await window.setRect({ x: 0, y: 0, width: SCREEN.width, height })
      await new Promise((r) => setTimeout(r, 150))
      inner = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]')
      if (inner[0] === SCREEN.width && Math.abs(inner[1] - SCREEN.height) <= 1) break
      height += SCREEN.height - inner[1]
    }
    if (inner[0] !== SCREEN.width || Math.abs(inner[1] - SCREEN.height) > 1) throw new Error(`WebKit's page is ${inner.join('×')}, not ${SCREEN.width}×${SCREEN.height}`)
  }
  try {
    await until(() => fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok), Boolean, 10000, 'WebKitWebDriver')
    await session()
  } catch (e) {
    stop()
    throw e
  }

  const run = <T>(fn: string | ((...args: never[]) => T), ...args: unknown[]): Promise<T> =>
    driver.executeScript<T>(typeof fn === 'string' ? fn : `return (${fn.toString()}).apply(null, arguments)`, ...args)

  const find = async (css: string, text?: string, timeout = 20000) => {
    return until(
      async () => {
        for (const el of await driver.findElements(By.css(css))) {
          if ((await el.isDisplayed()) && (text === undefined || (await el.getText()).includes(text))) return el
        }
        return undefined
      },
      (el) => el !== undefined,
      timeout,
      `${css}${text ? ` "${text}"` : ''}`,
    ) as Promise<WebElement>
  }

  return {
    get driver() {
      return driver
    },
    async fresh() {
      await driver.quit().catch(() => {})
      await session()
    },
    async open(baseUrl, path, storage = {}) {
      // a same-origin page without the app, to set the device store before the app reads it
      await driver.get(`${baseUrl}sandbox/__control/requests`)
      await run(
        (entries: Array<[string, string]>) => {
          localStorage.clear()
          sessionStorage.clear()
          for (const [k, v] of entries) localStorage.setItem(k, v)
        },
        storageEntries(storage),
      )
      await driver.get(baseUrl + path)
    },
    run,
    waitFor: (fn, options = {}) => until(() => run(fn, ...(options.args ?? [])), options.ok ?? Boolean, options.timeout ?? 20000, options.label ?? String(fn)),
    find,
    async tap(css, text) {
      await (await find(css, text)).click()
    },
    async type(css, value) {
      const el = await find(css)
      await el.clear()
      await el.sendKeys(value)
    },
    async close() {
      await driver.quit().catch(() => {})
      stop()
    },
  }
}
