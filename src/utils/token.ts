// Kept apart and tiny: the start-up script reads the token by the same rule as the app.

/** Longer than any token the back-end issues, far shorter than a header that breaks every request. */
const MAX_TOKEN = 2048

/**
 * A sign-in token as the back-end issues it: plain text of visible ASCII, of sane length. A record, a list, a number,
 * a text with spaces or other characters, or the text of a lost value ("undefined", "null") is no token: "".
 */
export function plainToken(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_TOKEN || !/^[\x21-\x7e]+$/.test(value)) return ''
  return value === 'undefined' || value === 'null' || value === 'NaN' ? '' : value
}
