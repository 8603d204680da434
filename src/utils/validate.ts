/** More than 4 characters, digits only. */
export function isPhone(text: string): boolean {
  return typeof text === 'string' && text.length > 4 && /^[0-9]+$/.test(text)
}

/** More than 6 characters and name@domain with at least one dotted part. */
export function isEmail(text: string): boolean {
  return typeof text === 'string' && text.length > 6 && /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+(\.[A-Za-z0-9_]+)+$/.test(text)
}
