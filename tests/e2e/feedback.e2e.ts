import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { appVersion } from '../support/version'

const h = useHarness()

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const HERE = { latitude: 31.23, longitude: 121.47 }
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function openScreen(path: string) {
  const storage = await h.signedIn('13800000006', { uid: 10006, lang: 'zh-cn' })
  const { page } = await h.open({ path, storage, geolocation: HERE })
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return { page, token: String(storage.token) }
}

describe('feedback and settings on the sandbox', () => {
  it('a housekeeper sends feedback with a screenshot and finds it among her replies', async () => {
    const { page, token } = await openScreen('#/pages/feedback/index')
    const form = screen(page, '/pages/feedback/index')
    await form.locator('[data-test="title"]').fill('抢单按钮无反应')
    await form.locator('[data-test="content"]').fill('今天上午点击立即抢单没有反应')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await form.locator('[data-test="picture-tile"]').waitFor()
    await form.locator('[data-test="submit"]').click()
    await page.getByText('提交成功，感谢您的反馈').waitFor()
    expect(await form.locator('[data-test="picture-tile"]').count()).toBe(0)
    expect(await form.locator('[data-test="title"]').inputValue()).toBe('')

    const sent = (await h.requests()).filter((r) => r.path.endsWith('api/feedback/create'))
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ title: '抢单按钮无反应', token, 'images[0]': { name: 'shot.png' } })

    await form.locator('[data-test="to-replies"]').click()
    const replies = screen(page, '/pages/feedback/dope')
    const first = replies.locator('[data-test="feedback-row"]').first()
    await first.getByText('抢单按钮无反应').waitFor()
    expect(await first.locator('[data-test="feedback-state"]').textContent()).toBe('暂未回复')
    expect(await replies.locator('[data-test="feedback-state"]').allTextContents()).toEqual(['暂未回复', '暂未回复', '客服回复'])
  })

  it('signing out on the settings screen ends the session and relaunches sign-in after 1500 ms', async () => {
    const { page, token } = await openScreen('#/pages/user/setting')
    const settings = screen(page, '/pages/user/setting')
    await settings.locator('[data-test="logout"]').click()
    await page.getByText('退出成功').waitFor()
    const tapped = Date.now()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/login/index')
    expect(Date.now() - tapped).toBeGreaterThan(1000)
    // the old token no longer signs anything in
    const res = await fetch(`${h.baseUrl}sandbox/api/feedback/list`, { method: 'POST', headers: { token } })
    expect(((await res.json()) as { code: number }).code).toBe(-1)
  })
  it('English chosen on the settings screen is shown, sent and still there after a restart; the row shows the app version', async () => {
    const { page, token } = await openScreen('#/pages/user/setting')
    const settings = screen(page, '/pages/user/setting')
    expect(await settings.locator('[data-test="version"]').textContent()).toBe(`V${appVersion}`)
    expect(await settings.locator('[data-test="language-value"]').textContent()).toBe('中文')
    await settings.locator('[data-test="row-language"]').click()
    await settings.locator('[data-test="language-en-us"]').click()
    expect(await settings.locator('[data-test="language-value"]').textContent()).toBe('English')

    await page.reload()
    await page.evaluate(() => document.getElementById('splash')?.remove())
    await expect.poll(() => settings.locator('[data-test="language-value"]').textContent()).toBe('English')
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"en-us"')
    const before = (await h.requests()).length
    const calls = async () => (await h.requests()).slice(before).filter((r) => r.path.startsWith('/api/') && r.headers.token === token)
    await expect.poll(async () => (await calls()).length, { timeout: 15000 }).toBeGreaterThan(0)
    expect(new Set((await calls()).map((r) => r.query.lang))).toEqual(new Set(['en-us']))
  })
})
