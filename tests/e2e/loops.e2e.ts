/*
 * Opens the home tab with a session and a granted position, then checks what the app's loops make
 * of them: the count on the badge and the position report the sandbox received.
 */
import { expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()

it('with location granted the app reports the position and shows the work-order count on the badge', async () => {
  const storage = await h.signedIn('13800000006')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/home' })

  // the demo housekeeper has two orders to arrive at and one to clean
  await expect.poll(() => page.locator('[data-test="tab-badge"]').first().textContent(), { timeout: 20000 }).toBe('3')

  const reports = (await h.requests()).filter((r) => r.path.endsWith('/api/ucenter/setlocation') && r.method === 'POST')
  expect(reports.length).toBeGreaterThan(0)
  expect(reports[0]!.body).toEqual({ longitude: '121.4737', latitude: '31.2304' })
  // The report must carry the token the page was opened with.
  expect(reports[0]!.headers.token).toBe(storage.token)
})
