import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startListening, useHarness } from './harness'
import { OVERLAY_BODY, expectConfined, expectOnTop } from './confined'

const h = useHarness()

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const HERE = { latitude: 31.23, longitude: 121.47 }

/** Opened by address, a screen has no entry screen to close the splash for it. */
async function openScreen(path: string) {
  const storage = await h.signedIn('13800000006', { uid: 10006 })
  const { page, context } = await h.open({ path, storage, geolocation: HERE })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return { page, context }
}

/** what the seeded maintenance notice tries to run: a script tag, an onerror handler, a javascript: link */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null)

async function expectHarmlessBody(page: Page) {
  const detail = screen(page, '/pages/home/noticeDetail')
  await detail.locator('[data-test="title"]').getByText('系统维护公告').waitFor()
  const content = detail.locator('[data-test="content"]')
  await content.getByText('系统维护，期间暂停接单').waitFor()
  expect(await detail.locator('[data-test="time"]').textContent()).toBe('发布时间：2024-01-05 22:15:00')
  expect(await content.locator('script').count()).toBe(0)
  expect(await content.locator('[onerror]').count()).toBe(0)
  expect(await content.locator('a[href^="javascript"]').count()).toBe(0)
  // every image has loaded or failed, so a stripped error handler would have run
  await expect.poll(() => content.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
  expect(await pwned(page)).toBeNull()
}

describe('notices on the sandbox', () => {
  it('a ticker line opens the notice, and the script in its body does not run', async () => {
    // a normal start: entry screen, then the home tab
    const storage = await h.signedIn('13800000006', { uid: 10006 })
    const { page } = await h.open({ storage, geolocation: HERE })
    const line = screen(page, '/pages/home/home').locator('[data-test="ticker-line"]', { hasText: '系统维护公告' })
    // the ticker turns every 3 s; the line can be tapped once it is the one in view
    await line.click({ timeout: 20000 })
    await expect.poll(() => page.url()).toContain('#/pages/home/noticeDetail?tab=1&id=3')
    await expectHarmlessBody(page)

    await screen(page, '/pages/home/noticeDetail').locator('[data-test="more"]').click()
    const list = screen(page, '/pages/home/noticeList')
    await list.locator('[data-test="notice-row"]').first().waitFor()
    expect(await list.locator('[data-test="notice-row"] .time').allTextContents()).toEqual(['2024-01-20', '2024-01-12', '2024-01-05', '2023-12-28'])
  })

  it('a notice opened by its address is just as harmless', async () => {
    const { page } = await openScreen('#/pages/home/noticeDetail?tab=1&id=3')
    await expectHarmlessBody(page)
  })

  it('a notice body with a full-screen fixed overlay stays inside its box', async () => {
    const storage = await h.signedIn('13800000006', { uid: 10006 })
    const { page, context } = await h.open({ path: 'static/tarvik/404.html', storage, geolocation: HERE })
    await context.route('**/api/article/articles/3*', async (route) => {
      const answer = await (await route.fetch()).json()
      answer.data.content = OVERLAY_BODY
      await route.fulfill({ json: answer })
    })
    await page.goto(h.baseUrl + '#/pages/home/noticeDetail?tab=1&id=3')
    await page.evaluate(() => document.getElementById('splash')?.remove())
    const detail = screen(page, '/pages/home/noticeDetail')
    await detail.locator('[data-test="title"]').getByText('系统维护公告').waitFor()
    await expectConfined(page, 'section[data-route="/pages/home/noticeDetail"] [data-test="content"]')
    for (const part of ['title', 'time', 'more']) await expectOnTop(page, `section[data-route="/pages/home/noticeDetail"] [data-test="${part}"]`)
  })
})

describe('order-taking settings on the sandbox', () => {
  it('with "语音提醒" turned off, the next new offered order makes no sound', async () => {
    const { page, context } = await openScreen('#/pages/user/control')
    const s = screen(page, '/pages/user/control')
    const audio = s.locator('[data-test="audio"] .van-switch')
    await audio.waitFor()
    expect(await audio.getAttribute('class')).toContain('van-switch--on')
    await audio.click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('newOrderAudioTip10006'))).toBe('2')
    expect(await audio.getAttribute('class')).not.toContain('van-switch--on')

    // read back when the screen is shown again
    await page.reload()
    await page.evaluate(() => document.getElementById('splash')?.remove())
    await audio.waitFor()
    expect(await audio.getAttribute('class')).not.toContain('van-switch--on')

    // a fresh start on the home tab, in the same device store, recording what the one audio player plays
    await h.control('publish', { count: 1 })
    const home = await context.newPage()
    await home.addInitScript(() => {
      const w = window as unknown as { __sounds: string[] }
      w.__sounds = []
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__sounds.push(this.src)
        return play.call(this).catch(() => {})
      }
    })
    await home.goto(h.baseUrl + '#/pages/home/home')
    const tab = screen(home, '/pages/home/home')
    const button = tab.locator('[data-test="listen-button"]')
    await button.waitFor({ state: 'visible', timeout: 20000 })
    await expect.poll(() => button.textContent()).toContain('开始听单')
    await startListening(button)
    // the offers arrive as they do with the alert on, only silently
    await expect.poll(() => tab.locator('[data-test="grab-card"]').count(), { timeout: 20000 }).toBeGreaterThan(0)
    // one more offer poll has been answered: any alert of the first would have sounded by now
    const polls = (await h.requests()).filter((r) => r.path.endsWith('api/order/notice')).length
    await expect.poll(async () => (await h.requests()).filter((r) => r.path.endsWith('api/order/notice')).length, { timeout: 20000 }).toBeGreaterThan(polls)
    const sounds = await home.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds)
    expect(sounds.filter((src) => src.includes('static/audio/newOrder.mp3'))).toEqual([])
  })
})
