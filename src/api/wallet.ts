import { $get, $post } from '@/utils/request'
import type { ApiEnvelope } from '@/types/api'
import type { BankCard, BillDetail, BillEntry, QuoteReply, RechargeEntry, SignField, SignProfile, SignReply, SupportedBank, TransferAccount, WalletReply, WalletUserInfo, WithdrawQuote } from '@/types/wallet'
import { readRechargeInfo, type RechargeInfo } from '@/components/hotelAccount/recharge'
import { isRecord, numOrText, record, rows, text } from './read'
import { pagedCall, type ReadPage } from './paged'

// The housekeeper's wallet (bills, cards, withdrawals, signing) and the hotel's top-up screens.

/** The wallet's fields of the user record; a field of the wrong kind is left empty. */
export function readWalletUser(v: unknown): WalletUserInfo {
  const r = record(v)
  const out: WalletUserInfo = {}
  for (const k of ['money', 'min_withdraw', 'week', 'has_pig_signed', 'is_full'] as const) if (k in r) out[k] = numOrText(r[k])
  if ('withdraw_switch' in r) out.withdraw_switch = r.withdraw_switch
  if ('realname' in r) out.realname = text(r.realname)
  return out
}

export function readBankCard(r: Record<string, unknown>): BankCard {
  return { id: numOrText(r.id), background: text(r.background), icon: text(r.icon), bank_name: text(r.bank_name), cardnum: text(r.cardnum), lastnum: text(r.lastnum) }
}

export function readSupportedBank(r: Record<string, unknown>): SupportedBank {
  return { id: numOrText(r.id), pic: text(r.pic), name: text(r.name) }
}

/** A stored card or bank (a hand-over between screens), read as an answer row would be; undefined when none is stored. */
export function readStored<T>(v: unknown, read: (r: Record<string, unknown>) => T): T | undefined {
  return isRecord(v) ? read(v) : undefined
}

function readBillEntry(r: Record<string, unknown>): BillEntry {
  return { id: numOrText(r.id), type_txt: text(r.type_txt), create_time: text(r.create_time), money: text(r.money) }
}

function readBillDetail(r: Record<string, unknown>): BillDetail {
  return { ...readBillEntry(r), status: numOrText(r.status), status_txt: text(r.status_txt), type: numOrText(r.type), bank_name: text(r.bank_name), cardnum: text(r.cardnum) }
}

function readQuote(v: unknown): WithdrawQuote {
  const r = record(v)
  return { money: text(r.money), rate_money: text(r.rate_money), rate: text(r.rate) }
}

function readSignField(v: unknown): SignField {
  const r = record(v)
  return { value: text(r.value), fix: numOrText(r.fix) }
}

function readSignProfile(v: unknown): SignProfile | undefined {
  if (!isRecord(v)) return undefined
  const out: SignProfile = { realname: readSignField(v.realname), idcard: readSignField(v.idcard), mobile: readSignField(v.mobile) }
  if (v.sign_type !== undefined && v.sign_type !== null) out.sign_type = text(v.sign_type)
  return out
}

function readTransferAccount(v: unknown): TransferAccount | undefined {
  if (!isRecord(v)) return undefined
  return { name: text(v.name), account: text(v.account), deposit_bank: text(v.deposit_bank), inter_bank: text(v.inter_bank) }
}

function readRechargeEntry(r: Record<string, unknown>): RechargeEntry {
  return { user_type_s: text(r.user_type_s), paytype_s: text(r.paytype_s), paytime_s: text(r.paytime_s), money: text(r.money) }
}

const reply = (env: ApiEnvelope): WalletReply => ({ ok: env.status === 'ok', msg: text(env.msg) })

/** A list of rows, handed to `cached` from the answer cache first when asked. */
function cachedRows<T>(read: (r: Record<string, unknown>) => T, cached?: (list: T[]) => void) {
  return cached ? (v: unknown) => void (Array.isArray(v) && cached(rows(v, read))) : undefined
}

/** The bound cards; `cached` gets the cached list at once, when there is one. */
export async function listCards(cached?: (cards: BankCard[]) => void): Promise<BankCard[]> {
  const getStore = cachedRows(readBankCard, cached)
  const env = await $get('api/bank/list', {}, getStore ? { store: 2, getStore } : { store: 2 })
  return rows(env.data, readBankCard)
}

/** The banks a card may be bound to; `cached` gets the cached list at once, when there is one. */
export async function listSupportedBanks(cached?: (banks: SupportedBank[]) => void): Promise<SupportedBank[]> {
  const getStore = cachedRows(readSupportedBank, cached)
  const env = await $get('api/bank/support', {}, getStore ? { store: 1, getStore } : { store: 1 })
  return rows(env.data, readSupportedBank)
}

export async function unbindCard(id: BankCard['id']): Promise<WalletReply> {
  return reply(await $get('api/bank/delete', { id }))
}

export async function bindCard(bankId: SupportedBank['id'], subbranch: string, cardnum: string): Promise<WalletReply> {
  return reply(await $post('api/bank/create', { bank_id: bankId, subbranch, cardnum }))
}

/** The fee check before a withdrawal. */
export async function checkWithdrawal(): Promise<QuoteReply> {
  const env = await $post('api/bank/withdrawcheck')
  return { ...reply(env), quote: readQuote(env.data) }
}

/** The withdrawal itself; a `NoAnswer` rejection leaves its outcome unknown. */
export async function requestWithdrawal(bankId: BankCard['id']): Promise<WalletReply> {
  return reply(await $post('api/bank/withdraw', { bank_id: bankId }))
}

export function listBills(page: number): Promise<ApiEnvelope<ReadPage<BillEntry>>> {
  return pagedCall($get('api/bill/list', { page }), readBillEntry)
}

/** One bill; undefined when the answer holds no record. */
export async function loadBill(id: string): Promise<BillDetail | undefined> {
  const env = await $get('api/bill/detail', { id })
  return isRecord(env.data) ? readBillDetail(env.data) : undefined
}

/** The signing form as the back-end fills it; undefined when the answer holds no record. */
export async function loadSignProfile(): Promise<SignProfile | undefined> {
  return readSignProfile((await $get('/api/account/sign')).data)
}

export async function requestSigning(name: string, idNum: string, mobile: string): Promise<SignReply> {
  const env = await $post('/api/account/sign', { name, id_num: idNum, mobile })
  return { msg: text(env.msg), link: text(record(env.data).data) }
}

/** The hotel's top-up amounts and ways to pay; undefined when the answer holds no record. */
export async function loadRechargeInfo(): Promise<RechargeInfo | undefined> {
  return readRechargeInfo((await $get('hotel/info/app_recharge_info')).data)
}

/** A top-up order: the payment provider's order data, handed on untouched. */
export async function requestRecharge(rid: number | string, payMethod: string): Promise<unknown> {
  return (await $post('hotel/info/app_recharge', { rid, pay_method: payMethod })).data
}

export function listRecharges(page: number): Promise<ApiEnvelope<ReadPage<RechargeEntry>>> {
  return pagedCall($get('hotel/info/recharge_record', { page }), readRechargeEntry)
}

/** The platform's account for a bank transfer; undefined when the answer holds no record. */
export async function loadTransferAccount(): Promise<TransferAccount | undefined> {
  return readTransferAccount((await $get('hotel/info/account_info')).data)
}
