/*
 * Signs in through the form on the sandbox and checks what is left on the device. openSignIn
 * brings the screen up uncovered and signIn submits an account with its code; from there each test
 * follows its own outcome: straight to the home tab, through the second-step pop-up, or out of
 * that pop-up by its mask. The token in localStorage is the measure of a session, so it must stay
 * absent until the second step has been passed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { appVersion } from '../support/version'

const h = useHarness()

/**
 * Searches start from this section, so that an equal data-test name on another screen is not
 * matched.
 */
const screen = (page: Page) => page.locator('section[data-route="/pages/login/index"]')

async function openSignIn() {
  const { page } = await h.open({ path: '#/pages/login/index', storage: { appLocaleVersion: appVersion }, geolocation: { latitude: 31.2304, longitude: 121.4737 } })
  await screen(page).locator('[data-test="account"]').waitFor()
  // opened by address, the sign-in screen comes up under the splash; the entry screen would have closed it
  await page.evaluate(() => document.getElementById('splash')?.remove())
  return page
}

/**
 * Returns right after the tap on the login button, because the outcome depends on the account; the
 * caller has to wait for the home tab or the pop-up.
 */
async function signIn(page: Page, account: string) {
  const s = screen(page)
  await s.locator('[data-test="account"]').fill(account)
  await s.locator('[data-test="val-code"]').first().click()
  // The button turns into a countdown such as 59s; the form is not submitted before that.
  await expect.poll(() => s.locator('[data-test="val-code"]').first().textContent()).toMatch(/^\d+s$/)
  await s.locator('[data-test="code"]').fill('123456')
  await s.locator('[data-test="login"]').click()
}

describe('sign-in on the sandbox', () => {
  it('a newcomer signs in as the demo housekeeper and lands on the home tab', async () => {
    const page = await openSignIn()
    await signIn(page, '13800000006')
    await page.locator('section[data-route="/pages/home/home"]').waitFor({ state: 'visible' })
    expect(page.url()).toContain('#/pages/home/home')
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), u_type: localStorage.getItem('u_type'), nameAuth: localStorage.getItem('nameAuth') }))
    expect(stored.token).toMatch(/^"tok-10006-/)
    expect(stored).toMatchObject({ u_type: '1', nameAuth: '6' })
    const sent = (await h.requests()).filter((r) => r.path.endsWith('api/user/sms-login'))
    // The last such request counts, and the comparison is exact: an additional field in the body
    // would fail.
    expect(sent.at(-1)!.body).toEqual({ code: '123456', account: '13800000006', refer_code: '' })
  })

  it('a second-step account gets the pop-up; a wrong code keeps it open, the right one signs in', async () => {
    const page = await openSignIn()
    await signIn(page, '13800000102')
    const popup = screen(page).locator('[data-test="verify-popup"]')
    await popup.waitFor({ state: 'visible' })
    // Polled because the wording may settle after the pop-up is already visible.
    await expect.poll(() => popup.locator('[data-test="verify-code"]').getAttribute('placeholder')).toBe('请输入谷歌验证码')
    // the provisional token is no session
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    await popup.locator('[data-test="verify-code"]').fill('000000')
    await popup.locator('[data-test="verify-confirm"]').click()
    // Shows that the wrong code really went to the sandbox, so the message below is its answer and
    // not a check within the form.
    await expect.poll(async () => (await h.requests()).filter((r) => r.path.endsWith('api/user/login/verification')).length).toBe(1)
    await page.getByText('验证码错误').waitFor()
    expect(await popup.isVisible()).toBe(true)
    // Checked after the message has appeared, when the refusal has been handled.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // fill replaces the old text, so the wrong code need not be cleared first.
    await popup.locator('[data-test="verify-code"]').fill('123456')
    await popup.locator('[data-test="verify-confirm"]').click()
    await page.locator('section[data-route="/pages/home/home"]').waitFor({ state: 'visible' })
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"tok-10102-/)
  })

  it('a tap on the mask closes the pop-up at once and keeps no session', async () => {
    const page = await openSignIn()
    await signIn(page, '13800000102')
    const panel = screen(page).locator('[data-test="popup"]')
    await panel.waitFor({ state: 'visible' })
    const mask = screen(page).locator('[data-test="popup-mask"]')
    // the panel has slid in all the way
    await expect.poll(() => panel.evaluate((el) => el.getAnimations().length === 0 && el.getBoundingClientRect().bottom <= window.innerHeight + 1)).toBe(true)
    // frame by frame from the tap: the panel slides down, never springs back, and is gone soon after 100 ms
    const frames = await page.evaluate(
      () =>
        new Promise<Array<{ at: number; top: number; shown: boolean }>>((resolve) => {
          // The function runs inside the page and cannot see screen() or other names of the test,
          // so the selector is spelled out again.
          const route = 'section[data-route="/pages/login/index"]'
          const el = document.querySelector(`${route} [data-test="popup"]`) as HTMLElement
          // Taken before the click, so every `at` is the number of milliseconds since the tap.
          const start = performance.now()
          const out: Array<{ at: number; top: number; shown: boolean }> = []
          ;(document.querySelector(`${route} [data-test="popup-mask"]`) as HTMLElement).click()
          const tick = () => {
            const cs = getComputedStyle(el)
            out.push({ at: performance.now() - start, top: el.getBoundingClientRect().top, shown: cs.display !== 'none' && cs.visibility !== 'hidden' })
            // The 2 s limit ends the recording even if the panel never goes; the last `at` is then
            // above 2000 and fails the limit of 400 below.
            if (cs.display === 'none' || performance.now() - start > 2000) resolve(out)
            else requestAnimationFrame(tick)
          }
          // Called directly, so the first sample is taken right after the click, before the next
          // frame.
          tick()
        }),
    )
    const shown = frames.filter((f) => f.shown)
    // top grows downwards: 300, 420, 610 is a panel sliding out, while a value smaller than the
    // one before it would be a spring back.
    expect(shown.every((f, i) => i === 0 || f.top >= shown[i - 1]!.top)).toBe(true)
    // Two limits: the panel is last seen within 300 ms, and the recording has ended within 400 ms.
    expect(shown.at(-1)!.at).toBeLessThan(300)
    expect(frames.at(-1)!.at).toBeLessThan(400)
    expect(await panel.isVisible()).toBe(false)
    expect(await mask.isVisible()).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await screen(page).locator('[data-test="login"]').isVisible()).toBe(true)
  })
})
