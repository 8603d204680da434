/** A field of the user record as a number; missing, empty or non-numeric values give NaN and match nothing. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Badge text for an authentication status 0-5; 6 is the regular housekeeper ("房嫂"); anything else none. */
export function statusText(authentication: unknown): string {
  switch (num(authentication)) {
    case 0:
    case 3:
      return '待认证'
    case 1:
      return '待培训'
    case 2:
      return '认证中'
    case 4:
    case 5:
      return '实习中'
    case 6:
      return '房嫂'
    default:
      return ''
  }
}

/** Filled stars of a grade, as a whole number from 0 to 5. */
export function starCount(level: unknown): number {
  const n = num(level)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.floor(n))) : 0
}

/** How far the three-step strip has come: training reached for 1, 4, 5; internship for 4, 5. */
export function progressOf(authentication: unknown): { training: boolean; internship: boolean } | null {
  const a = num(authentication)
  if (![1, 2, 4, 5].includes(a)) return null
  return { training: a === 1 || a === 4 || a === 5, internship: a === 4 || a === 5 }
}

/** Text of a record field, empty when missing. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value || fallback
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}
