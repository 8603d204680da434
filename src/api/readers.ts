// A reader the order, hotel and notice answers share beside those of read.ts.

/** Text or a finite number as sent; anything else null (a value the screens treat as not given). */
export function plain(v: unknown): string | number | null {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null
}
