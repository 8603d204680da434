// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { answerBridge, BRIDGE_CHANNEL, type BridgeHost, type BridgeMessage, type BridgeRequest } from '@/platform/webview'
import type { DownloadProgress } from '@/platform/http'
import { UpgradeChecker } from '@/utils/upgrade'
import { connectBridge, offlineBridge, type BridgeDownloadOptions, type PageBridge } from '../../../hybrid/bridge'
import { createPrompt, isForced } from '../../../hybrid/html/upgrade'
import { appVersion, newerVersion } from '../../support/version'

describe('UpgradeChecker', () => {
  let d: Doubles
  // Forced by default, and `upgrade_tips` carries the HTML that the prompt window later receives
  // as `content`.
  const config = (over: Record<string, unknown>) =>
    d.http.ok('api/config', { version: newerVersion, download_url: 'https://cdn.example.com/update.wgt', force_update: 1, upgrade_tips: '<p>新</p>', ...over })

  beforeEach(() => {
    d = installDoubles({ appId: 'com.qorvani.app' })
  })

  it('outside the app asks nothing: false to the callback, the toast only with the flag', async () => {
    // The app id is what marks running inside the app; without one the checker must not even send
    // the request.
    d.runtime.id = undefined
    const found: boolean[] = []
    new UpgradeChecker().getNewData(0, (f) => found.push(f))
    new UpgradeChecker().getNewData(1)
    await flushPromises()
    expect(d.http.requests).toEqual([])
    // One entry from two calls: the second call passes no callback, which has to be accepted.
    expect(found).toEqual([false])
    expect(d.ui.toasts).toEqual(['当前已经是最新版本'])
  })

  it('asks with the appVer header only and, when current, calls back false silently', async () => {
    config({ version: appVersion })
    const found: boolean[] = []
    new UpgradeChecker().getNewData(0, (f) => found.push(f))
    await flushPromises()
    expect(d.http.requests[0]!.url).toBe('/sandbox/api/config')
    expect(d.http.requests[0]!.headers).toEqual({ appVer: appVersion })
    expect(found).toEqual([false])
    expect(d.ui.toasts).toEqual([])
    expect(d.webviews).toEqual([])
  })

  it('calls back true before the prompt window exists and shows it on titleUpdate', async () => {
    config({})
    // -1 is a length no array can have, so a callback that never ran cannot pass for one that saw
    // zero windows.
    let windowsAtCallback = -1
    new UpgradeChecker().getNewData(0, () => (windowsAtCallback = d.webviews.length))
    await flushPromises()
    expect(windowsAtCallback).toBe(0)
    const [win] = d.webviews
    // `toMatchObject` checks the listed options and tolerates others. The extras are the whole
    // contract with the prompt page, which reads these four names.
    expect(win!.options).toMatchObject({
      id: 'upgrade',
      page: 'upgrade',
      style: { transparent: true, width: '100%', height: '100%', bounce: 'none', scrollIndicator: 'none', popGesture: 'none', hardwareAccelerated: true },
      extras: { content: '<p>新</p>', forcedUpdate: 1, hotPackageUrl: 'https://cdn.example.com/update.wgt', isDownloadPack: 0 },
    })
    // The window is created hidden and appears on its `titleUpdate` event; showing it at creation
    // would fail here.
    expect(win!.shown).toBe(false)
    win!.fire('titleUpdate')
    expect(win!.shown).toBe(true)
  })

  it.each([
    ['https://cdn.example.com/update.wgt', 0],
    ['https://cdn.example.com/update.WGT', 1],
    ['https://cdn.example.com/qorvani.apk', 1],
    ['https://example.com/download', 1],
  ])('%s has download kind %d', async (link, kind) => {
    config({ download_url: link })
    new UpgradeChecker().getNewData(1)
    await flushPromises()
    // The suffix match is case-sensitive: `.wgt` gives 0, while `.WGT` counts as 1 like an .apk or
    // a web page.
    expect(d.webviews[0]!.options.extras!.isDownloadPack).toBe(kind)
  })

  it('ends silently on a failed request or an answer without data', async () => {
    const found: boolean[] = []
    d.http.on('api/config', 'timeout')
    new UpgradeChecker().getNewData(1, (f) => found.push(f))
    await flushPromises()
    // Code 200 with null data must be caught before a version is read from it. The callback stays
    // uncalled here, unlike the "current" case, which reports false, so a caller cannot count on
    // being called back.
    d.http.on('api/config', { code: 200, msg: 'ok', data: null })
    new UpgradeChecker().getNewData(1, (f) => found.push(f))
    await flushPromises()
    expect(found).toEqual([])
    expect(d.ui.toasts).toEqual([])
  })
})

/** A bridge that records what the prompt asks of the app. */
function fakeBridge(extras: Record<string, unknown>, over: Partial<PageBridge> = {}) {
  // Actions and loading texts go to separate lists, so each can be compared in full, but the order
  // between the two lists is not recorded.
  const log: string[] = []
  const loading: string[] = []
  // Succeeds without progress by default. `download` reads this variable when it is called, so a
  // test may replace the script after the bridge has been built.
  let downloadScript: (o: BridgeDownloadOptions) => { statusCode: number; path?: string } = () => ({ statusCode: 200, path: '_downloads/update.wgt' })
  const bridge: PageBridge = {
    ...offlineBridge(),
    inApp: true,
    systemName: 'Android',
    extras: <T extends object>() => ({ ...extras }) as Partial<T>,
    // `void` discards the new length that `push` returns, keeping the method's result undefined.
    swallowBack: () => void log.push('swallowBack'),
    close: () => void log.push('close'),
    openURL: (u) => void log.push(`open ${u}`),
    toast: (t) => void log.push(`toast ${t}`),
    showLoading: (t) => void loading.push(t),
    setLoadingText: (t) => void loading.push(t),
    // A marker instead of a flag shows where hiding falls among the texts, for instance between
    // downloading and installing.
    hideLoading: () => void loading.push('(hidden)'),
    download: async (url, o = {}) => {
      // Logged before the script runs, so an attempted download is visible even when its answer is
      // a failure.
      log.push(`download ${url}`)
      return downloadScript(o)
    },
    install: async (p) => {
      log.push(`install ${p}`)
      return true
    },
    confirm: async (o) => {
      log.push(`confirm ${o.message}`)
      // Index 0 is the first button, so the default run goes on to `restart`.
      return 0
    },
    alert: async (m) => void log.push(`alert ${m}`),
    restart: () => void log.push('restart'),
    ...over,
  }
  return { bridge, log, loading, script: (fn: typeof downloadScript) => (downloadScript = fn) }
}

/**
 * The notes hold an `onerror` attribute and a script element on purpose, to prove that both are
 * stripped while the text survives. Tests spread this object and override single fields.
 */
const wgt = { content: '<p>修复<img src=x onerror="alert(1)"></p><script>alert(2)</script>', forcedUpdate: 0, hotPackageUrl: 'https://cdn.example.com/update.wgt', isDownloadPack: 0 }
const buttons = (root: HTMLElement) => [...root.querySelectorAll('button')].map((b) => b.textContent)

describe('update prompt page', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [1, true],
    ['0', true], // a text "0" is a value
    [true, true],
    [2, true],
  ])('forcedUpdate %j forces: %s', (value, forced) => {
    // Forcing follows plain truthiness, so the non-empty text "0" forces, and so does 2, for which
    // `UpdateChecker` would still ask. Aligning the two rules would break one of the suites.
    expect(isForced(value)).toBe(forced)
    const root = document.createElement('div')
    createPrompt(root, fakeBridge({ ...wgt, forcedUpdate: value }).bridge)
    expect(buttons(root)).toEqual(forced ? ['确认更新'] : ['取消', '确认更新'])
  })

  it('swallows the back key, shows the title and the notes without scripts, and "取消" closes', () => {
    const root = document.createElement('div')
    const f = fakeBridge(wgt)
    createPrompt(root, f.bridge)
    expect(root.querySelector('h1')!.textContent).toBe('更新提示')
    const html = root.querySelector('[data-test="content"]')!.innerHTML
    expect(html).toContain('修复')
    // Looks at the rendered HTML, not the text, because a surviving attribute would not show up in
    // `textContent`.
    expect(html).not.toMatch(/onerror|<script/)
    root.querySelector<HTMLButtonElement>('button.cancel')!.click()
    // `swallowBack` comes first because the page asks for it while being created, before any
    // button is pressed.
    expect(f.log).toEqual(['swallowBack', 'close'])
  })

  it('a link in the notes does not lead the prompt away', () => {
    const root = document.createElement('div')
    createPrompt(root, fakeBridge({ ...wgt, content: '<p><a href="https://example.com/notes"><b>详情</b></a></p>' }).bridge)
    // Both flags are needed: the click lands on the `<b>` inside the link and must bubble up to a
    // handler, and `defaultPrevented` stays false on an event that is not cancelable.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    root.querySelector('b')!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
  })

  it('opened outside the app shows the forced sample', () => {
    const root = document.createElement('div')
    createPrompt(root, offlineBridge())
    expect(buttons(root)).toEqual(['确认更新'])
    // With no extras from an app, the page must fill in notes of its own rather than show an empty
    // prompt.
    expect(root.querySelector('[data-test="content"]')!.textContent).not.toBe('')
  })

  it('hands any other link to the system and stays open', async () => {
    const f = fakeBridge({ ...wgt, hotPackageUrl: 'https://example.com/app.apk', isDownloadPack: 1 })
    // `confirm` returns a promise for the whole flow, so awaiting it replaces clicking the button
    // and flushing. The log ends with the opened link and has no `close`, hence the prompt
    // remains.
    await createPrompt(document.createElement('div'), f.bridge).confirm()
    expect(f.log).toEqual(['swallowBack', 'open https://example.com/app.apk'])
  })

  it('downloads with progress, installs and offers the Android restart', async () => {
    const f = fakeBridge(wgt)
    f.script((o) => {
      // 31,457,280 bytes are exactly 30 MiB. `onConnected` adds no text of its own, as the list
      // holds a single 0M entry, which comes from the first `onProgress`.
      const p = (w: number): DownloadProgress => ({ totalBytesExpected: 31_457_280, totalBytesWritten: w })
      o.onConnected?.(p(0))
      o.onProgress?.(p(0))
      o.onProgress?.(p(1_500_000))
      o.onProgress?.(p(5 * 1_048_576))
      return { statusCode: 200, path: '_downloads/update.wgt' }
    })
    await createPrompt(document.createElement('div'), f.bridge).confirm()
    // Loading is hidden once after the download and once after the install; the install text opens
    // it anew in between.
    expect(f.loading).toEqual(['下载更新中', '更新进度:0M/30M', '更新进度:1.43M/30M', '更新进度:5M/30M', '(hidden)', '安装更新文件中...', '(hidden)'])
    expect(f.log).toEqual(['swallowBack', 'download https://cdn.example.com/update.wgt', 'install _downloads/update.wgt', 'confirm 最新版安装完成，是否立即重启APP?', 'restart'])
  })

  it('shows no progress text when the size is not reported', async () => {
    const f = fakeBridge(wgt)
    f.script((o) => {
      o.onConnected?.({ totalBytesExpected: 0, totalBytesWritten: 0 })
      o.onProgress?.({ totalBytesExpected: 0, totalBytesWritten: 3_000_000 })
      return { statusCode: 200, path: '_downloads/update.wgt' }
    })
    await createPrompt(document.createElement('div'), f.bridge).confirm()
    // The hide marker directly after the opening text proves that 3,000,000 written bytes produced
    // nothing while the total was 0.
    expect(f.loading.slice(0, 2)).toEqual(['下载更新中', '(hidden)'])
  })

  it('a failed download toasts and closes even a forced prompt', async () => {
    const f = fakeBridge({ ...wgt, forcedUpdate: 1 })
    // A failed answer carries no `path`, so the status must be checked before anything is
    // installed. Closing applies to a forced prompt too, which has no cancel button to leave by.
    f.script(() => ({ statusCode: 500 }))
    await createPrompt(document.createElement('div'), f.bridge).confirm()
    expect(f.log.slice(-2)).toEqual(['toast 下载失败', 'close'])
  })

  it('a failed install toasts and keeps the prompt', async () => {
    const f = fakeBridge(wgt, { install: async () => false })
    await createPrompt(document.createElement('div'), f.bridge).confirm()
    // The toast being the last entry shows that no `close` follows, in contrast to a failed
    // download.
    expect(f.log.slice(-1)).toEqual(['toast 安装失败'])
  })

  it('on iOS the success alert closes the prompt when dismissed', async () => {
    const f = fakeBridge(wgt, { systemName: 'iOS' })
    await createPrompt(document.createElement('div'), f.bridge).confirm()
    // Order matters: `close` has to wait for the alert to be dismissed, and no restart is
    // requested on iOS.
    expect(f.log.slice(-2)).toEqual(['alert 更新成功,重启APP后即可使用最新版！', 'close'])
  })

  it('neither downloads nor installs a package that is not offered over https', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = fakeBridge({ ...wgt, hotPackageUrl: 'http://cdn.example.com/update.wgt' })
    await createPrompt(document.createElement('div'), f.bridge).confirm()
    // The log has no `download` entry, so the scheme is checked before the bridge is asked. The
    // user sees the same toast and closing as for a failed transfer.
    expect(f.log).toEqual(['swallowBack', 'toast 下载失败', 'close'])
  })
})

describe('app bridge', () => {
  let d: Doubles
  beforeEach(() => {
    d = installDoubles()
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  // Stands for one app window and keeps what is sent to it. Requests that build on each other must
  // share one host, since what was downloaded for that window decides what it may install.
  function host(): BridgeHost & { sent: BridgeMessage[] } {
    const sent: BridgeMessage[] = []
    return { extras: { a: 1 }, swallowBack: false, installable: new Set(), close() {}, send: (m) => void sent.push(m), sent }
  }
  const req = (id: number, op: BridgeRequest['op'], ...args: unknown[]) => ({ channel: BRIDGE_CHANNEL, id, op, args }) as BridgeRequest

  it('installs only what this window downloaded over https', async () => {
    const h = host()
    // Answers 200 for either address, so the refusal of `b.wgt` below comes from its http scheme
    // and not from a failing transfer.
    d.http.onDownload(async (r) => ({ statusCode: 200, fileName: r.url.endsWith('a.wgt') ? 'a.wgt' : 'b.wgt', blob: new Blob(['x']) }))
    await answerBridge(h, req(1, 'download', 'http://cdn.example.com/b.wgt', '_downloads/'))
    expect(await answerBridge(h, req(2, 'install', '_downloads/b.wgt'))).toBe(false)
    // Beginning with the download folder is not enough: a path that climbs out of it with `..` is
    // refused as well.
    expect(await answerBridge(h, req(3, 'install', '_downloads/../x'))).toBe(false)
    expect(await answerBridge(h, req(4, 'download', 'https://cdn.example.com/a.wgt', '_downloads/'))).toEqual({ statusCode: 200, path: '_downloads/a.wgt' })
    expect(await answerBridge(h, req(5, 'install', '_downloads/a.wgt'))).toBe(true)
    // The runtime saw one install, so the two refused requests ended before reaching it.
    expect(d.runtime.installs).toEqual(['_downloads/a.wgt'])
  })

  it('a page hears only the window that holds it', async () => {
    // Does nothing until `connectBridge` passes its handler to `listen`, which stores it here; the
    // fake parent then uses it to deliver replies.
    let deliver: (e: Partial<MessageEvent>) => void = () => {}
    const parent = {
      postMessage(m: BridgeRequest) {
        // All three replies echo the request's id, so the id alone cannot tell them apart. The
        // first has a foreign source, the second the right source but a foreign origin, and the
        // third matches in both.
        const reply = { channel: BRIDGE_CHANNEL, reply: m.id, ok: true, value: { extras: { x: 'evil' }, systemName: 'iOS' } }
        // a stranger answers first, then the app
        deliver({ source: {} as Window, origin: 'https://evil.example', data: reply })
        deliver({ source: parent as unknown as Window, origin: 'https://evil.example', data: reply })
        deliver({ source: parent as unknown as Window, origin: 'http://app.local', data: { ...reply, value: { extras: { x: 'app' }, systemName: 'Android' } } })
      },
    }
    const bridge = await connectBridge(200, { target: parent, origin: 'http://app.local', listen: (fn) => (deliver = fn as typeof deliver) })
    expect(bridge.inApp).toBe(true)
    // Reading `app` here proves that the two earlier replies were ignored and did not end the wait
    // either.
    expect(bridge.extras()).toEqual({ x: 'app' })
    expect(bridge.systemName).toBe('Android')
  })

  it('without an app to answer, the page runs offline', async () => {
    // `listen` drops the handler and `postMessage` stays mute, so no reply can arrive. The promise
    // must still resolve, with an offline bridge, or the page would never start.
    const bridge = await connectBridge(20, { target: { postMessage() {} }, origin: 'http://app.local', listen() {} })
    expect(bridge.inApp).toBe(false)
  })
})
