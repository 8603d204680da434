import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok, paged, refused } from '../envelope.ts'
import type { SandboxState } from '../state.ts'
import { clock } from '../orders.ts'
import { LEADER_ID, teamAdminData } from './teamAdmin.ts'

/**
 * Teams seen from outside and the leader's assignments. The seeded team of housekeeper 10006 (its members,
 * interns, applications, figures, follow-order and promotion) lives in the team leader's module; this one
 * adds the other teams of the search, applications to join, and assigning an intern to a regular member.
 */

/** One of the other teams: only what the search shows. */
interface OtherTeam {
  id: number
  realname: string
  is_sign: number
  num: number
  slogan: string
  agent_level: string
  /** 1 among the excellent teams, with the gold badge */
  tag: number
  team_num: number
  month_order_num: number
  brokerage_money: string
  /** ids of housekeepers who applied */
  applicants: number[]
}

interface TeamData {
  teams: OtherTeam[]
  /** intern id -> the regular member she is assigned to */
  allotted: Map<number, number>
}

/** The seeded leader's team in the search. */
const LEADER_TEAM = 1

function seedTeams(): OtherTeam[] {
  const names = ['吴霞', '郑兰', '冯娟', '何琴', '许萍', '曹颖', '彭丹', '吕洁', '苏慧', '韩雪', '唐玲', '叶青']
  return names.map((realname, i) => ({
    id: 2 + i,
    realname,
    is_sign: i % 2,
    num: i === 4 ? 6 : (i % 5) + 1,
    slogan: i % 3 === 2 ? '' : `${realname}的团队，欢迎加入`,
    agent_level: i < 3 ? '金牌队长' : '铜牌队长',
    tag: i < 3 ? 1 : 0,
    team_num: 12 - i,
    month_order_num: 300 - i * 20,
    brokerage_money: (520 - i * 30).toFixed(2),
    applicants: [],
  }))
}

export function teamData(state: SandboxState): TeamData {
  if (!state.data.team) state.data.team = { teams: seedTeams(), allotted: new Map() } satisfies TeamData
  return state.data.team as TeamData
}

const int = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN)

/** The user already leads or belongs to the seeded team. */
const inLeaderTeam = (state: SandboxState, id: number) => id === LEADER_ID || teamAdminData(state).members.some((m) => m.id === id)

export default function team(app: SandboxApp) {
  app.post(
    '/api/team/allot',
    withUser((c, u, body) => {
      const state = c.get('state')
      if (u.id !== LEADER_ID) return fail(c, '您还没有团队')
      const members = teamAdminData(state).members
      const agent = members.find((m) => m.id === int(body.agent_id) && m.authentication === 6)
      if (!agent) return refused(c, '请选择组员')
      const intern = members.find((m) => m.id === int(body.id) && m.authentication !== 6)
      if (!intern) return refused(c, '该组员不存在')
      teamData(state).allotted.set(intern.id, agent.id)
      return ok(c, null, '分配成功')
    }),
  )

  app.get(
    '/api/team/list',
    withUser((c, u, body) => {
      const state = c.get('state')
      const keyword = String(body.keyword ?? '').trim()
      const excellent = String(body.excellent ?? '0') === '1'
      const leader = state.users.find((x) => x.id === LEADER_ID)
      const applications = teamAdminData(state).applications
      const members = teamAdminData(state).members
      const own = {
        id: LEADER_TEAM,
        realname: typeof leader?.realname === 'string' ? leader.realname : '',
        is_sign: 1,
        num: members.filter((m) => m.authentication === 6).length,
        slogan: '干净整洁，准时到店',
        agent_level: '银牌队长',
        tag: 1,
        team_num: members.length,
        month_order_num: 186,
        brokerage_money: '356.80',
        applicants: applications.map((a) => a.user_id),
      }
      const mine = inLeaderTeam(state, u.id)
      const rows = [own, ...teamData(state).teams]
        .filter((t) => (excellent ? t.tag === 1 : !(t.id === LEADER_TEAM && mine)))
        .filter((t) => !keyword || t.realname.includes(keyword) || t.slogan.includes(keyword))
        .map(({ applicants, ...t }) => ({ ...t, is_apply: applicants.includes(u.id) ? 1 : 0 }))
      return ok(c, paged(rows, int(body.page) || 1, int(body.pagesize) || 10))
    }),
  )

  app.post(
    '/api/team/apply',
    withUser((c, u, body) => {
      const state = c.get('state')
      const id = int(body.id)
      const refuse = (msg: string) => refused(c, msg)
      if (inLeaderTeam(state, u.id)) return refuse('您已加入团队')
      if (id === LEADER_TEAM) {
        const d = teamAdminData(state)
        if (d.applications.some((a) => a.user_id === u.id)) return refuse('已申请该团队')
        const realname = typeof u.realname === 'string' ? u.realname : ''
        d.applications.push({ id: d.nextApplication++, user_id: u.id, realname, apply_time: clock() })
        return ok(c, null, '申请成功，请等待队长审核')
      }
      const t = teamData(state).teams.find((x) => x.id === id)
      if (!t) return fail(c, '团队不存在')
      if (t.applicants.includes(u.id)) return refuse('已申请该团队')
      if (t.num >= 6) return refuse('该团队已满员')
      t.applicants.push(u.id)
      return ok(c, null, '申请成功，请等待队长审核')
    }),
  )
}
