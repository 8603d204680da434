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
