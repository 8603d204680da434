import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'

/** A load run once and shared by every caller; one that failed is tried again by the next caller. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (pending) return pending
    const run = load()
    pending = run
    run.catch(() => {
      if (pending === run) pending = undefined
    })
    return run
  }
}

/** Runs `fn` once the page has nothing more urgent to do: code a screen may want later comes after it is drawn. */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 500)
}

/** Resolves once the page is idle, which on a start is after the first screen is drawn; after `timeout` at the most. */
export const idle = (timeout?: number): Promise<void> => new Promise((resolve) => whenIdle(resolve, timeout))

/** Fetches code a screen may need later once the page is idle; a failure waits for the first real need. */
export function fetchWhenIdle(load: () => Promise<unknown>, timeout?: number): void {
  whenIdle(() => void load().catch(() => undefined), timeout)
}

/**
 * A component whose code comes on its first use: it draws nothing until the code is in, then the component with the
 * attributes, listeners and slots it was given. A failed fetch is logged; the next use tries again.
 */
export function lazyComponent<C extends Component>(load: () => Promise<C>): C {
  const fetch = loadOnce(load)
  let loaded: C | undefined
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const inner = shallowRef(loaded)
      if (!loaded) {
        fetch().then(
          (c) => void (inner.value = loaded = markRaw(c)),
          (e: unknown) => console.error('[platform/lazy.ts] component code not fetched', e),
        )
      }
      return () => (inner.value ? h(inner.value, attrs, slots) : null)
    },
  }) as unknown as C
}
