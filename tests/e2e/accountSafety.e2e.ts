import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { appVersion } from '../support/version'

const h = useHarness()

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

async function openAt(path: string, ready: string, storage: Record<string, unknown> = { appLocaleVersion: appVersion }) {
  const { page } = await h.open({ path, storage, geolocation: { latitude: 31.2304, longitude: 121.4737 } })
  await page.locator(ready).first().waitFor()
  // opened by address, the screen comes up under the splash; the entry screen would have closed it
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return page
}

describe('password recovery and hotel application on the sandbox', () => {
  it('recovers the password in two steps and lands on sign-in, with no way back to the reset form; the ticket is never the session', async () => {
    // another housekeeper is signed in on this phone, so the loops keep asking with whatever "token" holds
    const session = await h.signedIn('13800000005')
    const page = await openAt('#/pages/login/forget', 'section[data-route="/pages/login/forget"] [data-test="account"]', session)
    const forget = screen(page, '/pages/login/forget')
    await forget.locator('[data-test="account"]').fill('13800000006')
    await forget.locator('[data-test="val-code"]').click()
    await expect.poll(() => forget.locator('[data-test="val-code"]').textContent()).toMatch(/^\d+s$/)
    await forget.locator('[data-test="code"]').fill('123456')
    await forget.locator('[data-test="next"]').click()

    const reset = screen(page, '/pages/login/reset')
    await reset.locator('[data-test="password"]').waitFor({ state: 'visible' })
    const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(await stored()).not.toMatch(/vt-/)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)).toBe(session.token)
    await reset.locator('[data-test="password"]').fill('abc123')
    await reset.locator('[data-test="repeat"]').fill('abc124')
    await reset.locator('[data-test="submit"]').click()
    await page.getByText('两次输入的密码不一致').waitFor()
    await reset.locator('[data-test="repeat"]').fill('abc123')
    await reset.locator('[data-test="submit"]').click()
    await page.getByText('密码重置成功').waitFor()

    await screen(page, '/pages/login/index').locator('[data-test="account"]').waitFor({ state: 'visible' })
    expect(await page.locator('section[data-route="/pages/login/reset"]').count()).toBe(0)
    expect(await page.locator('section[data-route="/pages/login/forget"]').count()).toBe(0)
    const sent = (await h.requests()).filter((r) => r.path.endsWith('api/user/forget/reset'))
    expect(sent).toHaveLength(1)
    // the sandbox's log keeps no password in the clear
    expect(sent[0]!.body).toMatchObject({ password: '***', verify_token: expect.stringMatching(/^vt-/) })
    const ticket = String(sent[0]!.body.verify_token)
    // the loops go on after the reset: none of their requests, nor any other, carries the ticket as its token
    const after = sent[0]!.time
    await expect.poll(async () => (await h.requests()).filter((r) => r.path.endsWith('api/order/data') && r.time > after).length, { timeout: 15000 }).toBeGreaterThan(0)
    const tokens = (await h.requests()).filter((r) => !r.path.endsWith('api/user/forget/reset')).map((r) => r.headers.token ?? '')
    expect(tokens.filter((t) => t.includes(ticket) || t.startsWith('vt-'))).toEqual([])
    expect(await stored()).not.toContain(ticket)
  })

  it('a hotel applies from the sign-in link and the confirmation relaunches sign-in', async () => {
    const page = await openAt('#/pages/login/index', 'section[data-route="/pages/login/index"] [data-test="link-hotel"]')
    await screen(page, '/pages/login/index').locator('[data-test="link-hotel"]').click()
    const form = screen(page, '/pages/login/hotelRegister')
    await form.locator('[data-test="hotel-name"]').waitFor({ state: 'visible' })
    await form.locator('[data-test="hotel-name"]').fill('新开酒店')
    await form.locator('[data-test="contact-name"]').fill('李四')
    await form.locator('[data-test="contact-phone"]').fill('13912345678')
    await form.locator('[data-test="submit"]').click()
    await page.getByText('请选择所属城市').waitFor()
    await form.locator('[data-test="city"]').click()
    for (const label of ['浙江省', '杭州市', '西湖区']) {
      await form.locator('.van-cascader__option:visible', { hasText: label }).click()
    }
    await expect.poll(() => form.locator('[data-test="city-name"]').textContent()).toBe('杭州市')
    await form.locator('[data-test="submit"]').click()
    await page.getByText('申请提交成功，我们会在1-3个工作日与您联系').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await screen(page, '/pages/login/index').locator('[data-test="account"]').waitFor({ state: 'visible' })
    expect(await page.locator('section[data-route="/pages/login/hotelRegister"]').count()).toBe(0)
    const received = (await (await fetch(new URL('sandbox/__control/accountSafety-received', h.baseUrl))).json()) as { hotelApplications: unknown[] }
    expect(received.hotelApplications).toEqual([{ hotel_name: '新开酒店', contact_name: '李四', contact_phone: '13912345678', city_name: '杭州市' }])
  })
})
