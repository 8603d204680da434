import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'
import { appVersion } from '../support/version'

let h: Harness

beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h?.close()
})

describe('registration by invitation on the sandbox', () => {
  it('sends the code of myInviteCode as refer_code, keeps only the token and lands on the closing page', async () => {
    const { page } = await h.open({ path: '#/pages/invite/fangsaoRegister?myInviteCode=QV10006', storage: { appLocaleVersion: appVersion }, geolocation: { latitude: 31.2304, longitude: 121.4737 } })
    const form = page.locator('section[data-route="/pages/invite/fangsaoRegister"]')
    await form.locator('[data-test="account"]').waitFor({ state: 'visible' })
    // opened by address, the screen comes up under the splash; the entry screen would have closed it
    await page.evaluate(() => document.getElementById('splash')?.remove())
    expect(await form.locator('[data-test="invite"]').inputValue()).toBe('QV10006')

    await form.locator('[data-test="account"]').fill('13855556666')
    await form.locator('[data-test="code"]').fill('123456')
    await form.locator('[data-test="password"]').fill('abcdef')
    await form.locator('[data-test="re-password"]').fill('abcdef')
    await form.locator('[data-test="city"]').click()
    for (const label of ['浙江省', '杭州市', '西湖区']) {
      await page.locator('.van-cascader__option:visible', { hasText: label }).click()
    }
    await expect.poll(() => form.locator('[data-test="city-name"]').textContent()).toBe('浙江省/杭州市/西湖区')
    await form.locator('[data-test="agree-box"]').click()
    await form.locator('[data-test="submit"]').click()

    const closing = page.locator('section[data-route="/pages/invite/downloadAddress"]')
    await closing.locator('[data-test="heading"]').waitFor({ state: 'visible' })
    expect(await page.locator('section[data-route="/pages/invite/fangsaoRegister"]').count()).toBe(0)

    const sent = (await h.requests()).filter((r) => r.path.endsWith('api/user/register'))
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ account: '13855556666', refer_code: 'QV10006', district_id: '330106' })
    const stored = await page.evaluate(() => ({ ...localStorage }))
    const keys = Object.keys(stored).join(' ')
    expect(keys).toMatch(/token/)
    expect(keys).not.toMatch(/u_type|nameAuth/)
  })
})
