// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)

const tokenOf = async (mobile: string) => (await control('login', { mobile })).token as string

function photoForm(token: string, extra: Record<string, string> = {}) {
  const form = new FormData()
  form.append('token', token)
  for (const [k, v] of Object.entries(extra)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'front.png')
  return form
}

const registration = { account: '13812345678', code: '123456', password: 'abcdef', refer_code: 'INV88', country: '35', area_code: '0086', reg_type: 'mobile', district_id: '330106' }

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox registration', () => {
  it('registers a housekeeper who must authenticate, with a working session and no kept password', async () => {
    expect(await call('POST', 'api/sms/register', '', { account: '13812345678', type: 'mobile', area_code: '0086', country: '35' })).toMatchObject({ code: 200 })
    const answer = await call('POST', 'api/user/register', '', registration)
    expect(answer).toMatchObject({ code: 200, data: { type: 1, authentication: 0 } })
    const user = sandbox.state.users.find((u) => u.mobile === '13812345678')!
    expect(user).toMatchObject({ refer_code: 'INV88', district_id: 330106 })
    // neither the password nor any digest of it reaches the record the app reads and caches
    expect(JSON.stringify(user)).not.toMatch(/abcdef|password_|sha256/)
    expect(JSON.stringify(await call('POST', 'api/ucenter/info', answer.data.token))).not.toMatch(/abcdef|password_|sha256/)
    expect(await call('GET', 'api/ucenter/is_auth', answer.data.token)).toMatchObject({ data: { authentication: 0 } })
  })

  it.each([
    [{ account: '13800000006' }, '该账号已注册，请直接登录'],
    [{ code: '000000' }, '验证码错误'],
    [{ password: 'abc' }, '密码最少6位'],
    [{ district_id: '999' }, '请选择所在城市'],
  ])('refuses %j', async (over, msg) => {
    expect(await call('POST', 'api/user/register', '', { ...registration, ...over })).toMatchObject({ code: 0, msg })
  })
})

describe('sandbox authentication', () => {
  it('keeps an uploaded photo under a web address that serves it', async () => {
    const token = await tokenOf('13800000000')
    const answer = await call('POST', 'api/ucenter/authenticationUpload', '', photoForm(token))
    expect(answer).toMatchObject({ code: 200 })
    expect(answer.data).toMatch(/^http:\/\/sandbox\.test\/sandbox\/uploads\//)
    const served = await sandbox.fetch(new Request(String(answer.data).replace('/sandbox/', '/')))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it('refuses an upload without a valid token field', async () => {
    expect(await call('POST', 'api/ucenter/authenticationUpload', '', photoForm('nope'))).toMatchObject({ code: -1 })
  })

  it('puts a complete submission under review and refuses a second one', async () => {
    const token = await tokenOf('13800000000')
    const photo = 'https://img.example.com/a.png'
    const form = { truename: '李四', card_num: '3301', ice_mobile: 'x', district_id: '330106', is_old: '0', working_years: '', work_hotel_name: '', work_hotel_star: '', card_img: photo, auth_img: photo, hold_card_img: photo }
    expect(await call('POST', 'api/ucenter/authentication', token, { ...form, hold_card_img: '' })).toMatchObject({ code: 0, msg: '请上传手持身份证正面照' })
    expect(await call('POST', 'api/ucenter/authentication', token, form)).toMatchObject({ code: 200 })
    expect(await call('GET', 'api/ucenter/isAuthentication', token)).toMatchObject({ data: { truename: '李四', idcard: '3301', district_name: '杭州市' } })
    expect(await call('GET', 'api/ucenter/is_auth', token)).toMatchObject({ data: { authentication: 2 } })
    expect(await call('POST', 'api/ucenter/authentication', token, form)).toMatchObject({ code: 0, msg: '正在审核中，请勿重复提交' })
  })

  it('takes the older one-photo form, naming the caller by its token field', async () => {
    const token = await tokenOf('13800000003')
    expect(await call('POST', 'api/ucenter/authentication', '', photoForm(token, { truename: '王五', card_num: '3101' }))).toMatchObject({ code: 200 })
    expect(sandbox.state.users.find((u) => u.mobile === '13800000003')!.authentication).toBe(2)
  })

  it('prefills nothing at status 0, the rejection reason at status 3, and serves the option lists', async () => {
    expect(await call('GET', 'api/ucenter/isAuthentication', await tokenOf('13800000000'))).toMatchObject({ data: {} })
    expect((await call('GET', 'api/ucenter/isAuthentication', await tokenOf('13800000003'))).data.reason).toBeTruthy()
    const config = (await call('GET', 'api/ucenter/auth_config')).data
    expect(Object.keys(config.working_years).length).toBeGreaterThan(0)
    expect(Object.keys(config.work_hotel_star).length).toBeGreaterThan(0)
  })
})
