import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged } from '../envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { inviteCodeOf } from './invite.ts'
import type { ApplyEntry, CommissionEntry, MemberInfo } from '../../src/types/teamAdmin.ts'
import type { FollowOrder } from '../../src/types/team.ts'

/**
 * The seeded team and its leader's side: the team figures (also the older team page's), applications
 * to join, management-bonus entries, one member's card with removal, follow-order and promotion.
 * Only the regular housekeeper 10006 leads a team; everyone else has none.
 */

export const LEADER_ID = 10006

interface GroupMember {
  realname: string
  status: string
  order_num: number
}

export interface TeamMember {
  id: number
  realname: string
  avatar: string
  authentication: number
  internship_num: number
  is_appoint: number
  is_sign: number
  agent_level: string
  order_num: number
  /** the members of her own group */
  group: GroupMember[]
}

export interface Application {
  id: number
  user_id: number
  realname: string
  apply_time: string
}

interface Commission {
  note: string
  money: string
  create_time: string
}

export interface TeamAdminData {
  members: TeamMember[]
  applications: Application[]
  commissions: Commission[]
  nextApplication: number
}

const nameOf = (state: SandboxState, id: number, fallback: string) => {
  const u = state.users.find((x) => x.id === id)
  return typeof u?.realname === 'string' && u.realname ? u.realname : fallback
}

function member(id: number, realname: string, authentication: number, extra: Partial<TeamMember> = {}): TeamMember {
  return {
    id,
    realname,
    avatar: '',
    authentication,
    internship_num: 0,
    is_appoint: 0,
    is_sign: 0,
    agent_level: authentication === 6 ? '组员' : '实习生',
    order_num: 0,
    group: [],
    ...extra,
  }
}

function seed(state: SandboxState): TeamAdminData {
  const day = (d: number, h: number) => `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:30`
  return {
    members: [
      member(10201, '张晓梅', 6, {
        is_sign: 1,
        order_num: 128,
        agent_level: '组长',
        group: [
          { realname: '刘春兰', status: '在线', order_num: 40 },
          { realname: '赵桂芳', status: '离线', order_num: 12 },
        ],
      }),
      member(10202, '陈玉兰', 6, { order_num: 56 }),
      member(10004, nameOf(state, 10004, '李秀五'), 4, { is_sign: 1, internship_num: 6 }),
      member(10005, nameOf(state, 10005, '李秀六'), 5, { internship_num: 12 }),
    ],
    applications: [
      { id: 801, user_id: 10001, realname: nameOf(state, 10001, '李秀二'), apply_time: day(27, 9) },
      { id: 802, user_id: 10002, realname: nameOf(state, 10002, '李秀三'), apply_time: day(27, 14) },
    ],
    // 20 entries, newest first: two pages of 15, four of 5
    commissions: Array.from({ length: 20 }, (_, i) => ({
      note: i % 2 ? '组员陈玉兰完成订单' : '组员张晓梅完成订单',
      money: (2 + (i % 5) * 0.5).toFixed(2),
      create_time: day(26 - Math.floor(i / 2), 10 + (i % 2) * 6),
    })),
    nextApplication: 900,
  }
}

export function teamAdminData(state: SandboxState): TeamAdminData {
  if (!state.data.teamAdmin) state.data.teamAdmin = seed(state)
  return state.data.teamAdmin as TeamAdminData
}

const isLeader = (user: SandboxUser) => user.id === LEADER_ID
const int = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN)
const online = (m: { is_sign: number }) => (m.is_sign === 1 ? '在线' : '离线')
/** a code-200 answer that still refuses: these screens read `status` */
const refuse = (c: Parameters<typeof ok>[0], msg: string) => ok(c, null, msg, { status: 'error' })

/** The leader's taken orders that are not finished: an intern may follow one. */
function followable(state: SandboxState, user: SandboxUser) {
  return state.orders.filter((o) => o.keeper_id === user.id && o.state !== '已完成' && o.state !== '已取消')
}

/** The team figures, with `bill_info` paged by `page`/`pagesize`. */
function statistics(state: SandboxState, user: SandboxUser, page: number, size: number) {
  const d = teamAdminData(state)
  const members = isLeader(user) ? d.members : []
  const bills = isLeader(user) ? d.commissions : []
  const under = members.map(({ id, realname, authentication, internship_num, is_appoint, is_sign }) => ({ id, realname, authentication, internship_num, is_appoint, is_sign }))
  return {
    agent_level: isLeader(user) ? '银牌队长' : '',
    brokerage_money: bills.reduce((s, b) => s + Number(b.money), 0).toFixed(2),
    team_num: members.length + members.reduce((s, m) => s + m.group.length, 0),
    apply_total_num: isLeader(user) ? d.applications.length : 0,
    formal_user: members.filter((m) => m.authentication === 6).map(({ id, avatar, realname, is_sign }) => ({ id, avatar, realname, is_sign })),
    informal_user: under.filter((m) => m.authentication !== 6),
    refer_code: isLeader(user) ? inviteCodeOf(user) : '',
    bill_info: paged(bills, page, size),
    lower_level_user: under,
  }
}

export default function teamAdmin(app: SandboxApp) {
  app.get(
    '/api/ucenter/teamstatistics',
    withUser((c, user, body) => ok(c, statistics(c.get('state'), user, Number(body.page) || 1, Number(body.pagesize) || 5))),
  )

  app.get(
    '/api/team/applylist',
    withUser((c, user, body) => {
      const rows = isLeader(user) ? teamAdminData(c.get('state')).applications.map(({ user_id: _u, ...row }) => row satisfies ApplyEntry) : []
      return ok(c, paged(rows, Number(body.page) || 1, Number(body.pagesize) || 10))
    }),
  )

  app.post(
    '/api/team/applyverify',
    withUser((c, user, body) => {
      const state = c.get('state')
      const d = teamAdminData(state)
      const status = int(body.status)
      if (status !== 1 && status !== 2) return fail(c, '参数错误')
      const i = isLeader(user) ? d.applications.findIndex((a) => a.id === int(body.id)) : -1
      if (i < 0) return refuse(c, '该申请已处理')
      const [asked] = d.applications.splice(i, 1)
      if (status === 2) return ok(c, null, '已忽略')
      if (!d.members.some((m) => m.id === asked!.user_id)) {
        const auth = Number(state.users.find((u) => u.id === asked!.user_id)?.authentication ?? 0)
        d.members.push(member(asked!.user_id, asked!.realname, auth))
      }
      return ok(c, null, '已同意')
    }),
  )

  app.get(
    '/api/ucenter/commissiondetails',
    withUser((c, user, body) => {
      const rows: CommissionEntry[] = isLeader(user) ? teamAdminData(c.get('state')).commissions : []
      return ok(c, paged(rows, Number(body.page) || 1, Number(body.pagesize) || 15))
    }),
  )

  app.get(
    '/api/team/teamlist',
    withUser((c, user, body) => {
      const m = isLeader(user) ? teamAdminData(c.get('state')).members.find((x) => x.id === int(body.id)) : undefined
      if (!m) return fail(c, '该组员不在团队中')
      return ok(c, {
        user_info: { realname: m.realname, avatar: m.avatar, status: online(m), agent_level: m.agent_level, order_num: m.order_num || m.internship_num } satisfies Omit<MemberInfo, 'order_num'> & { order_num: number | string },
        user_count: m.group.length,
        agent_list: m.group,
      })
    }),
  )

  app.post(
    '/api/team/user_del',
    withUser((c, user, body) => {
      const d = teamAdminData(c.get('state'))
      const i = isLeader(user) ? d.members.findIndex((x) => x.id === int(body.id)) : -1
      if (i < 0) return fail(c, '该组员不在团队中')
      d.members.splice(i, 1)
      return ok(c, null, '移除成功')
    }),
  )

  app.get(
    '/api/ucenter/orderlist',
    withUser((c, user) => {
      const rows = followable(c.get('state'), user).map(({ order_no, hotel_name, arrive_pre_time }) => ({ order_no, hotel_name, arrive_pre_time }) satisfies Omit<FollowOrder, 'select'>)
      return ok(c, rows)
    }),
  )

  app.post(
    '/api/ucenter/appoint',
    withUser((c, user, body) => {
      const state = c.get('state')
      const m = isLeader(user) ? teamAdminData(state).members.find((x) => x.id === int(body.lower_level_id)) : undefined
      if (!m || m.authentication !== 4) return refuse(c, '该组员暂不能跟单')
      if (!followable(state, user).some((o) => o.order_no === String(body.order_no ?? ''))) return refuse(c, '请选择订单')
      if (m.is_appoint === 1) return refuse(c, '该组员正在跟单')
      m.is_appoint = 1
      return ok(c, null, '已安排跟单')
    }),
  )

  app.post(
    '/api/ucenter/formal',
    withUser((c, user, body) => {
      const state = c.get('state')
      const m = isLeader(user) ? teamAdminData(state).members.find((x) => x.id === int(body.lower_level_id)) : undefined
      if (!m || m.authentication !== 5) return refuse(c, '该组员暂不能转正')
      if (int(body.status) !== 1) return ok(c, null, '已拒绝转正')
      m.authentication = 6
      m.agent_level = '组员'
      const account = state.users.find((u) => u.id === m.id)
      if (account) account.authentication = 6
      return ok(c, null, '已转正')
    }),
  )
}
