import { swappable } from './swappable'
import { plainCopy } from '@/utils/record'

/** The device's synchronous key-value store. Values keep their type; a missing key reads as "". */
interface DeviceStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/**
 * The page's localStorage, or null where the page may not use it: with storage switched off the property is null,
 * and in some private modes and web views merely reading it (or its first item) throws.
 */
export function pageStorage(): Storage | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    ls.getItem('')
    return ls
  } catch {
    return null
  }
}

/** A stored item as the app wrote it (JSON), or as text when it is not JSON; "" when missing or unreadable. */
export function readItem(ls: Storage | null, key: string): unknown {
  let raw: string | null = null
  try {
    raw = ls ? ls.getItem(key) : null
  } catch {
    /* unreadable: nothing stored */
  }
  return decode(raw)
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

/**
 * Each key lives in localStorage under its own name, JSON-encoded. What the store cannot take (no store at all, a
 * full one, one that refuses writes) is held in memory for the run instead, so the session and every setting read
 * back as written until the app is closed; the first such failure is logged once.
 */
export function browserStorage(ls: Storage | null = pageStorage(), quiet = false): DeviceStorage {
  /** writes and removals the store did not take: JSON text, or null for a removed key */
  const held = new Map<string, string | null>()
  let warned = quiet
  const warn = (e?: unknown) => {
    if (warned) return
    warned = true
    console.warn('[platform/storage.ts] the device store keeps nothing: values are held in memory until the app is closed', e ?? '')
  }
  if (!ls) warn()

  return {
    get(key) {
      if (held.has(key)) return decode(held.get(key) ?? null)
      return readItem(ls, key)
    },
    set(key, value) {
      let json: string
      try {
        json = JSON.stringify(value === undefined ? '' : value)
      } catch (e) {
        console.error('[platform/storage.ts] value cannot be stored', key, e)
        return
      }
      try {
        if (!ls) throw new Error('no device store')
        ls.setItem(key, json)
        held.delete(key)
      } catch (e) {
        held.set(key, json)
        warn(e)
        // what the store still holds under the key belongs to before: the next start must not take it for the
        // value of this run (another account's token or record)
        try {
          ls?.removeItem(key)
        } catch {
          /* refused too: the memory still answers for this run */
        }
      }
    },
    remove(key) {
      try {
        if (!ls) throw new Error('no device store')
        ls.removeItem(key)
        held.delete(key)
      } catch (e) {
        held.set(key, null)
        if (ls) warn(e)
      }
    },
    keys() {
      const out = new Set<string>()
      try {
        for (let i = 0; ls && i < ls.length; i++) {
          const k = ls.key(i)
          if (k !== null) out.add(k)
        }
      } catch {
        /* unreadable store: only the held keys */
      }
      for (const [k, json] of held) {
        if (json === null) out.delete(k)
        else out.add(k)
      }
      return [...out]
    },
  }
}

/** In-memory store for tests; `dump` shows what was written. */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const map = new Map<string, unknown>(Object.entries(initial))
  const store: DeviceStorage & { dump(): Record<string, unknown> } = {
    get: (k) => (map.has(k) ? plainCopy(map.get(k)) : ''),
    set: (k, v) => void map.set(k, plainCopy(v === undefined ? '' : v)),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries(map),
  }
  return store
}

// pure: the start-up script reads the store without the slot
const slot = /* @__PURE__ */ swappable<DeviceStorage>(() => browserStorage())
export const storage = slot.api
export const setStorageImpl = slot.set
