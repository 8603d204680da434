import type { Ref } from 'vue'
import { ui } from '@/platform/ui'
import { loadUserInfo } from '@/api/account'
import { settled } from '@/api/settle'
import { getStore, removeStore, setStore } from '@/utils/storage'
import { isRecord, text as textOf } from '@/api/read'
import { listCards, readBankCard, readStored, readSupportedBank, readWalletUser } from '@/api/wallet'
import type { BankCard, SupportedBank, WalletUserInfo } from '@/types/wallet'
import type { LoadStatus } from '@/utils/paging'

/** Text of a value: text and finite numbers as they are, anything else (a record, a list) nothing. */
export const shown = (v: unknown): string => textOf(v)

/** Marks a form as sending (locked, spinner up) and returns what releases it. */
export function beginSubmit(lock: Ref<boolean>, loadStatus: Ref<LoadStatus>): () => void {
  lock.value = true
  loadStatus.value = 'loading'
  ui.showLoading('提交中...')
  return () => {
    lock.value = false
    loadStatus.value = 'noMore'
    ui.hideLoading()
  }
}

/** What a withdrawal that got no answer tells: it may have gone through. */
export const UNKNOWN_WITHDRAWAL = '提现结果未知，请查看提现记录'

/** Toast the back-end's message; an answer without one shows no empty bubble. */
export function toastMsg(msg: unknown): void {
  const t = shown(msg)
  if (t) ui.toast(t)
}

/**
 * A card number for display: the back-end sends it masked; should a whole number ever come,
 * only its last four digits are shown.
 */
export function cardNumberText(v: unknown): string {
  const t = shown(v)
  const digits = t.replace(/[\s-]/g, '')
  return /\d{8,}/.test(digits) ? '**** **** **** ' + digits.replace(/\D/g, '').slice(-4) : t
}

/** An ID-card number for display: the first three and the last four characters. */
export function idNumberText(v: unknown): string {
  const t = shown(v)
  return t.length > 7 ? t.slice(0, 3) + '*'.repeat(t.length - 7) + t.slice(-4) : t
}

/** The balance as the back-end writes it, "0.00" when there is none. */
export function balanceText(money: unknown): string {
  const t = shown(money)
  return t === '' ? '0.00' : t
}

/** `n` as a number or as text. */
export function isCode(v: unknown, n: number): boolean {
  return v === n || v === String(n)
}

/** 0 as a number or as text. */
export function isZero(v: unknown): boolean {
  return isCode(v, 0)
}

/** A number read from a number or numeric text; undefined when missing or not numeric. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The Monday-only rule is in force while the back-end's switch is on (true, or a non-zero number or
 * numeric text); off, 0 or missing means any day. The note and the refusal follow the same reading,
 * and so do the housekeeper's and the referrer's withdrawal.
 */
export function mondayRuleOn(flag: unknown): boolean {
  if (flag === true) return true
  const n = numberOf(flag)
  return n !== undefined && n !== 0
}

export function isMonday(week: unknown): boolean {
  return isCode(week, 1)
}

/** The notes under the withdrawal amount, without the leading "注：". */
export function withdrawNote(info: WalletUserInfo, directions: string): string {
  let text = ''
  if (mondayRuleOn(info.withdraw_switch)) text += '只有每周一可进行提现，'
  const min = numberOf(info.min_withdraw)
  if (min !== undefined && min > 0) text += '最低提现金额为' + shown(info.min_withdraw) + '元，'
  return text + directions
}

/** Why a withdrawal may not start, or undefined when the checks before the request pass. */
export function withdrawRefusal(info: WalletUserInfo, card: Partial<BankCard> | undefined): string | undefined {
  if (!card || card.id === undefined || card.id === null || card.id === '') return '请选择提现银行卡'
  const money = numberOf(info.money)
  const min = numberOf(info.min_withdraw)
  if (money !== undefined && min !== undefined && money < min) return '提现金额必须大于' + shown(info.min_withdraw) + '元'
  if (mondayRuleOn(info.withdraw_switch) && !isMonday(info.week)) return '只在每周一可进行提现'
  return undefined
}

/** The cached user record, or an empty one. */
export function cachedUser(): WalletUserInfo {
  return readWalletUser(getStore('ucenterInfo', true))
}

/**
 * Refresh the user record: `show` gets the cached copy at once and the answer when it comes.
 * Answers whether a fresh record came.
 */
export async function fetchWalletUser(show: (info: WalletUserInfo) => void): Promise<boolean> {
  show(cachedUser())
  // a failure or an answer without a record leaves the cached one
  const info = await settled(loadUserInfo())
  if (!info) return false
  show(readWalletUser(info))
  setStore('ucenterInfo', info, true)
  return true
}

/** The card chosen for a withdrawal, when one is stored. */
export function chosenCard(): BankCard | undefined {
  return readStored(getStore('withdrawCardData'), readBankCard)
}

/** An unbound card can no longer be chosen: the hand-over keys that hold it are emptied. */
export function forgetUnboundCard(id: BankCard['id']): void {
  const holds = (v: unknown): v is Record<string, unknown> => isRecord(v) && shown(v.id) !== '' && shown(v.id) === shown(id)
  if (holds(getStore('withdrawCardData'))) removeStore('withdrawCardData')
  // "selectCardData" normally holds a picked bank, whose id is a bank's and not a card's
  const picked = getStore('selectCardData')
  if (holds(picked) && ('cardnum' in picked || 'lastnum' in picked || 'bank_name' in picked)) removeStore('selectCardData')
}

/** Whether the card is still bound, by a fresh card list; rejects when the list cannot be read. */
export async function stillBound(card: BankCard): Promise<boolean> {
  return (await listCards()).some((c) => shown(c.id) !== '' && shown(c.id) === shown(card.id))
}

/** The bank picked for a new card, when one is stored. */
export function pickedBank(): SupportedBank | undefined {
  return readStored(getStore('selectCardData'), readSupportedBank)
}
