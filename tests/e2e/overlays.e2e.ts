import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()
// the toasts' code, which the app fetches once the first screen is idle, and the dialogs' code
const TOAST_CODE = /\/assets\/toast-[\w-]+\.js$/
const DIALOG_CODE = /\/assets\/dialog-[\w-]+\.js$/

/** the location dialog's box, once it has come up and stopped moving */
async function dialogBox(page: Page) {
  await page.locator('.van-dialog', { hasText: '请打开定位权限' }).waitFor({ state: 'visible', timeout: 20000 })
  await page.waitForTimeout(400)
  return page.evaluate(() => {
    const r = document.querySelector('.van-dialog')!.getBoundingClientRect()
    return { width: Math.round(r.width), left: Math.round(r.left), right: Math.round(innerWidth - r.right) }
  })
}
const toastCodeIn = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/toast-[\w-]+\.js$/.test(new URL(e.name).pathname)))

// a screen that brings no popup styles of its own, and a browser that refuses the location: its dialog comes at once
it.each([
  ['the idle fetch comes after the first dialog', TOAST_CODE],
  ['the idle fetch comes before the first dialog', DIALOG_CODE],
])('a dialog keeps its full width and place: %s', async (_name, later) => {
  const storage = await h.signedIn('13800000006')
  const held = h.hold(later)
  try {
    const { page } = await h.open({ storage, path: '#/pages/user/home' })
    if (later === TOAST_CODE) {
      const before = await dialogBox(page)
      expect(before.width).toBe(320)
      expect(Math.abs(before.left - before.right)).toBeLessThanOrEqual(1)
      await held.asked
      held.release()
    } else {
      await held.asked
      await expect.poll(() => toastCodeIn(page), { timeout: 20000 }).toBe(true)
      held.release()
    }
    await expect.poll(() => toastCodeIn(page), { timeout: 20000 }).toBe(true)
    const after = await dialogBox(page)
    expect(after.width).toBe(320)
    expect(Math.abs(after.left - after.right)).toBeLessThanOrEqual(1)
  } finally {
    held.release()
  }
})
