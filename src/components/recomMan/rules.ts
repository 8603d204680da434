import type { ReferrerAccount } from '@/types/recomMan'

/** New referrer password: 8 to 20 characters with a lower-case letter and a digit; anything else may be added. */
export function strongPassword(pw: string): boolean {
  return pw.length >= 8 && pw.length <= 20 && /[a-z]/.test(pw) && /\d/.test(pw)
}

const numeric = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The Monday rule is in force while `withdraw_switch` is on (1, "1" or true): the note says so
 * and a withdrawal on another weekday is refused.
 */
export function mondayRule(a: ReferrerAccount | null | undefined): boolean {
  const s = a?.withdraw_switch
  return s === true || s === 1 || s === '1'
}

/** The refusal toast of the minimum and Monday checks, or null when both pass. */
export function withdrawRefusal(a: ReferrerAccount | null | undefined): string | null {
  const money = numeric(a?.money)
  const min = numeric(a?.min_withdraw)
  // a missing or non-numeric value on either side never refuses
  if (money !== undefined && min !== undefined && money < min) return '提现金额必须大于' + String(a?.min_withdraw) + '元'
  if (mondayRule(a) && String(a?.week) !== '1') return '只在每周一可进行提现'
  return null
}

/** The note after "注：": the Monday fragment, then the minimum fragment. */
export function withdrawNote(a: ReferrerAccount | null | undefined): string {
  let note = ''
  if (mondayRule(a)) note += '只有每周一可进行提现，'
  const min = numeric(a?.min_withdraw)
  if (min !== undefined && min > 0) note += '最低提现金额为' + String(a?.min_withdraw) + '元，'
  return note
}
