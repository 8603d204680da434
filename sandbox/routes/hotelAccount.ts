import type { Context } from 'hono'
import type { Env, SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { guides, type Guide } from './orders.ts'

/** Amounts a hotel may top up, with the ways to pay. */
const AMOUNTS = [
  { rid: 1, money: '500', tag: 0, give_away_text: '' },
  { rid: 2, money: '1000', tag: 1, give_away_text: '赠送50元' },
  { rid: 3, money: '3000', tag: 0, give_away_text: '赠送200元' },
]
const PAY_METHODS = [
  { value: 'weixin', label: '微信支付' },
  { value: 'ali', label: '支付宝' },
  { value: 'transfer', label: '对公转账' },
]
const PAY_LABEL: Record<string, string> = { weixin: '微信', ali: '支付宝', transfer: '对公转账' }

const ACCOUNT = { name: '上海柯瓦尼科技有限公司', account: '3100 1234 5678 9012 345', deposit_bank: '中国建设银行上海人民路支行', inter_bank: '105290012345' }

interface Recharge {
  id: number
  hotel_id: number
  rid: number
  money: string
  pay_method: string
  paid: boolean
  /** seconds */
  time: number
}

interface HotelAccountData {
  recharges: Recharge[]
}

function store(state: SandboxState): HotelAccountData {
  const data = ((state.data.hotelAccount as HotelAccountData | undefined) ??= { recharges: seedRecharges() })
  return data
}

/** Twelve earlier top-ups of hotel 501, enough for two pages. */
function seedRecharges(): Recharge[] {
  const start = Math.floor(Date.UTC(2026, 10, 1) / 1000)
  return Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    hotel_id: 501,
    rid: (i % 3) + 1,
    money: AMOUNTS[i % 3]!.money,
    pay_method: i % 4 === 0 ? 'transfer' : i % 2 ? 'ali' : 'weixin',
    paid: true,
    time: start + i * 86400 * 2,
  }))
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function money(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Only the hotel account reaches these paths. */
function hotelOnly(handler: (c: Context<Env>, user: SandboxUser, body: Record<string, unknown>) => Response | Promise<Response>) {
  return withUser((c, user, body) => (user.type === 2 ? handler(c, user, body) : fail(c, '仅酒店账号可用')))
}

/** A list of picture links sent as JSON text; undefined when it is not one. */
function pictureList(v: unknown): string[] | undefined {
  if (v === undefined || v === '') return []
  try {
    const list = JSON.parse(String(v)) as unknown
    return Array.isArray(list) && list.every((u) => typeof u === 'string') ? list : undefined
  } catch {
    return undefined
  }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Cleaning standard writes, recharge, transfer account and recharge records. */
export default function hotelAccount(app: SandboxApp) {
  app.post(
    '/hotel/guide/save',
    hotelOnly((c, user, body) => {
      const lists = ['toiletPics', 'bedPics', 'desktopPics', 'otherPics'].map((k) => pictureList(body[k]))
      if (lists.some((l) => l === undefined)) return fail(c, '图片数据格式错误')
      const mobile = str(body.mobile)
      if (mobile.length > 11) return fail(c, '联系电话过长')
      const state = c.get('state')
      const id = String(user.hotel_id)
      const before = guides(state)[id]
      const guide: Guide = {
        hotel_name: before?.hotel_name ?? str(user.hotel_name),
        title: str(body.title),
        remark: str(body.remark),
        liaison: str(body.liaison),
        mobile,
        toilet_img: lists[0]!,
        toilet_note: str(body.toiletNote),
        bed_img: lists[1]!,
        bed_note: str(body.bedNote),
        desktop_img: lists[2]!,
        desktop_note: str(body.deskNote),
        other_img: lists[3]!,
        other_note: str(body.elseNote),
        clean_url: str(body.cleanUrl),
      }
      guides(state)[id] = guide
      return ok(c, null, '保存成功')
    }),
  )

  app.get(
    '/hotel/info/app_recharge_info',
    hotelOnly((c, user) =>
      ok(c, {
        hotel_info: { name: str(user.hotel_name), money: money(user.hotel_money).toFixed(2) },
        recharge_amount: AMOUNTS,
        pay_method: PAY_METHODS,
      }),
    ),
  )

  app.post(
    '/hotel/info/app_recharge',
    hotelOnly((c, user, body) => {
      const amount = AMOUNTS.find((a) => String(a.rid) === str(body.rid))
      if (!amount) return fail(c, '请选择充值金额')
      const method = str(body.pay_method)
      if (!PAY_METHODS.some((m) => m.value === method)) return fail(c, '不支持的支付方式')
      if (method === 'transfer') return fail(c, '对公转账请线下办理')
      const data = store(c.get('state'))
      const id = Math.max(0, ...data.recharges.map((r) => r.id)) + 1
      data.recharges.push({ id, hotel_id: user.hotel_id, rid: amount.rid, money: amount.money, pay_method: method, paid: false, time: Math.floor(Date.now() / 1000) })
      // the provider's order text; the app hands it over without reading it
      return ok(c, `sandbox-${method}-order-${id}`)
    }),
  )

  app.get('/hotel/info/account_info', hotelOnly((c) => ok(c, ACCOUNT)))

  app.get(
    '/hotel/info/recharge_record',
    hotelOnly((c, user, body) => {
      const rows = store(c.get('state'))
        .recharges.filter((r) => r.paid && r.hotel_id === user.hotel_id)
        .sort((a, b) => b.time - a.time || b.id - a.id)
        .map((r) => ({
          id: r.id,
          user_type_s: '酒店充值',
          paytype_s: PAY_LABEL[r.pay_method] ?? r.pay_method,
          paytime_s: timeText(r.time),
          money: r.money,
        }))
      return ok(c, paged(rows, Number(body.page) || 1, 10))
    }),
  )

  // Test control: the provider reports the payment of an order text as done.
  app.post('/__control/hotelaccount-paid', (c) => {
    const state = c.get('state')
    const order = str(c.get('body').order)
    const r = store(state).recharges.find((x) => !x.paid && order.endsWith(`-order-${x.id}`))
    if (!r) return c.json({ ok: false })
    r.paid = true
    const user = state.users.find((u) => u.type === 2 && u.hotel_id === r.hotel_id)
    if (user) user.hotel_money = (money(user.hotel_money) + money(r.money)).toFixed(2)
    return c.json({ ok: true })
  })
}
