/** Back-end text fields shown as they are; anything that is not text or a number shows empty. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
