/*
 * Asks the back-end for a leader's team data and sends the leader's and applicants' actions,
 * turning each answer it hands on into typed values. Queries pass `env.data` through the row
 * readers here, which lean on read.ts for defaults, so a missing or wrong-typed field becomes an
 * empty text, 0 or an empty list instead of throwing. Most actions go through `reply`, which
 * separates two kinds of not-ok: a `status` other than "ok" sets `refused`, while an answer with
 * no `status` leaves both `ok` and `refused` false. Nothing is cached or shared between calls, and
 * a rejected request reaches the caller as a rejection.
 */
import { $get, $post } from '@/utils/request'
import type { ApiEnvelope } from '@/types/api'
import type { FollowOrder, TeamEntry, TeamIntern, TeamMember, TeamReply, TeamStatistics } from '@/types/team'
import type { ApplyDecision, ApplyEntry, CommissionEntry, GroupMember, LowerLevelUser, MemberDetail } from '@/types/teamAdmin'
import { isRecord, numOrText, record, rows, text } from './read'
import { pagedCall, readPage, type ReadPage } from './paged'

// The leader's team: figures, members, interns, applications and the management bonus.

const reply = (env: ApiEnvelope): TeamReply => ({ ok: env.status === 'ok', refused: env.status !== undefined && env.status !== 'ok', msg: text(env.msg) })

/**
 * `numOrText` keeps the type that was sent: 1 stays 1 and "1" stays "1", so a comparison on `id`
 * or `is_sign` has to allow for both. A missing one becomes "".
 */
const readMember = (r: Record<string, unknown>): TeamMember => ({ id: numOrText(r.id), avatar: text(r.avatar), realname: text(r.realname), is_sign: numOrText(r.is_sign) })

const readIntern = (r: Record<string, unknown>): TeamIntern => ({
  id: numOrText(r.id),
  realname: text(r.realname),
  is_sign: numOrText(r.is_sign),
  internship_num: numOrText(r.internship_num),
  authentication: numOrText(r.authentication),
  is_appoint: numOrText(r.is_appoint),
})

const readLowerLevel = (r: Record<string, unknown>): LowerLevelUser => ({
  id: numOrText(r.id),
  realname: text(r.realname),
  authentication: numOrText(r.authentication),
  internship_num: numOrText(r.internship_num),
  is_appoint: numOrText(r.is_appoint),
})

/**
 * Also reads the rows of `bill_info` in the statistics, so a change here reaches both bonus lists.
 * `money` becomes text: 12.5 turns into "12.5".
 */
const readCommission = (r: Record<string, unknown>): CommissionEntry => ({ note: text(r.note), money: text(r.money), create_time: text(r.create_time) })

/**
 * Goes through `record` first, so an answer without a record still gives a complete object with
 * empty texts and lists. `apply_total_num` alone falls back to 0; a count sent as "3" stays the
 * text "3". A `bill_info` that is no record becomes a page with no rows and no paging fields.
 */
function readTeamStatistics(v: unknown): TeamStatistics {
  const d = record(v)
  return {
    agent_level: text(d.agent_level),
    brokerage_money: text(d.brokerage_money),
    team_num: text(d.team_num),
    apply_total_num: numOrText(d.apply_total_num, 0),
    formal_user: rows(d.formal_user, readMember),
    informal_user: rows(d.informal_user, readIntern),
    refer_code: text(d.refer_code),
    bill_info: readPage(d.bill_info, readCommission),
    lower_level_user: rows(d.lower_level_user, readLowerLevel),
  }
}

/**
 * `select` is not read from the row: each order starts at 0, whatever the back-end sent.
 */
const readOrder = (r: Record<string, unknown>): FollowOrder => ({ order_no: text(r.order_no), hotel_name: text(r.hotel_name), arrive_pre_time: text(r.arrive_pre_time), select: 0 })

const readTeamEntry = (r: Record<string, unknown>): TeamEntry => ({
  id: numOrText(r.id),
  realname: text(r.realname),
  is_sign: numOrText(r.is_sign),
  num: text(r.num),
  is_apply: numOrText(r.is_apply),
  slogan: text(r.slogan),
  agent_level: text(r.agent_level),
  tag: numOrText(r.tag),
  team_num: text(r.team_num),
  month_order_num: text(r.month_order_num),
  brokerage_money: text(r.brokerage_money),
})

const readApply = (r: Record<string, unknown>): ApplyEntry => ({ id: numOrText(r.id), realname: text(r.realname), apply_time: text(r.apply_time) })

const readGroupMember = (r: Record<string, unknown>): GroupMember => ({ realname: text(r.realname), status: text(r.status), order_num: text(r.order_num) })

function readMemberDetail(d: Record<string, unknown>): MemberDetail {
  const u = d.user_info
  const out: MemberDetail = { user_count: text(d.user_count), agent_list: rows(d.agent_list, readGroupMember) }
  // `user_info` stays unset unless a record came, so callers must test for it. An empty record
  // does set it, with every field "".
  if (isRecord(u)) out.user_info = { realname: text(u.realname), avatar: text(u.avatar), status: text(u.status), agent_level: text(u.agent_level), order_num: text(u.order_num) }
  return out
}

/** The team's figures, members and interns, with a page of the management bonus. */
export async function loadTeamStatistics(page: number, pagesize: number): Promise<ApiEnvelope<TeamStatistics>> {
  const env = await $get('api/ucenter/teamstatistics', { page, pagesize })
  // The spread keeps `status`, `msg` and the rest of the envelope; only `data` is replaced by the
  // read figures.
  return { ...env, data: readTeamStatistics(env.data) }
}

/** The leader's orders an intern may follow; `orders` only when `status` said "ok". */
export async function listFollowOrders(): Promise<TeamReply & { orders: FollowOrder[] }> {
  const env = await $get('api/ucenter/orderlist')
  return { ...reply(env), orders: rows(env.data, readOrder) }
}

/** Lets an intern follow one of the leader's orders. */
export async function appointFollow(orderNo: string, lowerLevelId: string): Promise<TeamReply> {
  return reply(await $post('api/ucenter/appoint', { order_no: orderNo, lower_level_id: lowerLevelId }))
}

/** The leader's answer whether a member may become a full member: 1 allows, 0 does not. */
export async function answerPromotion(status: 0 | 1, lowerLevelId: string): Promise<TeamReply> {
  return reply(await $post('api/ucenter/formal', { status, lower_level_id: lowerLevelId }))
}

/** Hands an intern to a full member of the team. */
export async function allotIntern(agentId: string, id: string): Promise<TeamReply> {
  return reply(await $post('api/team/allot', { agent_id: agentId, id }))
}

export function listApplications(page: number): Promise<ApiEnvelope<ReadPage<ApplyEntry>>> {
  // The promise is handed over unawaited; `pagedCall` awaits it and swaps in the read rows,
  // keeping the paging fields as sent.
  return pagedCall($get('api/team/applylist', { page, pagesize: 10 }), readApply)
}

/**
 * `id` takes the type `readApply` produced, so a listed entry's id goes back as the number or text
 * it arrived as.
 */
export async function decideApplication(id: ApplyEntry['id'], status: ApplyDecision): Promise<TeamReply> {
  return reply(await $post('api/team/applyverify', { id, status }))
}

/** The teams a housekeeper may apply to: by keyword, or the excellent ones (`excellent` 1). */
export function listTeams(page: number, keyword: string, excellent: number): Promise<ApiEnvelope<ReadPage<TeamEntry>>> {
  return pagedCall($get('api/team/list', { page, pagesize: 10, keyword, excellent }), readTeamEntry)
}

export async function applyToTeam(id: string): Promise<TeamReply> {
  return reply(await $post('api/team/apply', { id }))
}

export function listCommissions(page: number): Promise<ApiEnvelope<ReadPage<CommissionEntry>>> {
  return pagedCall($get('api/ucenter/commissiondetails', { page, pagesize: 15 }), readCommission)
}

/** One member and her own group; undefined when the answer holds no record. */
export async function loadMember(id: string): Promise<MemberDetail | undefined> {
  const data = (await $get('api/team/teamlist', { id })).data
  // Checked before reading, because `readMemberDetail` would otherwise need a record it doesn't
  // have; an empty record still counts as a member with empty fields.
  return isRecord(data) ? readMemberDetail(data) : undefined
}

/**
 * Resolves without a value, so the caller gets neither `status` nor `msg`, unlike the actions that
 * answer a `TeamReply`.
 */
export async function removeMember(id: string): Promise<void> {
  await $post('api/team/user_del', { id })
}
