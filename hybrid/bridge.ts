/**
 * The side of the app bridge that a packaged page (hybrid/html/<name>.html) uses: its launch extras, the back key,
 * closing its own window, downloads, install and restart, and the app's native dialogs.
 */
import {
  BRIDGE_CHANNEL,
  type BridgeDownloadResult,
  type BridgeHello,
  type BridgeMessage,
  type BridgeOp,
  type BridgeOps,
  type BridgeRequest,
} from '@/platform/bridgeProtocol'
import type { DownloadProgress } from '@/platform/http'
import type { ConfirmOptions } from '@/platform/ui'
import type { Folder } from '@/platform/files'

export interface BridgeDownloadOptions {
  /** "_downloads/" unless told */
  folder?: Folder
  onConnected?(p: DownloadProgress): void
  onProgress?(p: DownloadProgress): void
}

export interface PageBridge {
  /** false when the page was opened outside the app: the operations then do nothing */
  readonly inApp: boolean
  readonly systemName: string
  extras<T extends object = Record<string, unknown>>(): Partial<T>
  /** while on, the back key does not close the window; `onBack` handlers hear it instead */
  swallowBack(on?: boolean): void
  onBack(handler: () => void): void
  close(): void
  download(url: string, options?: BridgeDownloadOptions): Promise<BridgeDownloadResult>
  install(path: string): Promise<boolean>
  restart(): void
  openURL(url: string): void
  toast(text: string): void
  showLoading(text: string): void
  setLoadingText(text: string): void
  hideLoading(): void
  alert(message: string, title?: string, button?: string): Promise<void>
  confirm(options: ConfirmOptions): Promise<number>
}

/** The app's window (the frame's parent) and origin, as the page sees them. */
export interface BridgeEndpoint {
  target: Pick<Window, 'postMessage'> | null
  origin: string
  listen(handler: (event: MessageEvent) => void): void
}

function windowEndpoint(): BridgeEndpoint {
  const inFrame = window.parent !== window
  return {
    target: inFrame ? window.parent : null,
    origin: location.origin,
    listen: (handler) => window.addEventListener('message', handler),
  }
}

/** A bridge whose operations do nothing, for a page opened on its own. */
export function offlineBridge(): PageBridge {
  return {
    inApp: false,
    systemName: '',
    extras: () => ({}),
    swallowBack() {},
    onBack() {},
    close() {},
    download: async () => ({ statusCode: 0 }),
    install: async () => false,
    restart() {},
    openURL() {},
    toast() {},
    showLoading() {},
    setLoadingText() {},
    hideLoading() {},
    alert: async () => {},
    confirm: async () => -1,
  }
}

/** Connect to the app; answers the offline bridge when no app answers within `timeoutMs`. */
export async function connectBridge(timeoutMs = 1500, endpoint: BridgeEndpoint = windowEndpoint()): Promise<PageBridge> {
  const target = endpoint.target
  if (!target) return offlineBridge()
  let nextId = 1
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>()
  const downloads = new Map<number, BridgeDownloadOptions>()
  const backHandlers: Array<() => void> = []

  endpoint.listen((event) => {
    // only the app that holds this frame speaks on the bridge
    if (event.source !== target || event.origin !== endpoint.origin) return
    const msg = event.data as BridgeMessage
    if (typeof msg !== 'object' || msg === null || msg.channel !== BRIDGE_CHANNEL) return
    if ('reply' in msg) {
      const p = pending.get(msg.reply)
      if (!p) return
      pending.delete(msg.reply)
      if (msg.ok) p.resolve(msg.value)
      else p.reject(new Error(msg.error))
    } else if (msg.event === 'download') {
      const d = downloads.get(msg.ref)
      if (msg.phase === 'connected') d?.onConnected?.(msg.progress)
      else d?.onProgress?.(msg.progress)
    } else if (msg.event === 'back') {
      for (const fn of [...backHandlers]) fn()
    }
  })

  function call<K extends BridgeOp>(op: K, args: BridgeOps[K]['args'], before?: (id: number) => void): Promise<BridgeOps[K]['result']> {
    const id = nextId++
    before?.(id)
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      const req: BridgeRequest<K> = { channel: BRIDGE_CHANNEL, id, op, args }
      target!.postMessage(req, endpoint.origin === 'null' ? '*' : endpoint.origin)
    })
  }
  const fire = <K extends BridgeOp>(op: K, args: BridgeOps[K]['args']) => {
    call(op, args).catch((e: unknown) => console.error(`[hybrid/bridge.ts] ${op} failed`, e))
  }

  const hello = await Promise.race([
    call('hello', []),
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), timeoutMs)),
  ]).catch(() => undefined)
  if (!hello) return offlineBridge()
  const { extras, systemName } = hello as BridgeHello

  return {
    inApp: true,
    systemName,
    extras: <T extends object>() => ({ ...extras }) as Partial<T>,
    swallowBack: (on = true) => fire('swallowBack', [on]),
    onBack: (handler) => void backHandlers.push(handler),
    close: () => fire('close', []),
    async download(url, options = {}) {
      let ref = 0
      try {
        return await call('download', [url, options.folder ?? '_downloads/'], (id) => {
          ref = id
          downloads.set(id, options)
        })
      } catch {
        return { statusCode: 0 }
      } finally {
        downloads.delete(ref)
      }
    },
    install: (path) => call('install', [path]).catch(() => false),
    restart: () => fire('restart', []),
    openURL: (url) => fire('openURL', [url]),
    toast: (text) => fire('toast', [text]),
    showLoading: (text) => fire('showLoading', [text]),
    setLoadingText: (text) => fire('setLoadingText', [text]),
    hideLoading: () => fire('hideLoading', []),
    alert: (message, title, button) => call('alert', [message, title, button]).catch(() => undefined),
    confirm: (options) => call('confirm', [options]).catch(() => -1),
  }
}
