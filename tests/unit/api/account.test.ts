import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '../../support/doubles'
import { loadUserInfo, probeUserInfo, readUserInfo } from '@/api/account'
import { signIn, verifySignIn } from '@/api/signin'
import { fetchCityList, loadAuthenticationInfo, loadInviteQrCode, register } from '@/api/user'

describe('the user record at the boundary', () => {
  it.each([
    [
      'a good record keeps every field, the unnamed ones as they came',
      { id: 5, type: 1, authentication: '6', realname: '李四', level: 3, order: { wait: 2, today: '1' }, share_data: { title: 't' } },
      { id: 5, type: 1, authentication: '6', realname: '李四', level: 3, order: { wait: 2, today: '1' }, share_data: { title: 't' } },
    ],
    ['missing fields', {}, {}],
    [
      'wrong-typed fields are left out, numbers shown as text become text',
      { realname: { first: '李' }, avatar: null, mobile_hide: 138, level: [3], money: NaN, order: 'x', hotel_name: true },
      { mobile_hide: '138' },
    ],
    ['counters that are not numbers', { order: { wait: {}, week: 4 } }, { order: { week: 4 } }],
    ['a damaged cached value', '[object Object]', {}],
    ['a list', [{ id: 1 }], {}],
  ])('%s', (_n, value, expected) => {
    expect(readUserInfo(value)).toEqual(expected)
  })
})

describe('account requests', () => {
  let d: Doubles
  beforeEach(() => {
    d = installDoubles({ storage: { token: 'T' } })
  })

  it('the record is posted; an answer without a record answers none, the probe an empty one', async () => {
    d.http.on('api/ucenter/info', { code: 200, msg: '', data: { id: 1, realname: 2 } }, { code: 200, msg: '', data: null })
    expect(await loadUserInfo()).toEqual({ id: 1, realname: '2' })
    expect(await loadUserInfo()).toBeUndefined()
    expect(await probeUserInfo()).toEqual({})
    expect(d.http.sent('api/ucenter/info').map((r) => [r.method, r.form])).toEqual([
      ['POST', {}],
      ['POST', {}],
      ['POST', {}],
    ])
  })

  it.each([
    ['a session', { code: 200, msg: '登录成功', data: { token: 'S', type: 1, authentication: 6, hotel_id: 0, user_id: 9 } }, { step: 'final', msg: '登录成功', session: { token: 'S', type: 1, authentication: 6, hotel_id: 0, user_id: 9 } }],
    ['no session', { code: 200, msg: 'ok', data: [] }, { step: 'final', msg: 'ok', session: undefined }],
    ['a second step', { code: 200, msg: '', needverify: 1, token: 'P', user_id: 9, type: 'google', account: null, data: null }, { step: 'second', token: 'P', user_id: 9, type: 'google', account: '--' }],
    ['a second step of the wrong kinds', { code: 200, msg: '', needverify: 'true', token: {}, user_id: {}, type: 3, account: 138 }, { step: 'second', token: '', user_id: '', type: '3', account: '138' }],
  ])('sign-in and its second step read %s alike', async (_n, answer, expected) => {
    d.http.on('api/user/sms-login', answer)
    d.http.on('api/user/login/verification', answer)
    expect(await signIn({ code: '1', account: '138' })).toMatchObject(expected)
    expect(await verifySignIn('P', '123456')).toMatchObject(expected)
    expect(d.http.sent('api/user/login/verification')[0]!.form).toEqual({ token: 'P', code: '123456' })
  })

  it('registration hands out a session only with a token', async () => {
    const body = { password: 'p', account: 'a', refer_code: '', country: 86, area_code: '86', code: '1', reg_type: 'mobile' as const, district_id: 3 }
    d.http.on('api/user/register', { code: 200, msg: '注册成功', data: { token: 'S', type: 1 } }, { code: 200, msg: 'ok', data: { token: '' } })
    expect(await register(body)).toEqual({ session: { token: 'S', type: 1, authentication: 0 }, msg: '注册成功' })
    expect((await register(body)).session).toBeUndefined()
    expect(Object.keys(d.http.sent('api/user/register')[0]!.form)).toEqual(['password', 'account', 'refer_code', 'country', 'area_code', 'code', 'reg_type', 'district_id'])
  })

  it('a region tree keeps the nodes that can be chosen; a failure is an empty tree', async () => {
    d.http.on(
      'api/merchant/get-merchant',
      { code: 200, msg: '', data: [{ label: '浙江', value: 33, children: [{ label: 1, value: '3301' }, { label: '无', value: null }, 'x'] }, { label: '空' }, null] },
      { code: 500, msg: '失败', data: null },
    )
    expect(await fetchCityList()).toEqual([{ label: '浙江', value: 33, children: [{ label: '1', value: '3301' }] }])
    expect(await fetchCityList()).toEqual([])
  })

  it('the prefill and the QR card read missing or wrong fields as empty', async () => {
    d.http.ok('api/ucenter/isAuthentication', { truename: '张三', is_old: 1, district_id: 7, card_img: { url: 'x' } })
    const prefill = await loadAuthenticationInfo()
    expect(prefill).toMatchObject({ truename: '张三', is_old: '1', district_id: '7', card_img: '', reason: '' })
    d.http.ok('api/ucenter/spread_code', 'broken')
    expect(await loadInviteQrCode()).toEqual({ image: '', avatar: '', realname: '', authentication: '' })
  })
})
