import { computed } from 'vue'
import { onReachBottom, onShow } from '@/platform/page'
import { usePagedList } from '@/utils/paging'
import type { ApiEnvelope } from '@/types/api'

/**
 * A list screen that starts again from page 1 on every show (reloading a later page would append its
 * rows twice) and reads the next page at the bottom. `rows` holds only the entries that are records.
 */
export function useShownList<T extends object>(fetch: (page: number) => Promise<ApiEnvelope>) {
  const paging = usePagedList<T>({ fetch })
  const rows = computed(() => paging.list.value.filter((r): r is T => typeof r === 'object' && r !== null))
  onShow(() => void paging.reload())
  onReachBottom(() => void paging.loadMore())
  return { paging, rows }
}
