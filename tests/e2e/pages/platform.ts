// Test-only page: the browser implementations of the platform layer, or their doubles (?impl=double), driven by
// the end-to-end tests with the same cases.
import { createApp, h, ref } from 'vue'
import { setUIImpl, ui, vantUI } from '@/platform/ui'
import { browserPickers, pickers, setPickersImpl } from '@/platform/pickers'
import { browserWebviews, setWebviewImpl, webview, type WebviewWindow } from '@/platform/webview'
import { browserHistory, createRouter, setRouterImpl, router } from '@/platform/router'
import { browserLocation } from '@/platform/location'
import { audio } from '@/platform/audio'
import { installDoubles } from '../../support/doubles'
import { layersOpen } from '@/platform/layers'

const impl = new URLSearchParams(location.search).get('impl') === 'double' ? 'double' : 'browser'
const doubles = impl === 'double' ? installDoubles() : undefined
if (doubles) {
  doubles.ui.hold()
  doubles.pickers.hold()
} else {
  setUIImpl(vantUI())
  setPickersImpl(browserPickers())
  setWebviewImpl(browserWebviews())
  setRouterImpl(createRouter({ load: async () => ({ render: () => null }), history: browserHistory(), mounted: async () => {} }))
}

const answers: unknown[] = []
const windows: WebviewWindow[] = []
type Call = 'modal' | 'alert' | 'confirm' | 'actionSheet' | 'pickTime'

const qv = {
  impl,
  answers,
  /** start a call; its answer (or "done" for none) lands in `answers` */
  open(call: Call, ...args: unknown[]) {
    const target = call === 'pickTime' ? pickers.pickTime(args[0] as never) : (ui[call] as (...a: unknown[]) => Promise<unknown>)(...args)
    void target.then((v) => answers.push(v === undefined ? 'done' : v))
  },
  layersOpen,
  /** the user's tap on a button, item or the mask, for the doubles; the browser gets real taps */
  tap: (label: string) => doubles!.ui.tap(label) || doubles!.pickers.tap(label),
  tapMask: () => doubles!.ui.tapMask() || doubles!.pickers.tapMask(),
  /** the back key: the doubles get it from the router, the browser from its history */
  back: () => router.backKey(),
  screens: () => router.getCurrentPages().map((p) => p.path),
  address: () => (doubles ? doubles.history.entries.at(-1) : location.hash),
  quits: () => doubles?.history.quits ?? 0,
  reLaunch: (url: string) => router.reLaunch(url),
  navigateTo: (url: string) => router.navigateTo(url),
  openWindow(url: string) {
    const win = webview.create({ id: 'link', url, style: { titleBar: true, title: '链接' } })
    if (!win) return -1
    win.on('titleUpdate', (w) => w.show())
    windows.push(win)
    return windows.length - 1
  },
  window: (i: number) => ({ shown: windows[i]!.shown, closed: windows[i]!.closed }),
  showWindow: (i: number) => windows[i]!.show(),
  ui,
  location: browserLocation(),
  /** every start of a sound, with whether the browser let it play */
  plays: [] as Array<{ src: string; ok: boolean }>,
  play: (src: string) => audio.play({ title: '新订单通知', src }),
  mountWheel(columns: string[][]) {
    const indexes = ref(columns.map(() => 0))
    createApp({ render: () => h(pickers.Wheel, { columns, indexes: indexes.value, onChange: (next: number[]) => (indexes.value = next) }) }).mount('#wheel')
    return () => indexes.value
  },
  wheel: undefined as undefined | (() => number[]),
}

const play = HTMLMediaElement.prototype.play
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  const started = play.call(this)
  const src = this.src
  void started.then(
    () => qv.plays.push({ src, ok: true }),
    () => qv.plays.push({ src, ok: false }),
  )
  return started
}

Object.assign(window, { qv })
export type PlatformPage = typeof qv
