/** Status card of a hotel order by its status number. */
export function statusCardOf(status: unknown, text: unknown): { status?: string; statusType: string; statusText: string } {
  const statusText = text === null || text === undefined ? '' : String(text)
  const n = status === null || status === undefined || status === '' ? NaN : Number(status)
  if ([0, 1, 2].includes(n)) return { status: 'await', statusType: 'success', statusText }
  if (n === 3 || n === 5) return { status: 'fail', statusType: 'warning', statusText }
  // the card's own success icon
  if (n === 4) return { statusType: 'success', statusText }
  return { status: 'fail', statusType: 'warning', statusText }
}

/** A time field holds a time when it is a non-zero number of seconds. */
export function hasTime(v: unknown): v is number | string {
  return v !== null && v !== undefined && v !== '' && Number(v) !== 0 && Number.isFinite(Number(v))
}

