/*
 * Drives the registration form for invited housekeepers in a browser against the sandbox. The
 * first test fills in and submits the form, then follows the result through the screens, the
 * request body the sandbox recorded and the session left in localStorage. The second leaves the
 * form half filled under a controlled clock, to show that the app's loops neither replace the
 * screen nor empty its fields. Both open the screen by its address, so each removes the splash
 * itself before filling anything in.
 */
import { describe, expect, it } from 'vitest'
import { useHarness } from './harness'
import { appVersion } from '../support/version'

const h = useHarness()

describe('registration by invitation on the sandbox', () => {
  it('sends the code of myInviteCode as refer_code, signs the new housekeeper in and lands on the closing page', async () => {
    // The stored appLocaleVersion marks this version as already started, which keeps the welcome
    // slides away.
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
    // Each pick brings up the next level, so the order must be province, city, district;
    // `:visible` keeps the search to options that are on screen.
    for (const label of ['浙江省', '杭州市', '西湖区']) {
      await page.locator('.van-cascader__option:visible', { hasText: label }).click()
    }
    await expect.poll(() => form.locator('[data-test="city-name"]').textContent()).toBe('浙江省/杭州市/西湖区')
    await form.locator('[data-test="agree-box"]').click()
    await form.locator('[data-test="submit"]').click()

    const closing = page.locator('section[data-route="/pages/invite/downloadAddress"]')
    await closing.locator('[data-test="heading"]').waitFor({ state: 'visible' })
    // Zero matches means the form has left the DOM; a screen merely hidden under the closing page
    // would still be counted.
    expect(await page.locator('section[data-route="/pages/invite/fangsaoRegister"]').count()).toBe(0)

    const sent = (await h.requests()).filter((r) => r.path.endsWith('api/user/register'))
    // Exactly one request: a submit that registered twice would fail here.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ account: '13855556666', refer_code: 'QV10006', district_id: '330106' })
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), u_type: localStorage.getItem('u_type'), nameAuth: localStorage.getItem('nameAuth') }))
    // Values are stored as JSON text, so a string token starts with a quotation mark.
    expect(stored.token).toMatch(/^"tok-/)
    // a new housekeeper: her tabs, not the hotel's
    expect(stored).toMatchObject({ u_type: '1', nameAuth: '0' })
  })

  // The first item fills the %s of the title, the second is spread into the device storage before
  // the page opens.
  it.each<[string, { token?: string }]>([
    ['nobody signed in', {}],
    ['an ended session on the device', { token: 'tok-ended' }],
  ])('with %s the half-filled form stays open and filled for 20 s', async (_, session) => {
    const { page } = await h.open({
      path: '#/pages/invite/fangsaoRegister?myInviteCode=QV10006',
      storage: { appLocaleVersion: appVersion, ...session },
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
      clock: true,
    })
    const form = page.locator('section[data-route="/pages/invite/fangsaoRegister"]')
    await form.locator('[data-test="account"]').waitFor({ state: 'visible' })
    await page.evaluate(() => document.getElementById('splash')?.remove())
    await form.locator('[data-test="account"]').fill('13855557777')
    await form.locator('[data-test="password"]').fill('abcdef')
    const loopAnswers: string[] = []
    // Attached before the clock is run, so that no answer to the loops is missed.
    page.on('response', (r) => {
      if (/api\/(order\/data|ucenter\/setlocation|order\/notice)/.test(r.url())) loopAnswers.push(r.url())
    })

    // 20 s of the app's loops at once
    await page.clock.runFor(20000)
    // The clock moves only the page's timers; the answers still travel in real time, so they may
    // arrive after runFor has returned.
    if (session.token) {
      // the loops asked with the ended session and were told so; wait until their answers are in
      await expect.poll(() => loopAnswers.length, { timeout: 10000 }).toBeGreaterThanOrEqual(3)
      // Gives whatever the answers scheduled in the page another 5 s to happen before the form is
      // checked.
      await page.clock.runFor(5000)
    }

    expect(await form.locator('[data-test="account"]').inputValue()).toBe('13855557777')
    expect(await form.locator('[data-test="password"]').inputValue()).toBe('abcdef')
    expect(await form.locator('[data-test="invite"]').inputValue()).toBe('QV10006')
    expect(await page.locator('section[data-route="/pages/login/index"]').count()).toBe(0)
    expect(page.url()).toContain('#/pages/invite/fangsaoRegister')
    if (!session.token) {
      // without a session the loops ask nothing
      const asked = (await h.requests()).filter((r) => /api\/(order\/data|order\/notice|ucenter\/setlocation|notice\/cleaner)$/.test(r.path) && !r.headers.token)
      expect(asked).toEqual([])
    }
  })
})
