import { $recomGet, $recomPost } from '@/utils/request'
import type { ApiEnvelope } from '@/types/api'
import type { ReferrerAccount, ReferrerBill, ReferrerCard, ReferrerHotel, ReferrerQuote, ReferrerReply, ReferrerWithdrawForm, SupportedBank } from '@/types/recomMan'
import { isRecord, numOrText, record, rows, text } from './read'
import { pagedCall, type ReadPage } from './paged'
import { plainToken } from '@/utils/token'

// The referrer's ("推荐官") own client: sign-in, hotels, bills and withdrawals.

const reply = (env: ApiEnvelope): ReferrerReply => ({ ok: env.status === 'ok', msg: text(env.msg) })

/** The referrer's record; a field of the wrong kind is left out. */
function readReferrerAccount(v: unknown): ReferrerAccount {
  const r = record(v)
  const out: ReferrerAccount = {}
  for (const k of ['money', 'min_withdraw', 'week'] as const) if (k in r) out[k] = numOrText(r[k])
  const sw = r.withdraw_switch
  if (typeof sw === 'boolean' || typeof sw === 'string' || (typeof sw === 'number' && Number.isFinite(sw))) out.withdraw_switch = sw
  return out
}

const readHotel = (r: Record<string, unknown>): ReferrerHotel => ({ id: numOrText(r.id), name: text(r.name) })
const readBill = (r: Record<string, unknown>): ReferrerBill => ({ type_txt: text(r.type_txt), create_time: text(r.create_time), money: text(r.money) })
const readBank = (r: Record<string, unknown>): SupportedBank => ({ name: text(r.name) })

/** Asks for the sign-in SMS code. */
export function sendSignInCode(account: string): Promise<ApiEnvelope> {
  return $recomPost('api/recommend/sms-login', { account })
}

/** Signs in with the password (`type` "1") or the SMS code ("2"); the token is "" when no plain token came. */
export async function signIn(password: string, account: string, type: '1' | '2'): Promise<ReferrerReply & { token: string }> {
  const env = await $recomPost('api/recommend/login', { password, account, type })
  return { ...reply(env), token: plainToken(record(env.data).token) }
}

/** Asks for the SMS code of a forgotten password. */
export function sendForgetCode(account: string): Promise<ApiEnvelope> {
  return $recomPost('api/recommend/sms-forget', { account })
}

export async function forgetPassword(account: string, code: string, password: string): Promise<ReferrerReply> {
  return reply(await $recomPost('api/recommend/forget', { account, code, password }))
}

export async function resetPassword(password: string, verifyToken: string): Promise<ReferrerReply> {
  return reply(await $recomPost('api/recommend/forget/reset', { password, verify_token: verifyToken }))
}

export async function loadReferrerAccount(): Promise<ReferrerAccount> {
  return readReferrerAccount((await $recomGet('api/recommend/mine')).data)
}

/** The hotels the referrer brought in. */
export async function listReferrerHotels(): Promise<ReferrerHotel[]> {
  const data = (await $recomGet('api/recommend/hotel')).data
  return rows(isRecord(data) ? data.data : undefined, readHotel)
}

/** A page of bills: a hotel's (`hotel_id`) or the withdrawals (`wallet` 1). */
export function listReferrerBills(page: number, filter: Record<string, unknown>): Promise<ApiEnvelope<ReadPage<ReferrerBill>>> {
  return pagedCall($recomGet('api/recommend/bill', { page, ...filter }), readBill)
}

export async function listReferrerBanks(): Promise<SupportedBank[]> {
  return rows((await $recomGet('api/recommend/bank-support')).data, readBank)
}

/** The card used last: only text (or a number, as its digits) counts as card data. */
export async function loadLastCard(): Promise<ReferrerCard> {
  const r = record((await $recomGet('api/recommend/bank-info')).data)
  const out: ReferrerCard = {}
  for (const k of ['name', 'bank_name', 'subbranch', 'card_num'] as const) {
    const v = text(r[k])
    if (v !== '') out[k] = v
  }
  return out
}

/** The fee check; it carries no card data. */
export async function checkReferrerWithdrawal(): Promise<ReferrerReply & { quote: ReferrerQuote }> {
  const env = await $recomPost('api/recommend/bank-withdraw-check')
  const q = record(env.data)
  return { ...reply(env), quote: { money: text(q.money), rate_money: text(q.rate_money), rate: text(q.rate) } }
}

/** The withdrawal with the form as it stands; a `NoAnswer` rejection leaves its outcome unknown. */
export async function requestReferrerWithdrawal(form: ReferrerWithdrawForm): Promise<ReferrerReply> {
  return reply(await $recomPost('api/recommend/bank-withdraw', { ...form }))
}
