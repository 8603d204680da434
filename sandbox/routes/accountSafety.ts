/*
 * Serves password recovery and change, the hotel application and the part-time sign-up, and holds
 * the region tree and password store that the account routes share. Everything it keeps lies in
 * one record under `state.data`, created on first use. Recovery takes three calls in order: ask
 * for a code, trade the code for a ticket, then spend the ticket on a new password. The other
 * forms check their fields and append a row that a test control can read back.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import type { SandboxState } from '../state.ts'
import { DEMO_CODE } from '../state.ts'
import { fail, ok } from '../envelope.ts'

/** Region tree: province → city → district. */
export const REGIONS = [
  {
    label: '浙江省',
    value: 33,
    children: [
      { label: '杭州市', value: 3301, children: [{ label: '西湖区', value: 330106 }, { label: '滨江区', value: 330108 }] },
      { label: '宁波市', value: 3302, children: [{ label: '海曙区', value: 330203 }] },
    ],
  },
  {
    label: '广东省',
    value: 44,
    children: [{ label: '广州市', value: 4401, children: [{ label: '天河区', value: 440106 }, { label: '越秀区', value: 440104 }] }],
  },
]

/**
 * Collects only the leaves, as text: '330106' is in the set, the city '3301' is not, so a sign-up
 * must name a district.
 */
function districtIds(): Set<string> {
  const out = new Set<string>()
  for (const p of REGIONS) for (const c of p.children) for (const d of c.children) out.add(String(d.value))
  return out
}

interface Kept {
  /** reset tickets: ticket → user id, each good once */
  tickets: Map<string, number>
  /**
   * Rows are only appended, so a repeated application shows up twice.
   */
  hotelApplications: Array<Record<string, string>>
  crowdSignUps: Array<Record<string, string>>
  /** user id → salted scrypt hash; never part of the user record the app reads */
  passwords: Map<number, string>
}

function kept(state: SandboxState): Kept {
  const key = 'accountSafety'
  // Later calls return this same object, so callers may change its maps and lists in place.
  if (!state.data[key]) state.data[key] = { tickets: new Map(), hotelApplications: [], crowdSignUps: [], passwords: new Map() } satisfies Kept
  return state.data[key] as Kept
}

/** Passwords are kept only as salted scrypt hashes. */
function hashPassword(password: string): string {
  // A fresh salt each time gives equal passwords different hashes.
  const salt = randomBytes(16)
  // Stored as salt, colon, hash in hex: 32 characters, then 64. Checking a password means
  // splitting at the colon and hashing again with that salt.
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

/** Keeps an account's password as a salted hash, outside the user record the app reads. */
export function keepPassword(state: SandboxState, userId: number, password: string): void {
  kept(state).passwords.set(userId, hashPassword(password))
}

/** The back-end's rule: at least six characters with letters and digits. */
function weakPassword(password: string): string | null {
  // Length is reported first: 'abc1' fails here, while '123456' reaches the next test and fails
  // for lack of a letter.
  if (password.length < 6) return '密码最少6位'
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '密码必须包含字母和数字'
  return null
}

/**
 * Anything that is not a string becomes empty, numbers included, so numeric fields need `String`
 * first.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * The text '0' means off, though `Boolean` alone would take it as true.
 */
const on = (v: unknown) => Boolean(v) && v !== '0'

/** Password recovery and change, the hotel application and the part-time sign-up. */
export default function accountSafety(app: SandboxApp) {
  app.post('/api/sms/forget', (c) => {
    const account = text(c.get('body').account)
    if (!c.get('state').users.some((u) => u.mobile === account)) return fail(c, '账号不存在')
    return ok(c, null, '验证码已发送')
  })

  app.post('/api/user/forget', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const user = state.users.find((u) => u.mobile === text(body.account))
    if (!user) return fail(c, '账号不存在')
    if (text(body.code) !== DEMO_CODE) return fail(c, '验证码错误')
    const ticket = `vt-${randomBytes(12).toString('hex')}`
    // The ticket carries the user id, so the reset step does not ask for the account again.
    kept(state).tickets.set(ticket, user.id)
    return ok(c, { verify_token: ticket }, '验证成功')
  })

  app.post('/api/user/forget/reset', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const tickets = kept(state).tickets
    const ticket = text(body.verify_token)
    // An unknown or spent ticket yields undefined, which equals no numeric id, and ends in the
    // same refusal.
    const user = state.users.find((u) => u.id === tickets.get(ticket))
    if (!user) return fail(c, '验证已失效，请重新找回密码')
    const password = typeof body.password === 'string' ? body.password : ''
    const weak = weakPassword(password)
    if (weak) return fail(c, weak)
    // Spent only once the new password is accepted, so a user refused for a weak one can retry
    // with the same ticket.
    tickets.delete(ticket)
    keepPassword(state, user.id, password)
    return ok(c, null, '密码重置成功')
  })

  app.post(
    '/api/ucenter/setpassword',
    withUser((c, user, body) => {
      if (text(body.type) !== 'login') return fail(c, '类型错误')
      const needed: Array<[unknown, unknown, string]> = [
        [user.mobile_open, body.mobile_code, '手机验证码错误'],
        [user.email_open, body.email_code, '邮箱验证码错误'],
        [user.ga_open, body.ga_code, '谷歌验证码错误'],
      ]
      // Only the methods switched on for this user need a code, and the first wrong one decides
      // the message. With just `mobile_open` set, the e-mail and `ga_code` fields are ignored.
      for (const [open, code, msg] of needed) if (on(open) && text(code) !== DEMO_CODE) return fail(c, msg)
      const password = typeof body.password === 'string' ? body.password : ''
      const weak = weakPassword(password)
      if (weak) return fail(c, weak)
      keepPassword(c.get('state'), user.id, password)
      return ok(c, null, '设置成功')
    }),
  )

  app.get('/api/recommend/get-area', (c) => ok(c, REGIONS))
  app.get('/api/merchant/get-merchant', (c) => ok(c, REGIONS))

  app.post('/hotel/apply', (c) => {
    const body = c.get('body')
    const row = {
      hotel_name: text(body.hotel_name),
      contact_name: text(body.contact_name),
      contact_phone: text(body.contact_phone),
      city_name: text(body.city_name),
    }
    // Refusals on this route go through `ok` with a status override, unlike the `fail` used by the
    // other routes here.
    if (!row.hotel_name || !row.contact_name || !row.city_name) return ok(c, null, '请完整填写申请信息', { status: 'error' })
    // Eleven digits, starting with 1 and then 3 to 9.
    if (!/^1[3-9]\d{9}$/.test(row.contact_phone)) return ok(c, null, '手机号码格式错误', { status: 'error' })
    kept(c.get('state')).hotelApplications.push(row)
    return ok(c, null, '提交成功')
  })

  app.post('/api/sms/crowd', (c) => {
    if (!/^\d{5,}$/.test(text(c.get('body').account))) return fail(c, '手机号格式错误')
    return ok(c, null, '验证码已发送')
  })

  app.post('/api/user/crowd', (c) => {
    const body = c.get('body')
    // The district may come as a number; without `String`, `text` would turn 330106 into an empty
    // string.
    const row = { account: text(body.account), code: text(body.code), district_id: text(String(body.district_id ?? '')) }
    if (!/^\d{5,}$/.test(row.account)) return fail(c, '手机号格式错误')
    if (row.code !== DEMO_CODE) return fail(c, '验证码错误')
    if (!districtIds().has(row.district_id)) return fail(c, '请选择意向工作城市')
    kept(c.get('state')).crowdSignUps.push({ account: row.account, district_id: row.district_id })
    return ok(c, null, '报名成功')
  })

  // test control: what the hotel application and the sign-up received
  app.get('/__control/accountSafety-received', (c) => {
    // Picks out the two lists, so tickets and password hashes stay out of the answer.
    const k = kept(c.get('state'))
    return c.json({ hotelApplications: k.hotelApplications, crowdSignUps: k.crowdSignUps })
  })
}
