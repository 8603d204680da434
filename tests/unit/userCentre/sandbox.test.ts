// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller } from '../../support/sandbox'
import { issueToken } from '../../../sandbox/state.ts'

let sb: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sb)

const userOf = (mobile: string) => sb.state.users.find((u) => u.mobile === mobile)!
const tokenOf = (mobile: string) => issueToken(sb.state, userOf(mobile).id)

beforeEach(() => {
  sb = createSandbox()
})

describe('profile', () => {
  it('the user record carries what the user centre shows', async () => {
    const info = await call('POST', 'api/ucenter/info', tokenOf('13800000006'))
    expect(info.data).toMatchObject({ authentication: 6, level: 4, realname: expect.any(String), mobile_hide: '138****0006', order_num: 36, income: '2860.50', avg_star: '4.8' })
  })

  it('an upgrade application is taken once conditions are met and shows in the record', async () => {
    const token = tokenOf('13800000006')
    expect(await call('GET', 'api/ucenter/applyupgrade', token)).toMatchObject({ code: 200 })
    expect((await call('POST', 'api/ucenter/info', token)).data.upgrade_status).toBe(1)
    expect(await call('GET', 'api/ucenter/applyupgrade', tokenOf('13800000004'))).toMatchObject({ code: 0 })
    userOf('13800000005').authentication = 6
    userOf('13800000005').remaining_order_num = 3
    expect(await call('GET', 'api/ucenter/applyupgrade', tokenOf('13800000005'))).toMatchObject({ code: 0, msg: '再完成3单可升级' })
  })

  it('an uploaded avatar becomes the record\'s avatar and is served back; no file is refused', async () => {
    const token = tokenOf('13800000006')
    const form = new FormData()
    form.append('token', token)
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
    const res = await (await sb.fetch(new Request('http://sandbox/api/ucenter/setavatar', { method: 'POST', headers: { token }, body: form }))).json()
    expect(res).toMatchObject({ code: 200, msg: '头像修改成功' })
    const info = await call('POST', 'api/ucenter/info', token)
    expect(info.data.avatar).toMatch(/^http:\/\/sandbox\/sandbox\/avatars\/10006\.img\?v=1$/)
    const served = await sb.fetch(new Request('http://sandbox/avatars/10006.img'))
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3])

    const empty = new FormData()
    empty.append('token', token)
    const refused = await (await sb.fetch(new Request('http://sandbox/api/ucenter/setavatar', { method: 'POST', headers: { token }, body: empty }))).json()
    expect(refused.code).not.toBe(200)
  })

  it('the invitation code is a Base64 PNG without prefix, with the user\'s name and status', async () => {
    const res = await call('GET', 'api/ucenter/spread_code', tokenOf('13800000002'))
    expect(res.data).toMatchObject({ authentication: 2, realname: userOf('13800000002').realname })
    expect(res.data.image).not.toMatch(/^data:/)
    const png = Buffer.from(res.data.image, 'base64')
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
    // the picture data inflates to one filter byte plus one grey byte per pixel and row
    const size = png.readUInt32BE(16)
    const idat = png.indexOf('IDAT')
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4))).length).toBe((size + 1) * size)
    const other = await call('GET', 'api/ucenter/spread_code', tokenOf('13800000006'))
    expect(other.data.image).not.toBe(res.data.image)
  })
})

describe('help and training lists', () => {
  it('pages the help list by the size asked for', async () => {
    const token = tokenOf('13800000006')
    const first = await call('GET', 'api/help/list', token, { page: '1', pagesize: '20' })
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.data.data).toHaveLength(20)
    expect(first.data.data[0]).toEqual({ id: 1, title: expect.any(String), content: expect.stringContaining('<p>'), video_url: '' })
    const second = await call('GET', 'api/help/list', token, { page: '2', pagesize: '20' })
    expect(second.data.data.length).toBeGreaterThan(0)
    const train = await call('GET', 'api/train/list', token, { page: '1', pagesize: '20' })
    expect(train.data).toMatchObject({ current_page: 1, last_page: 1 })
    expect(train.data.data.some((r: { video_url: string }) => r.video_url.startsWith('https://'))).toBe(true)
  })

  it('asks for a signed-in caller', async () => {
    expect(await call('GET', 'api/help/list', 'nobody')).toMatchObject({ code: -1 })
  })
})

describe('feedback and about', () => {
  it('keeps a complaint with its type; a blank one is refused', async () => {
    const token = tokenOf('13800000006')
    expect(await call('POST', 'api/feedback/create', token, { title: '投诉', content: '  ' })).toMatchObject({ code: 0, msg: '请输入描述内容' })
    expect(await call('POST', 'api/feedback/create', token, { title: '投诉', content: '保洁迟到' })).toMatchObject({ code: 200 })
    expect((sb.state.data.ucenter as { feedback: unknown[] }).feedback).toEqual([expect.objectContaining({ user_id: 10006, title: '投诉', content: '保洁迟到' })])
  })

  it('POST api/config answers the configuration with its version', async () => {
    expect((await call('POST', 'api/config', '')).data.version).toBe(sb.state.config.version)
  })
})
