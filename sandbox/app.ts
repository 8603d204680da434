import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { createState, issueToken, userByToken, type SandboxState, type SandboxUser } from './state.ts'
import { fail, refused } from './envelope.ts'

export type Body = Record<string, unknown>

export interface Fault {
  /** path as the app sends it, without the base URL, e.g. "api/ucenter/info" */
  path: string
  /**
   * `status`: a 200 envelope refused by its `status` "error", as the calls that read `status` are refused;
   * `lost`: the request is handled as usual, then its answer is lost on the way back (a 502 in its place)
   */
  kind: 'http500' | 'notjson' | 'delay' | 'code' | 'status' | 'lost'
  code?: number
  msg?: string
  /** `delay`: the real answer this much later; any other kind: its answer this much later */
  delayMs?: number
  /** how many requests it applies to; 0 or absent: until cleared */
  times?: number
}

export interface Env {
  Variables: { body: Body; state: SandboxState }
}

export type SandboxApp = Hono<Env>

/** Decode a form body, folding `name[]=a&name[]=b` into lists. */
export function parseForm(text: string): Body {
  const out: Body = {}
  for (const [k, v] of new URLSearchParams(text)) {
    if (k.endsWith('[]')) {
      const name = k.slice(0, -2)
      const list = Array.isArray(out[name]) ? (out[name] as unknown[]) : []
      list.push(v)
      out[name] = list
    } else {
      out[k] = v
    }
  }
  return out
}

async function readBody(c: Context): Promise<Body> {
  if (c.req.method === 'GET' || c.req.method === 'OPTIONS' || c.req.method === 'HEAD') return parseForm(new URL(c.req.url).search)
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('application/json')) return ((await c.req.json()) as Body) ?? {}
    if (type.includes('multipart/form-data')) {
      const form = await c.req.formData()
      const out: Body = {}
      form.forEach((v, k) => {
        out[k] = typeof v === 'string' ? v : { name: (v as File).name, size: (v as File).size }
      })
      return out
    }
    return parseForm(await c.req.text())
  } catch {
    return {}
  }
}

/** The request log never keeps passwords in the clear, nor the referrers' SMS codes. */
function withoutSecrets(body: Body, path = ''): Body {
  const out: Body = { ...body }
  const codes = path.startsWith('/api/recommend/')
  for (const k of Object.keys(out)) if ((/password/i.test(k) || (codes && k === 'code')) && out[k] !== '') out[k] = '***'
  // card and ID-card numbers keep only their last four characters
  for (const k of ['cardnum', 'card_num', 'id_num']) if (typeof out[k] === 'string' && out[k] !== '') out[k] = '***' + (out[k] as string).slice(-4)
  return out
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The caller's account, or undefined after answering the ended-sign-in envelope. */
export function currentUser(c: Context<Env>): SandboxUser | undefined {
  // uploads carry the token as a form field instead of a header
  const fromBody = c.get('body')?.token
  return userByToken(c.get('state'), c.req.header('token') || (typeof fromBody === 'string' ? fromBody : undefined))
}

export function signedOut(c: Context<Env>) {
  return fail(c, '登录已失效，请重新登录', -1)
}

/** Route helper: runs the handler only for a signed-in caller. */
export function withUser(handler: (c: Context<Env>, user: SandboxUser, body: Body) => Response | Promise<Response>) {
  return (c: Context<Env>) => {
    const user = currentUser(c)
    if (!user) return signedOut(c)
    return handler(c, user, c.get('body'))
  }
}

export function createApp(state: SandboxState, register: Array<(app: SandboxApp) => void>): SandboxApp {
  const app = new Hono<Env>()
  const faults: Fault[] = []

  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: ['token', 'appVer', 'language', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      // Chromium keeps a preflight for at most two hours: the polling loops then ask once per URL
      maxAge: 7200,
    }),
  )

  app.use('*', async (c, next) => {
    c.set('state', state)
    const body = await readBody(c)
    c.set('body', body)
    const url = new URL(c.req.url)
    const path = url.pathname.replace(/^\/+/, '')
    if (!path.startsWith('__control')) {
      state.requests.push({
        method: c.req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(Object.entries(c.req.header()).map(([k, v]) => [k.toLowerCase(), v])),
        body: withoutSecrets(body, url.pathname.replace(/\/{2,}/g, '/')),
        time: Date.now(),
      })
      const i = faults.findIndex((f) => f.path.replace(/^\/+/, '') === path)
      if (i >= 0) {
        const f = faults[i]
        if (f.times && --f.times <= 0) faults.splice(i, 1)
        if (f.kind !== 'delay' && f.delayMs) await sleep(f.delayMs)
        if (f.kind === 'http500') return c.text('server error', 500)
        if (f.kind === 'notjson') return c.html('<html>gateway</html>')
        if (f.kind === 'code') return fail(c, f.msg ?? `错误 ${f.code}`, f.code ?? 0)
        if (f.kind === 'status') return refused(c, f.msg ?? '操作失败')
        if (f.kind === 'delay') await sleep(f.delayMs ?? 31000)
        if (f.kind === 'lost') {
          await next()
          c.res = new Response('bad gateway', { status: 502 })
          return
        }
      }
    }
    await next()
  })

  // Test controls: not part of the back-end.
  app.post('/__control/reset', (c) => {
    Object.assign(state, createState())
    faults.length = 0
    return c.json({ ok: true })
  })
  app.post('/__control/fault', (c) => {
    faults.push(c.get('body') as unknown as Fault)
    return c.json({ ok: true })
  })
  app.post('/__control/clear-faults', (c) => {
    faults.length = 0
    return c.json({ ok: true })
  })
  app.get('/__control/requests', (c) => c.json(state.requests))
  app.post('/__control/login', (c) => {
    const mobile = String(c.get('body').mobile ?? '')
    const user = state.users.find((u) => u.mobile === mobile)
    if (!user) return c.json({ ok: false }, 404)
    return c.json({ ok: true, token: issueToken(state, user.id), user })
  })
  app.post('/__control/config', (c) => {
    Object.assign(state.config, c.get('body'))
    return c.json({ ok: true, config: state.config })
  })
  app.post('/__control/user', (c) => {
    const body = c.get('body')
    const user = state.users.find((u) => u.mobile === String(body.mobile))
    if (!user) return c.json({ ok: false }, 404)
    Object.assign(user, body)
    return c.json({ ok: true, user })
  })

  for (const r of register) r(app)

  app.notFound((c) => fail(c, `未知接口 ${new URL(c.req.url).pathname}`, 404))
  return app
}
