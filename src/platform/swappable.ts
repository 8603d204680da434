/**
 * A platform service whose implementation can be replaced (browser, phone shell, test double).
 * Callers hold the proxy; the implementation is created on first use.
 */
interface Slot<T extends object> {
  readonly api: T
  set(impl: T): void
  reset(): void
  current(): T
}

export function swappable<T extends object>(create: () => T): Slot<T> {
  let impl: T | undefined
  const current = () => (impl ??= create())
  const api = new Proxy({} as T, {
    get(_target, prop) {
      const target = current() as Record<PropertyKey, unknown>
      const value = target[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
    set(_target, prop, value) {
      ;(current() as Record<PropertyKey, unknown>)[prop] = value
      return true
    },
  })
  return {
    api,
    set: (next) => {
      impl = next
    },
    reset: () => {
      impl = undefined
    },
    current,
  }
}
