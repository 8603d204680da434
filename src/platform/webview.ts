import { swappable } from './swappable'
import { takeBackKey } from './layers'
import { ui, type ConfirmOptions } from './ui'
import { runtime } from './runtime'
import { downloadFile, DOWNLOADS_FOLDER, DOC_FOLDER, type Folder } from './files'
import type { DownloadProgress } from './http'
import { asset } from '@/utils/asset'
import { isHttpUrl } from '@/utils/url'
import { isHttpsUrl } from '@/utils/versions'
import { BRIDGE_CHANNEL, isBridgeRequest, type BridgeDownloadResult, type BridgeHello, type BridgeMessage, type BridgeRequest } from './bridgeProtocol'
import { plainCopy } from '@/utils/record'

export * from './bridgeProtocol'

export type WebviewEvent = 'titleUpdate' | 'close'

export interface WebviewStyle {
  /** the app stays visible behind the page (default: white) */
  transparent?: boolean
  /** a bar with the page title and a close button, for links */
  titleBar?: boolean
  /** fixed text of the title bar; otherwise the page's own title */
  title?: string
  /** how the window comes in when shown */
  animation?: 'none' | 'slide-in-right'
  animationDuration?: number
  /** placement and behaviour for a native web view; the browser layer always covers the app's screen */
  top?: string
  left?: string
  width?: string
  height?: string
  bounce?: 'none' | 'vertical'
  scrollIndicator?: 'none' | 'all'
  /** the iOS swipe-back gesture */
  popGesture?: 'none' | 'close'
  hardwareAccelerated?: boolean
}

export interface WebviewOptions {
  /** window id; several windows may share one */
  id?: string
  /** a packaged page: the name of hybrid/html/<name>.html */
  page?: string
  /** or an http(s) link (gets no bridge) */
  url?: string
  /** launch extras, read by the page through its bridge */
  extras?: Record<string, unknown>
  style?: WebviewStyle
}

export interface WebviewWindow {
  readonly id: string
  readonly title: string
  readonly shown: boolean
  readonly closed: boolean
  show(): void
  close(): void
  on(event: WebviewEvent, handler: (win: WebviewWindow) => void): () => void
}

/** Windows over the app showing a packaged page or a link. */
interface Webviews {
  /** a new window, hidden until `show`; undefined when the page name or link is not acceptable */
  create(options: WebviewOptions): WebviewWindow | undefined
  /** open windows, bottom first */
  all(): WebviewWindow[]
}

/** What the app keeps of one window while answering its page. */
export interface BridgeHost {
  extras: Record<string, unknown>
  swallowBack: boolean
  /** files this window downloaded over https: the only ones it may install */
  installable: Set<string>
  close(): void
  send(message: BridgeMessage): void
}

const str = (v: unknown) => (typeof v === 'string' ? v : String(v ?? ''))

/** Carry out one request of a packaged page. */
export async function answerBridge(host: BridgeHost, req: BridgeRequest): Promise<unknown> {
  const a = req.args as unknown[]
  switch (req.op) {
    case 'hello':
      return { extras: host.extras, systemName: runtime.systemName() } satisfies BridgeHello
    case 'swallowBack':
      host.swallowBack = a[0] !== false
      return undefined
    case 'close':
      host.close()
      return undefined
    case 'download': {
      const url = str(a[0])
      const folder: Folder = a[1] === DOC_FOLDER ? DOC_FOLDER : DOWNLOADS_FOLDER
      if (!isHttpUrl(url)) return { statusCode: 0 } satisfies BridgeDownloadResult
      const report = (phase: 'connected' | 'progress') => (progress: DownloadProgress) =>
        host.send({ channel: BRIDGE_CHANNEL, event: 'download', ref: req.id, phase, progress: { ...progress } })
      const result = await downloadFile(url, folder, { onConnected: report('connected'), onProgress: report('progress') })
      if (result.path && isHttpsUrl(url)) host.installable.add(result.path)
      return result
    }
    case 'install': {
      const path = str(a[0])
      if (!host.installable.has(path)) {
        console.error('[platform/webview.ts] refusing to install a file not downloaded over https', path)
        return false
      }
      return runtime.installPackage(path)
    }
    case 'restart':
      runtime.restart()
      return undefined
    case 'openURL':
      runtime.openURL(str(a[0]))
      return undefined
    case 'toast':
      ui.toast(str(a[0]))
      return undefined
    case 'showLoading':
      ui.showLoading(str(a[0]))
      return undefined
    case 'setLoadingText':
      ui.setLoadingText(str(a[0]))
      return undefined
    case 'hideLoading':
      ui.hideLoading()
      return undefined
    case 'alert':
      return ui.alert(str(a[0]), a[1] === undefined ? undefined : str(a[1]), a[2] === undefined ? undefined : str(a[2]))
    case 'confirm': {
      const o = (typeof a[0] === 'object' && a[0] !== null ? a[0] : {}) as Partial<ConfirmOptions>
      const buttons = Array.isArray(o.buttons) ? o.buttons.slice(0, 2).map(str) : undefined
      return ui.confirm({ title: o.title === undefined ? undefined : str(o.title), message: str(o.message), buttons })
    }
    default:
      throw new Error(`unknown bridge operation ${String((req as { op: unknown }).op)}`)
  }
}

// ---- browser implementation: an overlay iframe per window -------------------------------------------

const PAGE_NAME = /^[A-Za-z0-9_-]+$/

/** The page gets its own copy of the extras: plain data only. */
function copyExtras(extras: Record<string, unknown> | undefined): Record<string, unknown> {
  return plainCopy(extras ?? {})
}

function pageAddress(name: string): string {
  return asset(`/hybrid/html/${name}.html`)
}

let stylesAdded = false
function addStyles() {
  if (stylesAdded) return
  stylesAdded = true
  const style = document.createElement('style')
  style.textContent = `
.qv-webview { position: fixed; top: 0; left: 50%; transform: translateX(-50%); width: var(--shell-width, 100vw); height: 100%;
  z-index: 1500; display: flex; flex-direction: column; background: #fff; visibility: hidden; pointer-events: none; }
.qv-webview.transparent { background: transparent; }
.qv-webview.shown { visibility: visible; pointer-events: auto; }
@keyframes qv-slide-in-right { from { transform: translateX(50%); } to { transform: translateX(-50%); } }
.qv-webview.shown.slide-in-right { animation: qv-slide-in-right var(--qv-slide-ms, 300ms) ease-out; }
.qv-webview iframe { flex: 1; width: 100%; border: 0; background: transparent; color-scheme: normal; }
.qv-webview .qv-bar { flex: none; height: calc(44px + env(safe-area-inset-top, 0px)); padding-top: env(safe-area-inset-top, 0px);
  display: flex; align-items: center; border-bottom: 1px solid #eee; background: #fff; font: 600 16px/1 sans-serif; color: #333; }
.qv-webview .qv-bar span { flex: 1; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; text-align: center; line-height: 44px; }
.qv-webview .qv-bar i { width: 44px; }
.qv-webview .qv-bar button { width: 44px; height: 44px; border: 0; background: none; font-size: 24px; color: #333; }`
  document.head.appendChild(style)
}

export function browserWebviews(): Webviews {
  const open: Array<{ win: WebviewWindow; frame: HTMLIFrameElement; host?: BridgeHost }> = []
  let listening = false

  function listen() {
    if (listening) return
    listening = true
    window.addEventListener('message', (event) => {
      const entry = open.find((o) => o.frame.contentWindow !== null && o.frame.contentWindow === event.source)
      // only packaged pages of this app get the bridge; links never do
      if (!entry?.host || event.origin !== location.origin || !isBridgeRequest(event.data)) return
      const req = event.data
      const host = entry.host
      answerBridge(host, req).then(
        (value) => host.send({ channel: BRIDGE_CHANNEL, reply: req.id, ok: true, value }),
        (e: unknown) => host.send({ channel: BRIDGE_CHANNEL, reply: req.id, ok: false, error: String(e) }),
      )
    })
  }

  return {
    all: () => open.map((o) => o.win),
    create(options) {
      let src: string
      if (options.page !== undefined) {
        if (!PAGE_NAME.test(options.page)) {
          console.error('[platform/webview.ts] bad page name', options.page)
          return undefined
        }
        src = pageAddress(options.page)
      } else if (isHttpUrl(options.url)) {
        src = options.url
      } else {
        console.error('[platform/webview.ts] not opening a non-http link', options.url)
        return undefined
      }
      addStyles()
      listen()

      const layer = document.createElement('div')
      layer.className = 'qv-webview' + (options.style?.transparent ? ' transparent' : '')
      layer.dataset.webview = options.id ?? options.page ?? 'browser'
      if (options.style?.animation === 'slide-in-right') {
        layer.classList.add('slide-in-right')
        layer.style.setProperty('--qv-slide-ms', `${Math.max(0, Number(options.style.animationDuration ?? 300)) || 0}ms`)
      }
      const frame = document.createElement('iframe')
      const handlers = new Map<WebviewEvent, Set<(w: WebviewWindow) => void>>()
      const emit = (event: WebviewEvent) => {
        for (const fn of [...(handlers.get(event) ?? [])]) {
          try {
            fn(win)
          } catch (e) {
            console.error(`[platform/webview.ts] ${event} handler failed`, e)
          }
        }
      }
      let title = ''
      let shown = false
      let closed = false
      let barTitle: HTMLSpanElement | undefined
      let releaseBack: (() => void) | undefined

      const win: WebviewWindow = {
        id: options.id ?? options.page ?? 'browser',
        get title() {
          return title
        },
        get shown() {
          return shown
        },
        get closed() {
          return closed
        },
        show() {
          if (closed || shown) return
          shown = true
          layer.classList.add('shown')
          // a shown window takes the back key: it closes, or its page is told when it keeps the key itself
          releaseBack = takeBackKey(() => {
            if (host?.swallowBack) host.send({ channel: BRIDGE_CHANNEL, event: 'back' })
            else win.close()
            return true
          })
        },
        close() {
          if (closed) return
          closed = true
          shown = false
          releaseBack?.()
          layer.remove()
          const i = open.findIndex((o) => o.win === win)
          if (i >= 0) open.splice(i, 1)
          emit('close')
          handlers.clear()
        },
        on(event, handler) {
          if (!handlers.has(event)) handlers.set(event, new Set())
          handlers.get(event)!.add(handler)
          return () => handlers.get(event)?.delete(handler)
        },
      }

      if (options.style?.titleBar) {
        const bar = document.createElement('div')
        bar.className = 'qv-bar'
        const close = document.createElement('button')
        close.type = 'button'
        close.textContent = '×'
        close.setAttribute('aria-label', '关闭')
        close.addEventListener('click', () => win.close())
        barTitle = document.createElement('span')
        barTitle.textContent = options.style.title ?? (options.url ? new URL(options.url).host : '')
        bar.append(close, barTitle, document.createElement('i'))
        layer.appendChild(bar)
      }

      let host: BridgeHost | undefined
      if (options.page !== undefined) {
        frame.setAttribute('allowtransparency', 'true')
        host = {
          extras: copyExtras(options.extras),
          swallowBack: false,
          installable: new Set(),
          close: () => win.close(),
          send(message) {
            const target = frame.contentWindow
            if (!target || closed) return
            target.postMessage(message, location.origin === 'null' ? '*' : location.origin)
          },
        }
      } else {
        // a link of this app's own origin must not reach the app through the frame
        const sameOrigin = new URL(src, location.href).origin === location.origin
        frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox' + (sameOrigin ? '' : ' allow-same-origin'))
      }
      frame.addEventListener('load', () => {
        try {
          title = frame.contentDocument?.title ?? ''
        } catch {
          title = ''
        }
        if (barTitle && title && options.style?.title === undefined) barTitle.textContent = title
        emit('titleUpdate')
      })
      frame.src = src
      layer.appendChild(frame)
      open.push({ win, frame, host })
      document.body.appendChild(layer)
      return win
    },
  }
}

const slot = swappable<Webviews>(browserWebviews)
export const webview = slot.api
export const setWebviewImpl = slot.set
