/** A plain object from an answer: not null, not a list. Rows that fail it are left out rather than drawn. */
export function isRecord<T = Record<string, unknown>>(v: unknown): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Whether `key` is the object's own (not inherited) key; `Object.hasOwn` is newer than the oldest iPhone we serve. */
export function hasOwn(obj: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key)
}

/** A copy of plain data as it goes through JSON, the way the device store and the native bridge keep it. */
export function plainCopy<T>(value: T): T {
  const text = JSON.stringify(value)
  return (text === undefined ? undefined : JSON.parse(text)) as T
}
