import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { ok } from '../envelope.ts'

/** User record, configuration and storage policy: what every start of the app asks for. */
export default function core(app: SandboxApp) {
  app.post('/api/ucenter/info', withUser((c, u) => ok(c, publicUser(u))))
  app.get('/api/config', (c) => ok(c, c.get('state').config))
  app.get('/api/common/oss-config', (c) =>
    ok(c, {
      host: new URL('/sandbox/oss', c.req.url).href,
      policy: 'c2FuZGJveC1wb2xpY3k=',
      accessid: 'sandbox-access',
      signature: 'sandbox-signature',
      dir: 'uploads/',
    }),
  )
}

export function publicUser(u: Record<string, unknown>) {
  const { banned: _b, verify: _v, location: _l, ...rest } = u
  return { ...rest, user_id: rest.id, uid: rest.id }
}
