// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../../sandbox/index.ts'

describe('sandbox preflight answer', () => {
  it('allows the request headers of the clients and lets the browser keep the answer', async () => {
    const { fetch } = createSandbox()
    const res = await fetch(
      new Request('http://sandbox.test/api/ucenter/info', {
        method: 'OPTIONS',
        headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,appver,content-type' },
      }),
    )
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(expect.arrayContaining(['token', 'appver', 'content-type']))
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600)
  })
})
