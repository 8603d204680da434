import { beforeEach, describe, expect, it } from 'vitest'
import TeamPoster from '@/pages/team/invitePoster.vue'
import ActivityPoster from '@/pages/invite/invitePoster.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mountScreen } from '../../support/screen'

let d: Doubles
const SHARE = { share_url: 'https://example.com/s?c=Q1', share_title: '邀请你加入', share_content: '一起做房嫂', share_img: 'https://example.com/s.png', appId: 'wx123', type: 0 }

beforeEach(() => {
  d = installDoubles({ storage: { token: 'tk', uid: 10006 } })
})

const qrOf = (s: { wrapper: { get: (q: string) => { attributes: (n: string) => string | undefined } } }) => s.wrapper.get('[data-test="qr-frame"]').attributes('data-code')

describe('team invitation poster', () => {
  it('asks for the QR code on every show and keeps the last one when a request fails', async () => {
    d.http.on('api/ucenter/spread_code', { code: 200, msg: 'ok', data: { image: 'QUJD' } }, { code: 500, msg: '服务繁忙', data: null })
    const s = mountScreen(TeamPoster, '/pages/team/invitePoster')
    await s.load()
    expect(qrOf(s)).toBe('')
    await s.show()
    expect(qrOf(s)).toBe('data:image/png;base64,QUJD')
    expect(s.wrapper.get('[data-test="qr"]').attributes('src')).toBe('data:image/png;base64,QUJD')
    await s.fire('hide')
    await s.show()
    expect(d.http.sent('api/ucenter/spread_code')).toHaveLength(2)
    expect(d.http.sent('api/ucenter/spread_code')[1]!.method).toBe('GET')
    expect(qrOf(s)).toBe('data:image/png;base64,QUJD')
  })

  it('puts nothing but Base64 text into the data URL', async () => {
    d.http.ok('api/ucenter/spread_code', { image: '"><svg onload=alert(1)>' })
    const s = mountScreen(TeamPoster, '/pages/team/invitePoster')
    await s.load()
    await s.show()
    expect(qrOf(s)).toBe('')
    expect(s.wrapper.find('[data-test="qr"]').exists()).toBe(false)
  })

  it('opens the share sheet with the cached share_data and closes it from the callback', async () => {
    d.http.ok('api/ucenter/spread_code', { image: 'QUJD' })
    d.storage.set('ucenterInfo10006', { id: 10006, share_data: SHARE })
    d.share.state.hold = true
    const s = mountScreen(TeamPoster, '/pages/team/invitePoster')
    await s.load()
    await s.show()
    await s.wrapper.get('[data-test="share"]').trigger('click')
    expect(d.share.opened).toEqual([{ href: SHARE.share_url, title: SHARE.share_title, summary: SHARE.share_content, imageUrl: SHARE.share_img, appId: 'wx123', type: 0 }])
    expect(d.share.state.closed).toBe(0)
    d.share.finish({ ok: false, detail: 'cancelled' })
    expect(d.share.state.closed).toBe(1)
    expect(d.http.sent('api/ucenter/spread_code')).toHaveLength(1)
  })

  it.each([
    ['no cached record', undefined],
    ['a record without share_data', { id: 10006 }],
  ])('does nothing on share with %s', async (_label, record) => {
    d.http.ok('api/ucenter/spread_code', { image: 'QUJD' })
    if (record) d.storage.set('ucenterInfo10006', record)
    const s = mountScreen(TeamPoster, '/pages/team/invitePoster')
    await s.load()
    await s.show()
    await s.wrapper.get('[data-test="share"]').trigger('click')
    expect(d.share.opened).toEqual([])
  })

  it('opens and closes the rules overlay', async () => {
    d.http.ok('api/ucenter/spread_code', { image: 'QUJD' })
    const s = mountScreen(TeamPoster, '/pages/team/invitePoster')
    await s.load()
    await s.show()
    expect(s.wrapper.find('[data-test="rules"]').exists()).toBe(false)
    await s.wrapper.get('[data-test="rule-link"]').trigger('click')
    expect(s.wrapper.get('[data-test="rules"]').text()).toContain('活动规则')
    // touch moves on the layer are swallowed, except inside the scrolling text
    const moved = (el: Element) => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(moved(s.wrapper.get('[data-test="rules"] .title').element)).toBe(true)
    expect(moved(s.wrapper.get('[data-test="rules"]').element)).toBe(true)
    expect(moved(s.wrapper.get('[data-test="rules-body"] p').element)).toBe(false)
    await s.wrapper.get('[data-test="rules-ok"]').trigger('click')
    expect(s.wrapper.find('[data-test="rules"]').exists()).toBe(false)
  })
})

describe('activity poster', () => {
  async function open(url: string) {
    const s = mountScreen(ActivityPoster, url)
    await s.load()
    await s.show()
    return s
  }

  it('shows the campaign picture on its colour and joins with the code from the query', async () => {
    d.http.ok('api/activity_img', { activity_image: 'https://img.example/act.png', activity_image_colour: '#ff5500' })
    const s = await open('/pages/invite/invitePoster?myInviteCode=Q10006')
    expect(s.wrapper.get('[data-test="poster"]').attributes('src')).toBe('https://img.example/act.png')
    expect((s.wrapper.get('[data-test="activity-poster"]').element as HTMLElement).style.backgroundColor).toMatch(/#ff5500|rgb\(255, 85, 0\)/)
    await s.wrapper.get('[data-test="join"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/login/index?code=Q10006']])
  })

  it('joins with an empty code when none came, and stays blank when the picture fails', async () => {
    d.http.on('api/activity_img', 'network')
    const s = await open('/pages/invite/invitePoster')
    expect(s.wrapper.find('[data-test="poster"]').exists()).toBe(false)
    await s.wrapper.get('[data-test="join"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/login/index?code=']])
  })

  it('encodes the code into the sign-in address and shows no picture from a non-web address', async () => {
    d.http.ok('api/activity_img', { activity_image: 'javascript:alert(1)', activity_image_colour: 'red' })
    const s = await open('/pages/invite/invitePoster?myInviteCode=' + encodeURIComponent('A&b=1'))
    expect(s.wrapper.find('[data-test="poster"]').exists()).toBe(false)
    await s.wrapper.get('[data-test="join"]').trigger('click')
    expect(d.navigation).toEqual([['navigateTo', '/pages/login/index?code=A%26b%3D1']])
  })
})
