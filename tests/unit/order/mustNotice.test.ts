// @vitest-environment jsdom
// DOMPurify is not reliable under happy-dom, so the hotel notice is checked in jsdom.
import { beforeEach, expect, it, vi } from 'vitest'
import { installDoubles } from '../../support/doubles'
import OrderItem from '@/components/order/OrderItem.vue'
import { mountScreen } from '../../support/screen'

beforeEach(() => {
  installDoubles()
})

it('接单须知 draws the hotel notice without scripts, event handlers or script links', async () => {
  const notice = '<p onclick="steal()">请带<b>鞋套</b></p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">链接</a>'
  const w = mountScreen(OrderItem, '/pages/order/home', {
    props: { orderData: { order_no: 'NO1', hotel_id: 501, must: { video: '', notice } } },
  }).wrapper
  await w.find('[data-test="must-notice-btn"]').trigger('click')
  // the pop-up's code comes on first need
  await vi.waitFor(() => expect(w.find('[data-test="must-notice"]').exists()).toBe(true))
  const box = w.find('[data-test="must-notice"]').element
  // the picture gets an empty text, so screen readers skip it
  expect(box.innerHTML).toBe('<p>请带<b>鞋套</b></p><img src="x" alt=""><a>链接</a>')
})
