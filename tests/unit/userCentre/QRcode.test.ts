import { beforeEach, expect, it } from 'vitest'
import type { Doubles } from '../../support/doubles'
import { openScreen } from '../../support/screen'
import { signedInHousekeeper } from './signedIn'
import QRcode from '@/pages/user/QRcode.vue'

let d: Doubles

beforeEach(() => {
  d = signedInHousekeeper()
})

async function open() {
  return openScreen(QRcode, '/pages/user/QRcode')
}

const badge = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('[data-test="badge"]')

it('before the answer the card reads "待认证" with no QR picture; the answer fills it in', async () => {
  d.http.on('api/ucenter/spread_code', () => new Promise(() => {}))
  const pending = await open()
  expect(badge(pending).text()).toBe('待认证')
  expect(pending.wrapper.find('[data-test="qr"]').exists()).toBe(false)
  expect(pending.wrapper.text()).toContain('扫一扫上面的二维码图案，注册成为房嫂。')

  d.http.ok('api/ucenter/spread_code', { image: 'iVBORw0KGgo=', avatar: 'https://img.example/a.png', realname: '李秀七', authentication: 6 })
  const s = await open()
  expect(s.wrapper.find('[data-test="qr"]').attributes('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
  expect(s.wrapper.find('[data-test="avatar"]').attributes('src')).toBe('https://img.example/a.png')
  expect(s.wrapper.find('[data-test="realname"]').text()).toBe('李秀七')
  // a regular housekeeper: no stars on this card
  expect(badge(s).text()).toBe('房嫂')
  expect(s.wrapper.find('[data-test="star"]').exists()).toBe(false)
  expect(d.http.sent('api/ucenter/spread_code')[0]!.method).toBe('GET')
})

it.each([
  [0, '待认证'],
  [1, '待培训'],
  [2, '认证中'],
  [3, '待认证'],
  [4, '实习中'],
  [5, '实习中'],
  [9, null],
  [undefined, null],
])('authentication %s shows the badge %s', async (authentication, text) => {
  d.http.ok('api/ucenter/spread_code', { image: '', authentication })
  const s = await open()
  expect(badge(s).exists() ? badge(s).text() : null).toBe(text)
  expect(s.wrapper.find('[data-test="avatar"]').attributes('src')).toContain('static/img/newUser/user.png')
})

it('asks again on every show; a failed request leaves the card as it was', async () => {
  d.http.on('api/ucenter/spread_code', { code: 200, msg: 'ok', data: { image: 'QUJD', authentication: 2 } }, { code: 500, msg: '服务繁忙', data: null })
  const s = await open()
  await s.show()
  expect(d.http.sent('api/ucenter/spread_code')).toHaveLength(2)
  expect(badge(s).text()).toBe('认证中')
  expect(s.wrapper.find('[data-test="qr"]').attributes('src')).toBe('data:image/png;base64,QUJD')
})

it('picture data that is not Base64 shows no picture', async () => {
  d.http.ok('api/ucenter/spread_code', { image: '"><svg onload=alert(1)>', authentication: 1 })
  const s = await open()
  expect(s.wrapper.find('[data-test="qr"]').exists()).toBe(false)
  expect(badge(s).text()).toBe('待培训')
})
