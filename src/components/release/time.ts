/** A local date-time text ("2026-12-28 10:30", seconds optional) as Unix seconds; '' when unreadable. */
export function toUnixSeconds(text: unknown): number | '' {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const s = String(text).trim()
  if (!s) return ''
  const ms = new Date(s.replace(/-/g, '/').replace('T', ' ')).getTime()
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a Date, local time. */
export function minuteText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function parseLocal(text: unknown): Date | null {
  const secs = toUnixSeconds(text)
  return secs === '' ? null : new Date(secs * 1000)
}
