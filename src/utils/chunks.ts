import type { InjectionKey } from 'vue'

/**
 * Set inside a run of list rows: the run is a containing box (it is skipped while out of sight), so a row's pop-ups
 * are drawn at the document's end instead, where a fixed position means the screen.
 */
export const listRunKey: InjectionKey<boolean> = Symbol('list run')

/**
 * Splits `items` into runs of `size`, handing back the very arrays of `previous` for the runs whose rows are the
 * same (same objects, same order): a list that grew by a page keeps its earlier runs, so nothing draws them again.
 */
export function stableChunks<T>(items: readonly T[], size: number, previous: readonly (readonly T[])[] = []): (readonly T[])[] {
  const step = Math.max(1, Math.floor(size))
  const out: (readonly T[])[] = []
  for (let from = 0, c = 0; from < items.length; from += step, c++) {
    const to = Math.min(items.length, from + step)
    const prev = previous[c]
    let same = prev !== undefined && prev.length === to - from
    for (let i = from; same && i < to; i++) same = prev![i - from] === items[i]
    out.push(same ? prev! : items.slice(from, to))
  }
  return out
}
