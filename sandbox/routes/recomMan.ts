import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { signedOut } from '../app.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { DEMO_CODE, issueToken, userByToken } from '../state.ts'
import { fail, ok, paged } from '../envelope.ts'
import type { ReferrerAccount, ReferrerBill, ReferrerCard, ReferrerHotel, ReferrerQuote, ReferrerSignIn, SupportedBank } from '../../src/types/recomMan.ts'

/** Starting password of the seeded referrer; a setting so that no password sits in the code. */
const SEED_PASSWORD = (typeof process !== 'undefined' && process.env.SANDBOX_RECOM_PASSWORD) || 'abc12345'

const BANKS: SupportedBank[] = [{ name: '中国工商银行' }, { name: '中国建设银行' }, { name: '中国农业银行' }, { name: '招商银行' }]

interface Bill {
  type_txt: string
  create_time: string
  money: string
  hotel_id: number
  /** a withdrawal of the wallet */
  wallet: boolean
}

interface Kept {
  /** user id → salted scrypt hash */
  passwords: Map<number, string>
  hotels: Map<number, Array<{ id: number; name: string }>>
  bills: Map<number, Bill[]>
  cards: Map<number, Record<string, string>>
  account: Map<number, { money: string; min_withdraw: string; withdraw_switch: number; week: number | null }>
}

function hash(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

function matches(stored: string | undefined, password: string): boolean {
  if (!stored) return false
  const [salt, digest] = stored.split(':')
  const want = Buffer.from(digest ?? '', 'hex')
  const got = scryptSync(password, Buffer.from(salt ?? '', 'hex'), 32)
  return want.length === got.length && timingSafeEqual(want, got)
}

function stamp(daysAgo: number, hour: number) {
  const d = new Date(Date.UTC(2026, 11, 20 - daysAgo, hour, 30))
  return d.toISOString().slice(0, 16).replace('T', ' ')
}

function seedBills(): Bill[] {
  const rows: Bill[] = []
  for (let i = 0; i < 12; i++) rows.push({ type_txt: '订单分成', create_time: stamp(i, 9), money: `+${(3 + i * 0.5).toFixed(2)}`, hotel_id: 501, wallet: false })
  rows.push({ type_txt: '订单分成', create_time: stamp(1, 15), money: '+4.20', hotel_id: 502, wallet: false })
  rows.push({ type_txt: '提现', create_time: stamp(14, 10), money: '-120.00', hotel_id: 0, wallet: true })
  return rows
}

function kept(state: SandboxState): Kept {
  const key = 'recomMan'
  if (!state.data[key]) {
    const k: Kept = { passwords: new Map(), hotels: new Map(), bills: new Map(), cards: new Map(), account: new Map() }
    for (const u of state.users.filter((x) => x.type === 3)) {
      k.passwords.set(u.id, hash(SEED_PASSWORD))
      k.hotels.set(u.id, [
        { id: 501, name: '示例酒店（人民路店）' },
        { id: 502, name: '湖滨假日酒店' },
      ])
      k.bills.set(u.id, seedBills())
      k.account.set(u.id, { money: '86.40', min_withdraw: '10', withdraw_switch: 0, week: null })
    }
    state.data[key] = k
  }
  return state.data[key] as Kept
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/** Refusals keep code 200 and say so in `status`, as the back-end does for these forms. */
const refuse = (c: Context<Env>, msg: string) => ok(c, null, msg, { status: 'error' })

function referrerByAccount(state: SandboxState, account: string): SandboxUser | undefined {
  return state.users.find((u) => u.type === 3 && u.mobile === account)
}

/** Only referrer sessions count here; a housekeeper's or hotel's token is an ended sign-in. */
function withReferrer(handler: (c: Context<Env>, user: SandboxUser, k: Kept) => Response | Promise<Response>) {
  return (c: Context<Env>) => {
    const user = userByToken(c.get('state'), c.req.header('token'))
    if (!user || user.type !== 3) return signedOut(c)
    return handler(c, user, kept(c.get('state')))
  }
}

function account(k: Kept, user: SandboxUser) {
  const a = k.account.get(user.id) ?? { money: '0.00', min_withdraw: '0', withdraw_switch: 0, week: null }
  k.account.set(user.id, a)
  return a
}

/** The referrers' sign-in, password, hotels, bills and withdrawal. */
export default function recomMan(app: SandboxApp) {
  const sendCode = (c: Context<Env>) => {
    if (!referrerByAccount(c.get('state'), text(c.get('body').account))) return fail(c, '账号不存在')
    return ok(c, null, '验证码已发送')
  }
  app.post('/api/recommend/sms-login', sendCode)
  app.post('/api/recommend/sms-forget', sendCode)

  app.post('/api/recommend/login', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const user = referrerByAccount(state, text(body.account))
    const secret = typeof body.password === 'string' ? body.password : ''
    const good = text(body.type) === '2' ? secret === DEMO_CODE : matches(user && kept(state).passwords.get(user.id), secret)
    if (!user || !good) return refuse(c, text(body.type) === '2' ? '验证码错误' : '账号或密码错误')
    return ok(c, { token: issueToken(state, user.id) } satisfies ReferrerSignIn, '登录成功')
  })

  app.post('/api/recommend/forget', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const user = referrerByAccount(state, text(body.account))
    if (!user) return refuse(c, '账号不存在')
    if (text(body.code) !== DEMO_CODE) return refuse(c, '验证码错误')
    const password = typeof body.password === 'string' ? body.password : ''
    if (password.length < 6) return refuse(c, '密码最少6位')
    kept(state).passwords.set(user.id, hash(password))
    return ok(c, null, '密码已重置，请重新登录')
  })

  app.post('/api/recommend/forget/reset', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const user = userByToken(state, text(body.verify_token))
    if (!user || user.type !== 3) return signedOut(c)
    const password = typeof body.password === 'string' ? body.password : ''
    if (password.length < 8 || password.length > 20 || !/[a-z]/.test(password) || !/\d/.test(password)) return refuse(c, '密码应为8~20位并且包含字母和数字')
    kept(state).passwords.set(user.id, hash(password))
    // a new password ends every session of the account
    for (const [token, id] of state.sessions) if (id === user.id) state.sessions.delete(token)
    return ok(c, null, '修改成功，请重新登录')
  })

  app.get('/api/recommend/hotel', withReferrer((c, user, k) => ok(c, { data: (k.hotels.get(user.id) ?? []) satisfies ReferrerHotel[] })))

  app.get('/api/recommend/mine', withReferrer((c, user, k) => {
    const a = account(k, user)
    const day = new Date().getDay() || 7
    return ok(c, { money: a.money, min_withdraw: a.min_withdraw, withdraw_switch: a.withdraw_switch, week: a.week ?? day } satisfies ReferrerAccount)
  }))

  app.get('/api/recommend/bill', withReferrer((c, user, k) => {
    const body = c.get('body')
    const rows = k.bills.get(user.id) ?? []
    const page = Number(body.page) || 1
    if (text(body.wallet) === '1') return ok(c, paged(rows.filter((r) => r.wallet).map(({ type_txt, create_time, money }) => ({ type_txt, create_time, money }) satisfies ReferrerBill), page))
    const hotelId = text(body.hotel_id)
    if (!/^\d+$/.test(hotelId) || !(k.hotels.get(user.id) ?? []).some((h) => h.id === Number(hotelId))) return fail(c, '酒店不存在')
    const mine = rows.filter((r) => !r.wallet && r.hotel_id === Number(hotelId)).map(({ type_txt, create_time, money }) => ({ type_txt, create_time, money }) satisfies ReferrerBill)
    return ok(c, paged(mine, page))
  }))

  app.get('/api/recommend/bank-support', withReferrer((c) => ok(c, BANKS)))

  app.get('/api/recommend/bank-info', withReferrer((c, user, k) => ok(c, { name: '', bank_name: '', subbranch: '', card_num: '', ...(k.cards.get(user.id) ?? {}) } satisfies ReferrerCard)))

  app.post('/api/recommend/bank-withdraw-check', withReferrer((c, user, k) => {
    const money = Number(account(k, user).money)
    if (!(money > 0)) return refuse(c, '暂无可提现金额')
    const fee = Math.round(money * 0.006 * 100) / 100
    return ok(c, { money: money.toFixed(2), rate_money: fee.toFixed(2), rate: '0.6%' } satisfies ReferrerQuote)
  }))

  app.post('/api/recommend/bank-withdraw', withReferrer((c, user, k) => {
    const body = c.get('body')
    const card = { name: text(body.name), card_num: text(body.card_num), bank_name: text(body.bank_name), subbranch: text(body.subbranch) }
    if (!card.name || !card.subbranch) return refuse(c, '请完整填写银行卡信息')
    if (!/^\d{12,19}$/.test(card.card_num)) return refuse(c, '卡号格式错误')
    if (!BANKS.some((b) => b.name === card.bank_name)) return refuse(c, '不支持该银行')
    const a = account(k, user)
    const money = Number(a.money)
    if (!(money > 0)) return refuse(c, '暂无可提现金额')
    a.money = '0.00'
    k.cards.set(user.id, card)
    const now = new Date().toISOString().slice(0, 16).replace('T', ' ')
    k.bills.set(user.id, [{ type_txt: '提现', create_time: now, money: `-${money.toFixed(2)}`, hotel_id: 0, wallet: true }, ...(k.bills.get(user.id) ?? [])])
    return ok(c, null, '提现申请已提交')
  }))

  // Test control: set the referrer's account fields (money, min_withdraw, withdraw_switch, week) or hotels.
  app.post('/__control/recomMan-account', (c) => {
    const state = c.get('state')
    const body = c.get('body')
    const user = referrerByAccount(state, text(String(body.mobile ?? '13700000000')))
    if (!user) return c.json({ ok: false }, 404)
    const k = kept(state)
    const a = account(k, user)
    if (body.money !== undefined) a.money = String(body.money)
    if (body.min_withdraw !== undefined) a.min_withdraw = String(body.min_withdraw)
    if (body.withdraw_switch !== undefined) a.withdraw_switch = Number(body.withdraw_switch)
    if (body.week !== undefined) a.week = body.week === null ? null : Number(body.week)
    if (Array.isArray(body.hotels)) k.hotels.set(user.id, body.hotels as Array<{ id: number; name: string }>)
    return c.json({ ok: true, account: a })
  })
}
