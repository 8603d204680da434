import { swappable } from './swappable'

type Handler = (payload?: unknown) => void

/** App-wide events between screens and the App. */
interface AppEvents {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: Handler): void
  off(name: string, handler?: Handler): void
}

export function createEvents(): AppEvents {
  const map = new Map<string, Set<Handler>>()
  return {
    emit(name, payload) {
      for (const h of [...(map.get(name) ?? [])]) {
        try {
          h(payload)
        } catch (e) {
          console.error('[platform/events.ts] handler failed', name, e)
        }
      }
    },
    on(name, handler) {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(handler)
    },
    off(name, handler) {
      if (!handler) map.delete(name)
      else map.get(name)?.delete(handler)
    },
  }
}

const slot = swappable<AppEvents>(createEvents)
export const events = slot.api
export const setEventsImpl = slot.set
