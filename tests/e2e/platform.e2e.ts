import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath, PHONE } from './harness'
import { servePlatformPage } from './platformPage'
import type { PlatformPage } from './pages/platform'

declare global {
  interface Window {
    qv: PlatformPage
  }
}

let server: Awaited<ReturnType<typeof servePlatformPage>>
let browser: Browser
const contexts: BrowserContext[] = []

beforeAll(async () => {
  server = await servePlatformPage()
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=user-gesture-required'],
    // as on a phone, sounds need the page's first tap
    ignoreDefaultArgs: ['--autoplay-policy=no-user-gesture-required'],
  })
})
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {})
  await browser?.close()
  await server?.close()
})

type Impl = 'browser' | 'double'

/** The test page in a fresh phone-sized tab, opened after a blank page so that leaving the app is seen. */
async function open(impl: Impl, options: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, geolocation: options.geolocation, permissions: options.geolocation ? ['geolocation'] : [] })
  contexts.push(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto('about:blank')
  await page.goto(`${server.url}platform.html${impl === 'double' ? '?impl=double' : ''}`)
  await page.waitForFunction(() => window.qv !== undefined)
  return page
}

type Act = { tap: string } | 'mask' | 'back'

/** The user's action, as each implementation receives it: real taps and the browser's back, or the double's calls. */
async function act(page: Page, impl: Impl, a: Act) {
  if (impl === 'double') {
    if (a === 'back') await page.evaluate(() => window.qv.back())
    else if (a === 'mask') await page.evaluate(() => window.qv.tapMask())
    else expect(await page.evaluate((label) => window.qv.tap(label), a.tap)).toBe(true)
    return
  }
  if (a === 'back') {
    await page.goBack()
  } else if (a === 'mask') {
    await page.locator('.van-overlay').last().waitFor({ state: 'visible' })
    await page.mouse.click(195, 40)
  } else {
    await page.locator('.van-popup').last().getByRole('button', { name: a.tap, exact: true }).click()
  }
}

type Call = Parameters<PlatformPage['open']>[0]

interface Case {
  name: string
  call: Call
  args: unknown[]
  acts: Act[]
  answer: unknown
  /** opened on the bottom screen (one that leaves the app on the back key) rather than over another screen */
  bottom?: boolean
}

const DISMISSED = { confirm: false, cancel: true }
const unbind = { title: '确定解绑', content: '确定解除绑定该银行卡吗？', cancelText: '我再想想', confirmText: '确定解绑' }
const startTime = { title: '请选择开始自动接单时间', time: '8:05' }

const cases: Case[] = [
  { name: 'action sheet: an item chosen', call: 'actionSheet', args: [['投诉', '建议']], acts: [{ tap: '建议' }], answer: 1 },
  { name: 'action sheet: the only item chosen on the bottom screen', call: 'actionSheet', args: [['退出']], acts: [{ tap: '退出' }], answer: 0, bottom: true },
  { name: 'action sheet: 取消', call: 'actionSheet', args: [['解除绑定']], acts: [{ tap: '取消' }], answer: -1 },
  { name: 'action sheet: a tap on the mask', call: 'actionSheet', args: [['解除绑定']], acts: ['mask'], answer: -1 },
  { name: 'action sheet: the back key', call: 'actionSheet', args: [['退出']], acts: ['back'], answer: -1, bottom: true },
  { name: 'modal: confirmed', call: 'modal', args: [{ title: '撤销确认', content: '此操作将撤销订单, 是否继续?' }], acts: [{ tap: '确定' }], answer: { confirm: true, cancel: false } },
  { name: 'modal: cancelled', call: 'modal', args: [{ title: '撤销确认', content: '此操作将撤销订单, 是否继续?' }], acts: [{ tap: '取消' }], answer: DISMISSED },
  { name: 'modal: the mask ignored, then a named button', call: 'modal', args: [unbind], acts: ['mask', { tap: '确定解绑' }], answer: { confirm: true, cancel: false } },
  { name: 'modal: the back key', call: 'modal', args: [unbind], acts: ['back'], answer: DISMISSED },
  { name: 'modal: the back key on the bottom screen', call: 'modal', args: [{ content: '请打开定位权限', showCancel: false }], acts: ['back'], answer: DISMISSED, bottom: true },
  { name: 'alert: its button', call: 'alert', args: ['更新成功,重启APP后即可使用最新版！'], acts: ['mask', { tap: '确定' }], answer: 'done' },
  { name: 'alert: the back key', call: 'alert', args: ['更新成功', '提示', '知道了'], acts: ['back'], answer: 'done' },
  { name: 'confirm: the second button', call: 'confirm', args: [{ message: '是否立即重启APP?', buttons: ['重启', '稍后'] }], acts: [{ tap: '稍后' }], answer: 1 },
  { name: 'confirm: the back key', call: 'confirm', args: [{ message: '是否立即重启APP?' }], acts: ['back'], answer: -1 },
  { name: 'time picker: chosen as preset', call: 'pickTime', args: [startTime], acts: [{ tap: '确定' }], answer: '08:05' },
  { name: 'time picker: 取消', call: 'pickTime', args: [startTime], acts: [{ tap: '取消' }], answer: null },
  { name: 'time picker: a tap on the mask', call: 'pickTime', args: [startTime], acts: ['mask'], answer: null },
  { name: 'time picker: the back key', call: 'pickTime', args: [startTime], acts: ['back'], answer: null, bottom: true },
]

describe.each<Impl>(['double', 'browser'])('the %s implementation', (impl) => {
  let page: Page
  beforeEach(async () => {
    page = await open(impl)
  })
  afterEach(async () => {
    await page.context().close()
  })

  it.each(cases)('$name', async (c) => {
    const screens = c.bottom ? ['/pages/home/home'] : ['/pages/home/home', '/pages/order/detail']
    await page.evaluate(async (s) => {
      await window.qv.reLaunch(s[0]!)
      if (s[1]) await window.qv.navigateTo(s[1])
    }, screens)
    await page.evaluate(({ call, args }) => window.qv.open(call, ...args), { call: c.call, args: c.args })
    await page.waitForFunction(() => window.qv.layersOpen())
    for (const a of c.acts) await act(page, impl, a)
    await page.waitForFunction(() => window.qv.answers.length > 0 && !window.qv.layersOpen())
    // the layer has gone from the page: nothing answers late
    await page.locator('.van-popup').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => window.qv.answers)).toEqual([c.answer])
    // the screens beneath stay, and so does the app
    expect(await page.evaluate(() => window.qv.screens())).toEqual(screens)
    expect(await page.evaluate(() => window.qv.address())).toBe('#' + screens.at(-1))
    expect(await page.evaluate(() => window.qv.quits())).toBe(0)
    expect(page.url()).toContain(server.url)
  })

  it('a window over a screen closes on the back key and leaves the screen as it was', async () => {
    await page.evaluate(() => window.qv.reLaunch('/pages/order/home'))
    const i = await page.evaluate((url) => window.qv.openWindow(url), `${server.url}link.html`)
    // the double's page never loads: show it as the title event would
    if (impl === 'double') await page.evaluate((n) => window.qv.showWindow(n), i)
    await page.waitForFunction((n) => window.qv.window(n).shown, i)
    await act(page, impl, 'back')
    await page.waitForFunction((n) => window.qv.window(n).closed, i)
    expect(await page.evaluate(() => [window.qv.screens(), window.qv.address(), window.qv.layersOpen(), window.qv.quits()])).toEqual([['/pages/order/home'], '#/pages/order/home', false, 0])
    expect(page.url()).toContain(server.url)
  })

  it('the back key with nothing open goes back a screen, and on the bottom screen leaves the app', async () => {
    await page.evaluate(async () => {
      await window.qv.reLaunch('/pages/home/home')
      await window.qv.navigateTo('/pages/order/detail')
    })
    await act(page, impl, 'back')
    await page.waitForFunction(() => window.qv.screens().length === 1)
    expect(await page.evaluate(() => window.qv.address())).toBe('#/pages/home/home')
    if (impl === 'double') {
      await page.evaluate(() => window.qv.back())
      expect(await page.evaluate(() => window.qv.quits())).toBe(1)
    } else {
      await page.goBack()
      expect(page.url()).toBe('about:blank')
    }
  })
})

describe('the browser implementation alone', () => {
  it('a toast shows its text without blocking taps, then goes', async () => {
    const page = await open('browser')
    await page.evaluate(() => window.qv.ui.toast('提交成功'))
    const toast = page.locator('.van-toast', { hasText: '提交成功' })
    await toast.waitFor({ state: 'visible' })
    expect(await page.locator('.van-overlay:visible').count()).toBe(0)
    await toast.waitFor({ state: 'hidden' })
  })

  it('the waiting indicator changes its text while it shows, and blocks taps until hidden', async () => {
    const page = await open('browser')
    await page.evaluate(() => window.qv.ui.showLoading('下载更新中'))
    const indicator = page.locator('.van-toast--loading')
    await indicator.getByText('下载更新中').waitFor()
    await page.evaluate(() => window.qv.ui.setLoadingText('更新进度:1.43M/30M'))
    await indicator.getByText('更新进度:1.43M/30M').waitFor()
    expect(await page.locator('.van-toast--loading').count()).toBe(1)
    await page.evaluate(() => window.qv.ui.hideLoading())
    await indicator.waitFor({ state: 'hidden' })
  })

  it('the time picker answers the time turned to', async () => {
    const page = await open('browser')
    await page.evaluate(() => window.qv.open('pickTime', { title: '请选择结束自动接单时间', time: '08:00' }))
    const columns = page.locator('.van-picker-column')
    await columns.first().getByText('10', { exact: true }).click()
    await columns.nth(1).getByText('30', { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await page.waitForFunction(() => window.qv.answers.length > 0)
    expect(await page.evaluate(() => window.qv.answers)).toEqual(['10:30'])
  })

  it('the wheels report the entries tapped', async () => {
    const page = await open('browser')
    await page.evaluate(() => {
      window.qv.wheel = window.qv.mountWheel([
        ['00', '01', '02', '03'],
        ['00', '15', '30', '45'],
      ])
    })
    const columns = page.locator('.van-picker-column')
    await columns.first().getByText('02', { exact: true }).click()
    await page.waitForFunction(() => window.qv.wheel!()[0] === 2)
    await columns.nth(1).getByText('45', { exact: true }).click()
    await page.waitForFunction(() => window.qv.wheel!()[1] === 3)
    expect(await page.evaluate(() => window.qv.wheel!())).toEqual([2, 3])
  })

  it('a link window shows once its page has loaded and closes by its button', async () => {
    const page = await open('browser')
    await page.evaluate(() => window.qv.reLaunch('/pages/home/home'))
    const i = await page.evaluate((url) => window.qv.openWindow(url), `${server.url}link.html`)
    const layer = page.locator('.qv-webview.shown')
    await layer.waitFor({ state: 'visible' })
    expect(await layer.locator('.qv-bar span').textContent()).toBe('链接')
    expect(await layer.frameLocator('iframe').getByText('链接页').count()).toBe(1)
    await layer.getByRole('button', { name: '关闭' }).click()
    await page.waitForFunction((n) => window.qv.window(n).closed, i)
    expect(await page.locator('.qv-webview').count()).toBe(0)
    // the entry kept for the window went with it: the back key leaves the app
    await page.waitForFunction(() => history.state?.qvDepth === 0)
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })

  it('the location is read once granted, and refused without the permission', async () => {
    const granted = await open('browser', { geolocation: { latitude: 31.2304, longitude: 121.4737 } })
    expect(await granted.evaluate(() => window.qv.location.requestAndroidPermission())).toBe(1)
    expect(await granted.evaluate(() => window.qv.location.getPosition())).toEqual({ longitude: 121.4737, latitude: 31.2304 })

    const refused = await open('browser')
    await refused.context().clearPermissions()
    expect(await refused.evaluate(() => window.qv.location.requestAndroidPermission())).not.toBe(1)
    expect(await refused.evaluate(() => window.qv.location.getPosition().then(() => 'read', () => 'refused'))).toBe('refused')
  })

  it('the first tap readies the player, and a sound started later without a tap plays', async () => {
    const page = await open('browser')
    const sound = `${server.url}sound.wav`
    await page.touchscreen.tap(195, 300)
    await page.waitForFunction(() => window.qv.plays.length > 0)
    await page.evaluate((src) => window.qv.play(src), sound)
    await page.waitForFunction(() => window.qv.plays.length > 1)
    const plays = await page.evaluate(() => window.qv.plays)
    expect(plays.map((p) => p.ok)).toEqual([true, true])
    expect(plays[1]!.src).toBe(sound)
  })
})
