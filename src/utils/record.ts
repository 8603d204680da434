/** A plain object from an answer: not null, not a list. Rows that fail it are left out rather than drawn. */
export function isRecord<T = Record<string, unknown>>(v: unknown): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
