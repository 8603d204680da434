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
