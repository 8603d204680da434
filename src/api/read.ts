import { isRecord } from '@/utils/record'

// Readers for answer fields: an answer is read once, here at the boundary, so a screen never
// meets a wrong-typed value. Whatever is not the expected kind becomes the given default.

/** Text: a string as is, a finite number as its digits, anything else the default. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A number: a finite number, or text that reads as one; anything else the default. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A number or its text as the back-end sent it (codes, ids), else the default. */
export function numOrText(v: unknown, fallback: number | string = ''): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string') return v
  return fallback
}

/** A plain object, or an empty one. */
export function record(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** The rows of a list that are records, each read by `read`; anything else an empty list. */
export function rows<T>(v: unknown, read: (row: Record<string, unknown>) => T): T[] {
  return Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => isRecord(r)).map(read) : []
}

/** A list of texts: its text and number items, others left out. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s) => typeof s === 'string' || (typeof s === 'number' && Number.isFinite(s))).map((s) => String(s)) : []
}

export { isRecord }
