import { ref, shallowRef, type Ref } from 'vue'
import type { ApiEnvelope } from '@/types/api'

export type LoadStatus = 'loading' | 'more' | 'noMore'

interface PageShape<T> {
  rows: T[]
  more: boolean
}

/** Reads a `PagedList` (`current_page`/`last_page`) or its `has_more` variant. */
function readPage<T>(data: unknown): PageShape<T> {
  // a page that is not a record (text, a number) holds no rows
  const d = (typeof data === 'object' && data !== null ? data : {}) as { data?: unknown; current_page?: unknown; last_page?: unknown; has_more?: unknown }
  const rows = Array.isArray(d.data) ? (d.data as T[]) : []
  if ('has_more' in d) return { rows, more: Boolean(d.has_more) }
  return { rows, more: Number(d.current_page) < Number(d.last_page) }
}

interface PagedListOptions<T, D = unknown> {
  /** sends the request for one page */
  fetch(page: number): Promise<ApiEnvelope<D>>
  /** where the paged list sits in `data`, when not at its top */
  pick?(data: D): unknown
  /** when given, rows are shown from it (the first page's rows of the answer cache) */
  initial?: T[]
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  loadStatus: Ref<LoadStatus>
  /** request the current `page`: page 1 replaces the rows, later pages append */
  load(): Promise<void>
  /** page 1 again */
  reload(): Promise<void>
  /** the next page, only while the footer shows "more" */
  loadMore(): Promise<void>
  /** empty the rows and forget answers still on their way */
  reset(): void
}

/**
 * The paging rule of every list screen. An answer that is no longer the latest request
 * (the filter changed, a page-1 reload replaced the list) is dropped.
 */
export function usePagedList<T, D = unknown>(options: PagedListOptions<T, D>): PagedList<T> {
  const list = shallowRef<T[]>(options.initial ?? []) as Ref<T[]>
  const page = ref(1)
  const loadStatus = ref<LoadStatus>('loading')
  let latest = 0

  async function load() {
    const ticket = ++latest
    const asked = page.value
    loadStatus.value = 'loading'
    try {
      const env = await options.fetch(asked)
      if (ticket !== latest) return
      const { rows, more } = readPage<T>(options.pick ? options.pick(env.data) : env.data)
      loadStatus.value = more ? 'more' : 'noMore'
      list.value = asked <= 1 ? rows : [...list.value, ...rows]
    } catch {
      if (ticket !== latest) return
      loadStatus.value = 'noMore'
    }
  }

  return {
    list,
    page,
    loadStatus,
    load,
    reload() {
      page.value = 1
      return load()
    },
    async loadMore() {
      if (loadStatus.value !== 'more') return
      page.value += 1
      await load()
    },
    reset() {
      latest++
      list.value = []
      page.value = 1
    },
  }
}
