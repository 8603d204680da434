import type { SandboxApp } from '../app.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { DEMO_CODE, addHousekeeper, issueToken } from '../state.ts'
import { fail, ok } from '../envelope.ts'

/** Provisional tokens of a pending second step: token → user id. They are not sessions. */
function pendingSteps(state: SandboxState): Map<string, number> {
  const key = 'loginPending'
  if (!(state.data[key] instanceof Map)) state.data[key] = new Map<string, number>()
  return state.data[key] as Map<string, number>
}

function masked(mobile: string) {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

function finalAnswer(state: SandboxState, user: SandboxUser) {
  return {
    token: issueToken(state, user.id),
    type: user.type,
    authentication: user.authentication,
    hotel_id: user.hotel_id,
    user_id: user.id,
  }
}

/** SMS sign-in with its optional second step. Every code is the demo code. */
export default function login(app: SandboxApp) {
  app.post('/api/sms/login', (c) => {
    const account = String(c.get('body').account ?? '').trim()
    if (!/^\d{5,}$/.test(account)) return fail(c, '手机号格式错误')
    const user = c.get('state').users.find((u) => u.mobile === account)
    if (user?.banned) return ok(c, { status: 401 }, '无登录权限')
    return ok(c, { status: 200 }, '验证码已发送')
  })

  app.post('/api/user/sms-login', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const account = String(body.account ?? '').trim()
    const code = String(body.code ?? '').trim()
    if (!/^1\d{10}$/.test(account)) return fail(c, '手机号格式错误')
    if (code !== DEMO_CODE) return fail(c, '验证码错误')
    let user = state.users.find((u) => u.mobile === account)
    if (user?.banned) return fail(c, '因服务质量不达标，账号已被封禁，请与管理员联系')
    if (!user) user = addHousekeeper(state, account, { refer_code: String(body.refer_code ?? '') })
    if (body.client_id) user.client_id = String(body.client_id)

    if (user.verify) {
      const token = `pv-${user.id}-${(state.nextId++).toString(36)}`
      pendingSteps(state).set(token, user.id)
      return ok(c, null, '请完成安全验证', {
        needverify: true,
        token,
        user_id: user.id,
        type: user.verify === 2 ? 'google' : 'sms',
        account: masked(user.mobile),
      })
    }
    return ok(c, finalAnswer(state, user), '登录成功')
  })

  app.post('/api/user/login/verification', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const token = String(body.token ?? '')
    const pending = pendingSteps(state)
    const user = state.users.find((u) => u.id === pending.get(token))
    if (!user) return fail(c, '验证已过期，请重新登录')
    if (String(body.code ?? '').trim() !== DEMO_CODE) return fail(c, '验证码错误')
    pending.delete(token)
    return ok(c, finalAnswer(state, user), '登录成功')
  })
}
