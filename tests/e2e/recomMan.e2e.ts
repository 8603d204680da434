import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness'

let h: Harness

beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h?.close()
})

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

describe('referrer on the sandbox', () => {
  it('signs in with the SMS code and lands on the wallet with balance and hotels, and stays there without a main session', async () => {
    const { page } = await h.open({ path: '#/pages/recomMan/recomManLogin', storage: { appLocaleVersion: '3.1.2' }, geolocation: { latitude: 31.2304, longitude: 121.4737 } })
    const login = screen(page, '/pages/recomMan/recomManLogin')
    await login.locator('[data-test="account"]').waitFor({ state: 'visible' })
    await page.evaluate(() => document.getElementById('splash')?.remove())
    await login.locator('[data-test="account"]').fill('13700000000')
    await login.locator('[data-test="type-switch"]').click()
    await login.locator('[data-test="val-code"]').click()
    await expect.poll(() => login.locator('[data-test="val-code"]').textContent()).toMatch(/^\d+s$/)
    await login.locator('[data-test="code"]').fill('123456')
    await login.locator('[data-test="submit"]').click()

    const wallet = screen(page, '/pages/recomMan/recomManWallet')
    await expect.poll(() => wallet.locator('[data-test="balance"]').textContent()).toBe('86.40')
    await expect.poll(() => wallet.locator('[data-test="hotel"]').count()).toBe(2)
    expect(await page.locator('section[data-route="/pages/recomMan/recomManLogin"]').count()).toBe(0)
    const stored = await page.evaluate(() => [localStorage.getItem('recomToken'), localStorage.getItem('token')])
    expect(JSON.parse(stored[0]!)).toMatch(/^tok-30001-/)
    expect(stored[1]).toBeNull()

    const sent = await h.requests()
    const mine = sent.find((r) => r.path.endsWith('api/recommend/mine'))!
    expect(mine.headers.token).toBe(JSON.parse(stored[0]!))
    // neither the code nor the password reaches the sandbox's log in the clear
    expect(sent.find((r) => r.path.endsWith('api/recommend/login'))!.body).toMatchObject({ password: '***', account: '13700000000', type: '2' })

    // the app's own loops run without a main session; their ended-sign-in answers leave the referrer where he is
    await expect.poll(async () => (await h.requests()).filter((r) => r.path.endsWith('api/order/data')).length, { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    expect(await wallet.locator('[data-test="balance"]').isVisible()).toBe(true)

    // sign-out from the settings leaves the sign-in as the only screen
    await wallet.locator('[data-test="gear"]').click()
    await screen(page, '/pages/recomMan/logout').locator('[data-test="quit"]').click()
    await login.locator('[data-test="account"]').waitFor({ state: 'visible' })
    expect(await page.locator('section[data-route]').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('recomToken'))).toBeNull()
  })
})
