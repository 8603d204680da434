/** In-memory world of the sandbox: accounts, sessions, orders and content. Reset per sandbox instance. */
import { seedOrders, type SandboxOrder } from './orders.ts'
import { appVersion } from '../scripts/appVersion.ts'
import type { AppConfig } from '../src/types/api.ts'

export interface SandboxUser {
  id: number
  mobile: string
  /** 1 housekeeper, 2 hotel */
  type: number
  authentication: number
  nickname: string
  hotel_id: number
  banned?: boolean
  /** second sign-in step this account asks for: 1 SMS code, 2 other */
  verify?: number
  level: number
  balance: string
  is_team: number
  unreadmsg: number
  allow_edit_order: number
  location?: { longitude: number; latitude: number; time: number }
  [key: string]: unknown
}

export interface RequestRecord {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: Record<string, unknown>
  time: number
}

export interface SandboxState {
  users: SandboxUser[]
  sessions: Map<string, number>
  requests: RequestRecord[]
  config: Record<string, unknown>
  orders: SandboxOrder[]
  /** messages pushed to the app through the browser's dev channel */
  pushes: Array<{ id: number; payload: string }>
  /** free-form collections the route modules own */
  data: Record<string, unknown>
  nextId: number
}

export const DEMO_CODE = '123456'

function user(id: number, mobile: string, type: number, authentication: number, extra: Partial<SandboxUser> = {}): SandboxUser {
  return {
    id,
    mobile,
    type,
    authentication,
    nickname: type === 1 ? `房嫂${String(id).slice(-2)}` : '示例酒店',
    hotel_id: type === 1 ? 0 : 501,
    level: 4,
    balance: '128.50',
    is_team: 0,
    unreadmsg: 1,
    allow_edit_order: 1,
    // profile of the user centre
    realname: type === 1 ? `李秀${'一二三四五六七八九十'[id % 10]}` : '',
    mobile_hide: mobile.slice(0, 3) + '****' + mobile.slice(-4),
    idcard_hide: `3101**********${String(id).slice(-4)}`,
    avatar: '',
    back_image: '',
    order_num: authentication === 6 ? 36 : 0,
    income: authentication === 6 ? '2860.50' : '0.00',
    avg_star: authentication === 6 ? '4.8' : '0.0',
    remaining_order_num: 0,
    upgrade_status: 0,
    // wallet: balance and withdrawal rules of a housekeeper
    ...(type === 1
      ? { money: authentication === 6 ? '128.50' : '0.00', min_withdraw: '10', withdraw_switch: 0, week: String(new Date().getDay() || 7), has_pig_signed: id === 10006 ? 1 : 0, is_full: 0 }
      : {}),
    ...extra,
  }
}

export function seedUsers(): SandboxUser[] {
  const keepers = [0, 1, 2, 3, 4, 5, 6].map((s) => user(10000 + s, `1380000000${s}`, 1, s))
  return [
    ...keepers,
    user(20001, '13900000000', 2, 6, { nickname: '示例酒店', hotel_name: '示例酒店（人民路店）', realname: '王经理', hotel_money: '1000.00', hotel_room_num: 60 }),
    user(10100, '13800000100', 1, 6, { banned: true }),
    user(10101, '13800000101', 1, 6, { verify: 1 }),
    user(10102, '13800000102', 1, 6, { verify: 2 }),
    user(30001, '13700000000', 3, 6, { nickname: '推荐官' }),
  ]
}

export function seedConfig(): Record<string, unknown> {
  return {
    // the back-end's newest version: the app's own, so nothing is offered unless a test says so
    version: appVersion,
    download_url: 'https://example.com/qorvani/update.wgt',
    force_update: 0,
    upgrade_tips: '<p>修复已知问题</p>',
    advert: { image: '/sandbox/downloads/advert.png', links: '', times: 3 },
    welcome_banner: [
      { image: '/sandbox/downloads/welcome-1.svg', title: '附近酒店的保洁订单，随时抢' },
      { image: '/sandbox/downloads/welcome-2.svg', title: '每间房的保洁标准，清清楚楚' },
      { image: '/sandbox/downloads/welcome-3.svg', title: '收入每周到账，一目了然' },
    ],
    app_banner: [
      { image: '/sandbox/downloads/welcome-1.svg', links: 'https://example.com/qorvani/news' },
      { image: '/sandbox/downloads/welcome-2.svg', links: '' },
    ],
    app_banner_2: [],
    platform_video: '',
    feedback_type: ['功能建议', '订单问题', '其他'],
    cs_mobile: '400-800-1234',
    cs_wechat_qrcode: '',
    cs_email: 'service@qorvani.example',
    withdraw_directions: '每周二可提现，1-3个工作日到账',
  } satisfies AppConfig
}

export function createState(): SandboxState {
  return { users: seedUsers(), sessions: new Map(), requests: [], config: seedConfig(), orders: seedOrders(), pushes: [], data: {}, nextId: 1000 }
}

/** A new housekeeper who still has to authenticate. */
export function addHousekeeper(state: SandboxState, account: string, extra: Record<string, unknown>): SandboxUser {
  const id = Math.max(...state.users.map((u) => u.id)) + 1
  const user: SandboxUser = {
    id,
    mobile: account,
    type: 1,
    authentication: 0,
    nickname: `房嫂${String(id).slice(-2)}`,
    hotel_id: 0,
    level: 0,
    balance: '0.00',
    is_team: 0,
    unreadmsg: 0,
    allow_edit_order: 1,
    ...extra,
  }
  state.users.push(user)
  return user
}

export function issueToken(state: SandboxState, userId: number): string {
  const token = `tok-${userId}-${(state.nextId++).toString(36)}`
  state.sessions.set(token, userId)
  return token
}

export function userByToken(state: SandboxState, token: string | undefined): SandboxUser | undefined {
  if (!token) return undefined
  const id = state.sessions.get(token)
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
}
