/** Date and time texts of the app: the one place that formats, parses and pads them. */

/** Two digits: 7 → "07". */
export const two = (n: number): string => String(n).padStart(2, '0')

/** A Date as `pattern` in local time: Y year, m month, d day, H hour, i minute, s second; "" for an invalid Date. */
export function formatDate(d: Date, pattern: string): string {
  // a time out of range (a wrong-typed or damaged value) is no date to show
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: two(d.getMonth() + 1),
    d: two(d.getDate()),
    H: two(d.getHours()),
    i: two(d.getMinutes()),
    s: two(d.getSeconds()),
  }
  return pattern.replace(/[YmdHis]/g, (c) => parts[c]!)
}

/** Unix seconds (now when absent or 0) as "Y-m-d H:i:s" in local time. */
export function $dateFormat(seconds?: number | string | null, pattern = 'Y-m-d H:i:s'): string {
  const s = Number(seconds)
  return formatDate(s ? new Date(s * 1000) : new Date(), pattern)
}

/** "YYYY-MM-DD HH:mm" of a Date, local time. */
export const minuteText = (d: Date): string => formatDate(d, 'Y-m-d H:i')

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * A local date-time text "YYYY-MM-DD HH:mm", seconds optional, "T" or a space between; null for
 * anything else (no zone, no fractions), read alike in every browser.
 */
export function parseLocal(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = LOCAL_DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  const daysInMonth = new Date(y, mo, 0).getDate()
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null
  return new Date(y, mo - 1, d, h, mi, s)
}

/** A local date-time text as Unix seconds; '' when it is not one. */
export function toUnixSeconds(text: unknown): number | '' {
  const d = parseLocal(text)
  return d ? Math.floor(d.getTime() / 1000) : ''
}
