// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'

let sandbox: ReturnType<typeof createSandbox>
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)

const tokenOf = async (mobile: string) => (await control('login', { mobile })).token as string

const register = (account: string, refer_code: string) =>
  call('POST', 'api/user/register', '', { account, code: '123456', password: 'abcdef', refer_code, country: '35', area_code: '0086', reg_type: 'mobile', district_id: '330106' })

beforeEach(() => {
  sandbox = createSandbox()
})

describe('invitation sandbox', () => {
  it('lists accounts registered with a code on two levels of the code owner', async () => {
    const first = await register('13811110001', 'QV10005')
    expect(first.code).toBe(200)
    const firstId = Number(String(first.data.token).split('-')[1])
    await register('13811110002', `QV${firstId}`)
    await register('13811110003', 'QV10004')

    const team = await call('GET', 'api/ucenter/teaminfo', await tokenOf('13800000005'))
    expect(team.code).toBe(200)
    expect(team.data.level_one).toHaveLength(1)
    expect(team.data.level_two).toHaveLength(1)
    expect(team.data.num).toBe(2)
    expect(team.data.level_one[0]).toHaveProperty('realname')
  })

  it('asks for a session for the team but not for the campaign poster', async () => {
    expect((await call('GET', 'api/ucenter/teaminfo')).code).not.toBe(200)
    const poster = await call('GET', 'api/activity_img')
    expect(poster.code).toBe(200)
    expect(poster.data.activity_image).toMatch(/^https?:\/\/.+\/sandbox\/invite\/activity\.svg$/)
    const svg = await sandbox.fetch(new Request('http://sandbox.test/invite/activity.svg'))
    expect(svg.headers.get('content-type')).toContain('image/svg+xml')
  })
})
