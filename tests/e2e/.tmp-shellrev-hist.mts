/*
 * Drives the app's router in a headless browser against a Vite dev server and prints the address
 * hash, history length and page stack it ends up with. It asserts nothing; the three strings are
 * there to be read. The scenario is a back navigation that is still under way when the next
 * navigation starts.
 */
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { PHONE } from '/work/main/tests/e2e/harness.ts'
const server = await createServer({ root: '/work/main', server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' })
await server.listen()
/**
 * Port 0 lets the system pick a free port, so the real one is known only after listen.
 */
const addr = server.httpServer!.address() as { port: number }
const base = `http://127.0.0.1:${addr.port}/`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true })
try {
  const ctx = await browser.newContext(PHONE)
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.log('pageerror', e.message))
  await page.goto(base + '#/pages/login/index')
  await page.locator('section[data-route="/pages/login/index"]').waitFor({ timeout: 30000 })
  const r = await page.evaluate(async () => {
    const { router } = await import('/src/platform/router.ts')
    await router.navigateTo('/pages/login/forget')
    await router.navigateTo('/pages/login/reset')
    const a = location.hash + ' len ' + history.length
    // Not awaited on purpose of the scenario: navigateTo starts before the back step has settled.
    void router.navigateBack()
    await router.navigateTo('/pages/login/register')
    await new Promise((r) => setTimeout(r, 300))
    const b = location.hash + ' len ' + history.length + ' stack ' + router.getCurrentPages().map((p) => p.route).join(',')
    void router.navigateBack()
    await router.redirectTo('/pages/login/agreement')
    await new Promise((r) => setTimeout(r, 300))
    const c = location.hash + ' stack ' + router.getCurrentPages().map((p) => p.route).join(',')
    return [a, b, c]
  })
  console.log(r)
} finally {
  // Runs after a failed step too, so neither the browser nor the server is left open.
  await browser.close()
  await server.close()
}
