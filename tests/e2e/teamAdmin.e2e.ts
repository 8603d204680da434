/*
 * Has a team leader accept the first application in the list and checks the effect in three
 * places: the list on screen, the request in the harness's log and the team statistics of the
 * back-end. The names read before the acceptance serve as the reference for both the shortened
 * list and the new member.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

describe('team leader on the sandbox', () => {
  it('the leader accepts an application and the applicant leaves the list', async () => {
    const storage = await h.signedIn('13800000006', { uid: 10006, lang: 'zh-cn' })
    const { page } = await h.open({ path: '#/pages/team/applyList', storage, geolocation: { latitude: 31.23, longitude: 121.47 } })
    await page.evaluate(() => document.getElementById('splash')?.remove())
    const list = screen(page, '/pages/team/applyList')
    const names = list.locator('[data-test="apply-name"]')
    await names.first().waitFor()
    const before = await names.allTextContents()
    // At least two applicants are needed, so that the expected list after the acceptance isn't
    // empty and a list that merely vanished can't pass.
    expect(before.length).toBeGreaterThan(1)

    await list.locator('[data-test="apply-accept"]').first().click()
    const dialog = list.locator('[data-test="confirm-dialog"]')
    await expect.poll(() => dialog.locator('[data-test="dialog-title"]').textContent()).toBe('同意申请')
    await dialog.locator('[data-test="dialog-confirm"]').click()

    // Both content and order count: [A, B, C] has to become [B, C].
    await expect.poll(() => names.allTextContents()).toEqual(before.slice(1))
    const sent = (await h.requests()).filter((r) => r.path.endsWith('api/team/applyverify'))
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ status: '1' })

    // she is now in the leader's team
    const stats = await page.evaluate(async (token) => {
      // This runs inside the page, where the relative address resolves against the app's own
      // origin. The function can't see the test's variables, so the token is handed in as an
      // argument.
      const res = await fetch('/sandbox/api/ucenter/teamstatistics?page=1&pagesize=5', { headers: { token } })
      return (await res.json()) as { data: { lower_level_user: Array<{ realname: string }> } }
    }, String(storage.token))
    // The first accept button belongs to the first name, hence before[0]. The request asks for
    // five members, so she has to be among those.
    expect(stats.data.lower_level_user.map((m) => m.realname)).toContain(before[0])
  })
})
