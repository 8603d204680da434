import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { appVersion } from '../support/version'

const h = useHarness()

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

describe('referrer on the sandbox', () => {
  it('signs in with the SMS code and lands on the wallet with balance and hotels, and stays there with an ended main session', async () => {
    // a housekeeper's session on this phone has ended: the app's own loops still ask with it
    const { page } = await h.open({ path: '#/pages/recomMan/recomManLogin', storage: { appLocaleVersion: appVersion, token: 'tok-ended' }, geolocation: { latitude: 31.2304, longitude: 121.4737 } })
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
    // the referrer screens neither read nor change the main sign-in
    expect(stored[1]).toBe('"tok-ended"')

    const sent = await h.requests()
    const mine = sent.find((r) => r.path.endsWith('api/recommend/mine'))!
    expect(mine.headers.token).toBe(JSON.parse(stored[0]!))
    // neither the code nor the password reaches the sandbox's log in the clear
    expect(sent.find((r) => r.path.endsWith('api/recommend/login'))!.body).toMatchObject({ password: '***', account: '13700000000', type: '2' })

    // the loops' ended-sign-in answers leave the referrer where he is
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

describe('referrer withdrawal on the sandbox', () => {
  it('types the card, picks the bank, confirms the quote and lands back on a wallet showing 0.00', async () => {
    const { token } = (await h.control('login', { mobile: '13700000000' })) as { token: string }
    const { page } = await h.open({ path: '#/pages/recomMan/recomManWallet', storage: { recomToken: token, appLocaleVersion: appVersion }, geolocation: { latitude: 31.2304, longitude: 121.4737 } })
    await page.evaluate(() => document.getElementById('splash')?.remove())
    const wallet = screen(page, '/pages/recomMan/recomManWallet')
    await expect.poll(() => wallet.locator('[data-test="balance"]').textContent(), { timeout: 20000 }).toBe('86.40')
    await wallet.locator('[data-test="withdraw"]').click()

    const form = screen(page, '/pages/recomMan/withdraw')
    await expect.poll(() => form.locator('[data-test="available"]').textContent(), { timeout: 10000 }).toBe('￥86.40')
    expect(await form.locator('[data-test="bank-name"]').textContent()).toBe('请选择')
    await form.locator('[data-test="name"]').fill('张三')
    await form.locator('[data-test="card-num"]').fill('6222020000000000')
    await form.locator('[data-test="subbranch"]').fill('西湖支行')
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('请选择银行')

    await form.locator('[data-test="bank"]').click()
    await page.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
    await page.locator('.van-picker-column__item--selected', { hasText: '招商银行' }).waitFor()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('[data-test="bank-name"]').textContent()).toBe('招商银行')
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => page.locator('[data-test="quote"]').textContent(), { timeout: 10000 }).toContain('￥86.40')
    // the check carries no card data
    const check = (await h.requests()).find((r) => r.path.endsWith('api/recommend/bank-withdraw-check'))!
    expect(check.body).toEqual({})
    await page.locator('.van-dialog__confirm').click()

    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toMatch(/recomManWallet$/)
    await expect.poll(() => wallet.locator('[data-test="balance"]').textContent(), { timeout: 10000 }).toBe('0.00')
    const sent = await h.requests()
    expect(sent.find((r) => r.path.endsWith('api/recommend/bank-withdraw'))!.body).toMatchObject({ name: '张三', bank_name: '招商银行', subbranch: '西湖支行', card_num: '***0000' })
    expect(JSON.stringify(sent)).not.toContain('6222020000000000')
  }, 60000)
})
