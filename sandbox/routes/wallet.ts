import { randomBytes } from 'node:crypto'
import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { BankCard, BillDetail, BillEntry, SignProfile, SupportedBank, WithdrawQuote } from '../../src/types/wallet.ts'

/**
 * The housekeeper's wallet: bills, bound bank cards, withdrawals and the electronic signing
 * with a small stand-in for the outside signing service's page.
 */

interface Bank {
  id: number
  name: string
  colour: string
}

interface Card {
  id: number
  bank_id: number
  subbranch: string
  /** kept whole here; answers only ever carry the masked form */
  number: string
}

interface Bill {
  id: number
  type: number
  type_txt: string
  money: string
  status: number
  status_txt: string
  create_time: string
  bank_name?: string
  cardnum?: string
}

interface WalletData {
  cards: Map<number, Card[]>
  bills: Map<number, Bill[]>
  /** signing-page tickets by user id */
  tickets: Map<string, number>
}

const BANKS: Bank[] = [
  { id: 1, name: '中国工商银行', colour: 'linear-gradient(135deg, #e45a5a, #c23b3b)' },
  { id: 2, name: '中国建设银行', colour: 'linear-gradient(135deg, #3d7bd9, #2a5cab)' },
  { id: 3, name: '中国农业银行', colour: 'linear-gradient(135deg, #2fa58a, #1d7d67)' },
  { id: 4, name: '招商银行', colour: 'linear-gradient(135deg, #e0674a, #b9432a)' },
]

const PAGE_SIZE = 10
const FEE_RATE = 0.006

function data(state: SandboxState): WalletData {
  const d = state.data
  if (!d.wallet) d.wallet = { cards: new Map(), bills: new Map(), tickets: new Map() } satisfies WalletData
  return d.wallet as WalletData
}

function stamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function maskCard(number: string): string {
  const tail = number.slice(-4)
  return `**** **** **** ${tail}`
}

/** Earlier bills of an account: twelve cleaning incomes and one paid-out withdrawal, newest first. */
function seedBills(user: SandboxUser): Bill[] {
  if (user.type !== 1 || user.authentication !== 6) return []
  const hotels = ['示例酒店（人民路店）', '城市之光酒店', '锦江之星（火车站店）']
  const day = 86400000
  const base = Date.now() - day
  const rows: Bill[] = []
  for (let i = 0; i < 12; i++) {
    rows.push({ id: user.id * 100 + i + 1, type: 2, type_txt: hotels[i % 3]!, money: '+' + (30 + i * 2).toFixed(2), status: 2, status_txt: '已到账', create_time: stamp(new Date(base - i * day)) })
  }
  rows.splice(4, 0, { id: user.id * 100 + 50, type: 1, type_txt: '提现', money: '-200.00', status: 2, status_txt: '已到账', create_time: stamp(new Date(base - 4 * day + 3600000)), bank_name: BANKS[0]!.name, cardnum: '**** **** **** 0366' })
  return rows
}

function billsOf(state: SandboxState, user: SandboxUser): Bill[] {
  const all = data(state).bills
  if (!all.has(user.id)) all.set(user.id, seedBills(user))
  return all.get(user.id)!
}

function cardsOf(state: SandboxState, user: SandboxUser): Card[] {
  const all = data(state).cards
  if (!all.has(user.id)) all.set(user.id, [])
  return all.get(user.id)!
}

const bankOf = (id: number) => BANKS.find((b) => b.id === id)
const logo = (c: { req: { url: string } }, id: number) => new URL(`/sandbox/wallet/bank/${id}.svg`, c.req.url).href

function cardRow(c: { req: { url: string } }, card: Card): BankCard {
  const bank = bankOf(card.bank_id)!
  return { id: card.id, background: bank.colour, icon: logo(c, bank.id), bank_name: bank.name, cardnum: maskCard(card.number), lastnum: card.number.slice(-4) }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

function signingPage(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>电子签约</title><style>body{font:16px/1.6 sans-serif;margin:0;padding:24px;color:#263238}button{width:100%;height:44px;border:0;border-radius:22px;background:#338b61;color:#fff;font-size:16px}</style>
</head><body>${body}</body></html>`
}

export default function wallet(app: SandboxApp) {
  app.get('/wallet/bank/:file{[0-9]+[.]svg}', (c) => {
    const bank = bankOf(Number(c.req.param('file').replace('.svg', ''))) ?? BANKS[0]!
    c.header('Content-Type', 'image/svg+xml')
    return c.body(
      `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#fff"/><text x="32" y="41" font-size="26" text-anchor="middle" fill="#c23b3b" font-family="sans-serif">${escapeHtml(bank.name.replace(/^中国/, '').slice(0, 1))}</text></svg>`,
    )
  })

  app.get(
    '/api/bill/list',
    withUser((c, user, body) => ok(c, paged(billsOf(c.get('state'), user).map(({ id, type_txt, create_time, money }) => ({ id, type_txt, create_time, money }) satisfies BillEntry), Number(body.page) || 1, PAGE_SIZE))),
  )

  app.get(
    '/api/bill/detail',
    withUser((c, user, body) => {
      const bill = billsOf(c.get('state'), user).find((b) => String(b.id) === String(body.id))
      if (!bill) return fail(c, '账单不存在')
      return ok(c, { bank_name: '', cardnum: '', ...bill } satisfies BillDetail)
    }),
  )

  app.get('/api/bank/support', (c) => ok(c, BANKS.map((b) => ({ id: b.id, pic: logo(c, b.id), name: b.name }) satisfies SupportedBank)))

  app.get('/api/bank/list', withUser((c, user) => ok(c, cardsOf(c.get('state'), user).map((card) => cardRow(c, card)))))

  app.post(
    '/api/bank/create',
    withUser((c, user, body) => {
      const bank = bankOf(Number(body.bank_id))
      if (!bank) return fail(c, '请选择银行')
      const subbranch = String(body.subbranch ?? '').trim()
      const number = String(body.cardnum ?? '').replace(/\s+/g, '')
      if (!subbranch) return fail(c, '请输入开户银行')
      if (!/^\d{12,19}$/.test(number)) return fail(c, '银行卡号格式不正确')
      const state = c.get('state')
      const cards = cardsOf(state, user)
      if (cards.some((k) => k.number === number)) return fail(c, '该银行卡已绑定')
      cards.push({ id: state.nextId++, bank_id: bank.id, subbranch, number })
      return ok(c, null, '绑定成功')
    }),
  )

  app.get(
    '/api/bank/delete',
    withUser((c, user, body) => {
      const cards = cardsOf(c.get('state'), user)
      const i = cards.findIndex((k) => String(k.id) === String(body.id))
      if (i < 0) return fail(c, '银行卡不存在')
      cards.splice(i, 1)
      return ok(c, null, '解绑成功')
    }),
  )

  app.post(
    '/api/bank/withdrawcheck',
    withUser((c, user) => {
      const money = amount(user.money)
      if (money <= 0) return c.json({ code: 200, msg: '暂无可提现余额', data: null, status: 'error' })
      const fee = Math.round(money * FEE_RATE * 100) / 100
      return ok(c, { money: money.toFixed(2), rate_money: fee.toFixed(2), rate: (FEE_RATE * 100).toFixed(1) + '%' } satisfies WithdrawQuote)
    }),
  )

  app.post(
    '/api/bank/withdraw',
    withUser((c, user, body) => {
      const state = c.get('state')
      const card = cardsOf(state, user).find((k) => String(k.id) === String(body.bank_id))
      if (!card) return c.json({ code: 200, msg: '请选择提现银行卡', data: null, status: 'error' })
      const money = amount(user.money)
      if (money <= 0) return c.json({ code: 200, msg: '暂无可提现余额', data: null, status: 'error' })
      user.money = '0.00'
      billsOf(state, user).unshift({
        id: state.nextId++,
        type: 1,
        type_txt: '提现',
        money: '-' + money.toFixed(2),
        status: 1,
        status_txt: '审核中',
        create_time: stamp(new Date()),
        bank_name: bankOf(card.bank_id)!.name,
        cardnum: maskCard(card.number),
      })
      return ok(c, null, '提现申请已提交')
    }),
  )

  app.get(
    '/api/account/sign',
    withUser((c, user) => {
      const named = String(user.realname ?? '')
      return ok(c, {
        realname: { value: named, fix: named ? 0 : 1 },
        idcard: { value: '', fix: 1 },
        mobile: { value: user.mobile, fix: 0 },
        sign_type: String(c.get('state').data.walletSignType ?? 'pig'),
      } satisfies SignProfile)
    }),
  )

  app.post(
    '/api/account/sign',
    withUser((c, user, body) => {
      const name = String(body.name ?? '').trim()
      const idNum = String(body.id_num ?? '')
      if (!name) return fail(c, '请输入姓名')
      if (!/^\d{17}[\dXx]$/.test(idNum)) return fail(c, '身份证号格式不正确')
      if (String(body.mobile ?? '') !== user.mobile) return fail(c, '手机号与账号不一致')
      const state = c.get('state')
      if (String(state.data.walletSignType ?? 'pig') !== 'pig') {
        user.has_pig_signed = 1
        return ok(c, { data: '' }, '电签成功')
      }
      const ticket = randomBytes(12).toString('hex')
      data(state).tickets.set(ticket, user.id)
      return ok(c, { data: new URL(`/sandbox/wallet/sign-page?ticket=${ticket}`, c.req.url).href }, '请在打开的页面完成签署')
    }),
  )

  // stand-in for the outside signing service
  app.get('/wallet/sign-page', (c) => {
    const ticket = String(c.req.query('ticket') ?? '')
    const userId = data(c.get('state')).tickets.get(ticket)
    if (userId === undefined) return c.html(signingPage('<p>签署链接已失效</p>'), 404)
    return c.html(
      signingPage(`<h3>电子签约</h3><p>请阅读并签署《灵活用工服务协议》。</p>
<form method="post" action="/sandbox/wallet/sign-page/finish"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}"><button type="submit">确认签署</button></form>`),
    )
  })

  app.post('/wallet/sign-page/finish', (c) => {
    const state = c.get('state')
    const ticket = String(c.get('body').ticket ?? '')
    const userId = data(state).tickets.get(ticket)
    const user = state.users.find((u) => u.id === userId)
    if (!user) return c.html(signingPage('<p>签署链接已失效</p>'), 404)
    data(state).tickets.delete(ticket)
    user.has_pig_signed = 1
    return c.html(signingPage('<h3>签署完成</h3><p>请关闭本页返回应用。</p>'))
  })

  // test control: how the back-end says the signing goes on ("pig" or anything else)
  app.post('/__control/wallet-sign-type', (c) => {
    c.get('state').data.walletSignType = String(c.get('body').sign_type ?? 'pig')
    return c.json({ ok: true })
  })
}
