import { swappable } from './swappable'
import { plainCopy } from '@/utils/record'

/** The device's synchronous key-value store. Values keep their type; a missing key reads as "". */
export interface DeviceStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/** Each key lives in localStorage under its own name, JSON-encoded. */
export function browserStorage(ls: Storage = globalThis.localStorage): DeviceStorage {
  return {
    get(key) {
      let raw: string | null
      try {
        raw = ls.getItem(key)
      } catch {
        return ''
      }
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      try {
        ls.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch (e) {
        console.error('[platform/storage.ts] write failed', key, e)
      }
    },
    remove(key) {
      try {
        ls.removeItem(key)
      } catch {
        /* nothing stored */
      }
    },
    keys() {
      const out: string[] = []
      try {
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i)
          if (k !== null) out.push(k)
        }
      } catch {
        /* unreadable store: no keys */
      }
      return out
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
