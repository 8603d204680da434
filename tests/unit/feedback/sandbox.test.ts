// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'

let sandbox: ReturnType<typeof createSandbox>

async function call(path: string, body: Record<string, string> = {}, token = '') {
  const res = await sandbox.fetch(
    new Request(`http://sandbox.test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(body).toString(),
    }),
  )
  return (await res.json()) as Record<string, any>
}

async function signIn(mobile = '13800000006') {
  const res = await sandbox.fetch(new Request('http://sandbox.test/__control/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile }) }))
  return ((await res.json()) as { token: string }).token
}

beforeEach(() => {
  sandbox = createSandbox()
})

describe('sandbox feedback', () => {
  it('takes a multipart entry with the token as a field and pages the list by has_more, newest first', async () => {
    const token = await signIn()
    const form = new FormData()
    form.append('title', '截图反馈')
    form.append('content', '见截图')
    form.append('token', token)
    form.append('images[0]', new Blob(['png'], { type: 'image/png' }), 'a.png')
    const up = await sandbox.fetch(new Request('http://sandbox.test/api/feedback/create', { method: 'POST', body: form }))
    expect(await up.json()).toMatchObject({ code: 200 })
    for (let i = 1; i <= 9; i++) expect(await call('api/feedback/create', { title: `第${i}条`, content: '内容' }, token)).toMatchObject({ code: 200 })

    const first = await call('api/feedback/list', { page: '1' }, token)
    expect(first.data.has_more).toBe(true)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toEqual({ title: '第9条', reply: '', reply_time: '', create_time: expect.any(String) })
    const second = await call('api/feedback/list', { page: '2' }, token)
    expect(second.data).toMatchObject({ has_more: false })
    expect(second.data.data.map((r: { title: string }) => r.title)).toEqual(['投诉', '建议'])
    // another account sees none of it
    const other = await call('api/feedback/list', { page: '1' }, await signIn('13800000005'))
    expect(other.data.data.map((r: { title: string }) => r.title)).toEqual(['投诉', '建议'])
  })

  it('logout ends the session it was sent with', async () => {
    const token = await signIn()
    expect(await call('api/user/logout', {}, token)).toMatchObject({ code: 200, msg: '退出成功' })
    expect(await call('api/feedback/list', { page: '1' }, token)).toMatchObject({ code: -1 })
    expect(await call('api/user/logout', {}, token)).toMatchObject({ code: -1 })
  })
})
