import { describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()

/** A small valid PNG, as the camera would hand it over. */
function png(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let x = 0xffffffff
    for (const b of buf) x = crcTable[(x ^ b) & 255]! ^ (x >>> 8)
    return (x ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(4, 0)
  header.writeUInt32BE(4, 4)
  header[8] = 8
  header[9] = 2
  const raw = Buffer.alloc((4 * 3 + 1) * 4, 0x80)
  for (let y = 0; y < 4; y++) raw[y * 13] = 0
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const screen = (page: Page) => page.locator('section[data-route="/pages/login/auth"]')

async function uploadPhoto(page: Page, field: string) {
  const row = screen(page).locator(`[data-test="photo-${field}"]`)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), row.locator('[data-test="upload"]').click()])
  await chooser.setFiles({ name: `${field}.png`, mimeType: 'image/png', buffer: png() })
  await row.locator('[data-test="picked"]').waitFor({ state: 'visible' })
}

describe('real-name authentication on the sandbox', () => {
  it('a housekeeper with status 0 submits her data with ID photos and then sees the review state', async () => {
    const storage = await h.signedIn('13800000000')
    const { page } = await h.open({ path: '#/pages/login/auth', storage, geolocation: { latitude: 31.2304, longitude: 121.4737 } })
    await page.evaluate(() => document.getElementById('splash')?.remove())
    const s = screen(page)
    await s.locator('[data-test="truename"]').waitFor()
    expect(await s.locator('[data-test="submit"]').textContent()).toContain('提交认证')

    await s.locator('[data-test="truename"]').fill('李四')
    await s.locator('[data-test="card-num"]').fill('330106199202023456')
    await s.locator('[data-test="ice-mobile"]').fill('13911112222')
    await s.locator('[data-test="city"]').click()
    for (const label of ['浙江省', '杭州市', '西湖区']) {
      await s.locator('.van-cascader__option:visible', { hasText: label }).click()
    }
    await expect.poll(() => s.locator('[data-test="city-name"]').textContent()).toBe('杭州市')
    for (const field of ['card_img', 'auth_img', 'hold_card_img']) await uploadPhoto(page, field)

    await s.locator('[data-test="submit"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('提交成功， 请等待审核...').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await page.locator('section[data-route="/pages/home/home"]').waitFor({ state: 'visible' })

    const sent = (await h.requests()).filter((r) => r.path.endsWith('api/ucenter/authentication'))
    expect(sent).toHaveLength(1)
    // the request log keeps only the last four characters of the ID number
    expect(sent[0]!.body).toMatchObject({ truename: '李四', card_num: '***3456', district_id: '330106', is_old: '0', working_years: '' })
    const kept = await fetch(new URL('sandbox/__control/account-info', h.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000' }),
    })
    expect(((await kept.json()) as { info: Record<string, unknown> }).info).toMatchObject({ idcard: '330106199202023456', district_id: 330106 })
    for (const field of ['card_img', 'auth_img', 'hold_card_img']) expect(String(sent[0]!.body[field])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/uploads\//)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('nameAuth'))).toBe('2')

    // coming back, the screen shows the review state and refuses another submission
    const nameAuth = await page.evaluate(() => JSON.parse(localStorage.getItem('nameAuth') ?? 'null'))
    const again = (await h.open({ path: '#/pages/login/auth', storage: { ...storage, nameAuth }, geolocation: { latitude: 31.2304, longitude: 121.4737 } })).page
    await again.evaluate(() => document.getElementById('splash')?.remove())
    const t = screen(again)
    await t.locator('[data-test="submit"]').waitFor()
    await expect.poll(() => t.locator('[data-test="submit"]').textContent()).toBe('审核中')
    await expect.poll(() => t.locator('[data-test="truename"]').inputValue()).toBe('李四')
    await t.locator('[data-test="submit"]').click()
    await again.getByText('正在审核中，请勿重复提交').waitFor()
  })
})
