import { isMonday, mondayRuleOn, numberOf, shown } from '@/components/wallet/wallet'
import type { ReferrerAccount } from '@/types/recomMan'

/** New referrer password: 8 to 20 characters with a lower-case letter and a digit; anything else may be added. */
export function strongPassword(pw: string): boolean {
  return pw.length >= 8 && pw.length <= 20 && /[a-z]/.test(pw) && /\d/.test(pw)
}

/** The Monday rule, read from `withdraw_switch` exactly as on the housekeeper's withdrawal. */
function mondayRule(a: ReferrerAccount | null | undefined): boolean {
  return mondayRuleOn(a?.withdraw_switch)
}

/** The refusal toast of the minimum and Monday checks, or null when both pass. */
export function withdrawRefusal(a: ReferrerAccount | null | undefined): string | null {
  const money = numberOf(a?.money)
  const min = numberOf(a?.min_withdraw)
  // a missing or non-numeric value on either side never refuses
  if (money !== undefined && min !== undefined && money < min) return '提现金额必须大于' + shown(a?.min_withdraw) + '元'
  if (mondayRule(a) && !isMonday(a?.week)) return '只在每周一可进行提现'
  return null
}

/** The note after "注：": the Monday fragment, then the minimum fragment. */
export function withdrawNote(a: ReferrerAccount | null | undefined): string {
  let note = ''
  if (mondayRule(a)) note += '只有每周一可进行提现，'
  const min = numberOf(a?.min_withdraw)
  if (min !== undefined && min > 0) note += '最低提现金额为' + shown(a?.min_withdraw) + '元，'
  return note
}
