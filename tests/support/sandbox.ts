import type { createSandbox } from '../../sandbox/index.ts'

type Sandbox = ReturnType<typeof createSandbox>
export type Params = Record<string, unknown>

// Assertions read the answers field by field; typing every answer shape here would only restate the sandbox.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Record<string, any>

function encode(params: Params): string {
  const q = new URLSearchParams()
  // lists travel as name[] entries, as a form post from the app sends them
  for (const [k, v] of Object.entries(params)) for (const item of Array.isArray(v) ? v : [v]) q.append(Array.isArray(v) ? `${k}[]` : k, String(item))
  return q.toString()
}

/**
 * One request to the sandbox, as the app sends it: GET with the parameters as a query; POST form-encoded,
 * as multipart when given a FormData, or as JSON with `json`. The sandbox is read on every call, so a test
 * file can make a fresh one before each test.
 */
export function sandboxCaller(sandbox: () => Sandbox) {
  return async function call(method: 'GET' | 'POST', path: string, token = '', body: Params | FormData = {}, json = false): Promise<Answer> {
    const headers: Record<string, string> = { token }
    let url = `http://sandbox.test/${path}`
    let payload: BodyInit | undefined
    if (body instanceof FormData) payload = body
    else if (method === 'GET') {
      const q = encode(body)
      if (q) url += `?${q}`
    } else if (json) {
      headers['Content-Type'] = 'application/json;charset=UTF-8'
      payload = JSON.stringify(body)
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      payload = encode(body)
    }
    const res = await sandbox().fetch(new Request(url, { method, headers, body: payload }))
    return (await res.json()) as Answer
  }
}

/** A test-control request of the sandbox (JSON in, JSON out). */
export function sandboxControl(sandbox: () => Sandbox) {
  return async (path: string, body?: unknown): Promise<Answer> => {
    const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
    return (await (await sandbox().fetch(new Request(`http://sandbox.test/__control/${path}`, init))).json()) as Answer
  }
}
