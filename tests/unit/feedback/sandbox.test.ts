// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'
import { sandboxCaller, sandboxControl } from '../../support/sandbox'

let sandbox: ReturnType<typeof createSandbox>
/**
 * The helpers take a getter instead of the sandbox itself, because the variable is still undefined
 * here and is assigned anew before each test.
 */
const call = sandboxCaller(() => sandbox)
const control = sandboxControl(() => sandbox)

const signIn = async (mobile = '13800000006') => (await control('login', { mobile })).token as string

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox feedback', () => {
  it('takes a multipart entry with the token as a field and pages the list by has_more, newest first', async () => {
    const token = await signIn()
    const form = new FormData()
    form.append('title', '截图反馈')
    form.append('content', '见截图')
    // The multipart call carries its session in this field, whereas the JSON calls below hand the
    // token to the caller helper.
    form.append('token', token)
    form.append('images[0]', new Blob(['png'], { type: 'image/png' }), 'a.png')
    expect(await call('POST', 'api/feedback/create', '', form)).toMatchObject({ code: 200 })
    // Awaiting each create in turn fixes the order, so entry 9 is the newest. Together with the
    // multipart entry the account now has 10 of its own.
    for (let i = 1; i <= 9; i++) expect(await call('POST', 'api/feedback/create', token, { title: `第${i}条`, content: '内容' })).toMatchObject({ code: 200 })

    const first = await call('POST', 'api/feedback/list', token, { page: '1' })
    expect(first.data.has_more).toBe(true)
    // The nine numbered entries and the screenshot one fill page 1 exactly, which pushes 投诉 and 建议
    // to page 2.
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toEqual({ title: '第9条', reply: '', reply_time: '', create_time: expect.any(String) })
    const second = await call('POST', 'api/feedback/list', token, { page: '2' })
    expect(second.data).toMatchObject({ has_more: false })
    expect(second.data.data.map((r: { title: string }) => r.title)).toEqual(['投诉', '建议'])
    // another account sees none of it
    const other = await call('POST', 'api/feedback/list', await signIn('13800000005'), { page: '1' })
    expect(other.data.data.map((r: { title: string }) => r.title)).toEqual(['投诉', '建议'])
  })

  it('logout ends the session it was sent with', async () => {
    const token = await signIn()
    expect(await call('POST', 'api/user/logout', token)).toMatchObject({ code: 200, msg: '退出成功' })
    // After the logout the same token is answered with code -1, and a repeated logout gets that
    // too instead of a second success.
    expect(await call('POST', 'api/feedback/list', token, { page: '1' })).toMatchObject({ code: -1 })
    expect(await call('POST', 'api/user/logout', token)).toMatchObject({ code: -1 })
  })
})
