/*
 * Carries one order through inspection from both sides: the hotel rates and passes it, then the
 * housekeeper sees it finished. The order number read from the hotel's detail links the steps,
 * since it is checked in the rating request and used to open the housekeeper's screen. The photo
 * takes its own path, being uploaded first and then sent with the rating as an address.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Waits for the dialog to disappear as well as to open, so that it cannot cover the next control.
 */
async function confirm(page: Page, title: string) {
  const dialog = page.locator('.van-dialog', { hasText: title })
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden', timeout: 10000 })
}

const sent = async (path: string) => (await h.requests()).filter((r: { path: string }) => r.path.endsWith(path))

it('the hotel opens a waiting order from its home queue, rates it with a photo and passes it; the housekeeper then reads it as done', async () => {
  const storage = await h.signedIn('13900000000')
  const { page } = await h.open({ storage, geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: '#/pages/home/home' })

  // the queue is first polled 20 s after the home is created
  const home = page.locator('section[data-route="/pages/home/home"]')
  await home.getByText('待质检订单').waitFor({ state: 'visible', timeout: 20000 })
  const card = home.locator('[data-test="inspection-card"]').first()
  // The timeout is twice the 20 s before the first poll, which leaves time for the answer and for
  // drawing the card.
  await card.waitFor({ state: 'visible', timeout: 40000 })
  await card.click()

  const detail = page.locator('section[data-route="/pages/order/detailQp"]')
  const form = detail.locator('[data-test="inspection-form"]')
  await form.waitFor({ state: 'visible', timeout: 20000 })
  const orderNo = (await detail.locator('[data-test="order-no"]').textContent())!.trim()
  // '--' is what the field shows without a number; using it would make the later lookups
  // meaningless.
  expect(orderNo).not.toBe('--')

  // three stars for the first criterion, the others stay at five
  await form.locator('[data-test="eva-row"]').first().locator('[data-test="eva-star"]').nth(2).click()
  await form.locator('[data-test="comment"]').fill('地面干净')

  // the photo goes straight to object storage and is shown from there
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is set up before this tap, because an event fired earlier than the
  // listener would be missed.
  await form.locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles({ name: 'room.PNG', mimeType: 'image/png', buffer: PNG })
  const photo = form.locator('[data-test="photo"] img')
  await photo.waitFor({ state: 'visible', timeout: 20000 })
  const src = (await photo.getAttribute('src'))!
  // The file was chosen as room.PNG, yet the stored name is made of digits and ends in lower-case
  // .png.
  expect(src).toMatch(/\/sandbox\/oss\/uploads\/\d{6}\/\d+\.png$/)
  // Gives 1, the width of the test picture, only when the image has really loaded; a broken
  // address would give 0 or false.
  expect(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

  await form.locator('[data-test="pass"]').click()
  await confirm(page, '确认评价')
  await form.waitFor({ state: 'detached', timeout: 20000 })
  // Counts the lit stars in each row. `nth(2)` was the third star, so the first row reads 3 and
  // the untouched ones 5.
  await expect
    .poll(() => detail.locator('[data-test="star-row"]').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-test="star-on"]').length)))
    .toEqual([3, 5, 5, 5])
  const [rating] = await sent('api/inspectors/ordercomment')
  // The stars travel as separate fields such as `star[1]`, with string values, and `images` holds
  // the very address that the form displayed.
  expect(rating!.body).toMatchObject({ order_no: orderNo, type: '1', content: '地面干净', images: [src], 'star[1]': '3', 'star[2]': '5' })

  // the housekeeper's own detail now shows the order as done, with the hotel's rating
  const keeper = await h.open({ storage: await h.signedIn('13800000006'), geolocation: { latitude: 31.2304, longitude: 121.4737 }, path: `#/pages/order/detail?orderNo=${orderNo}` })
  const kd = keeper.page.locator('section[data-route="/pages/order/detail"]')
  await expect.poll(() => kd.locator('[data-test="inert"]').textContent(), { timeout: 20000 }).toBe('工单已完成')
  expect(await kd.locator('[data-test="progress-title"]').textContent()).toBe('工单完成')
})
