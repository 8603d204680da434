import { onReachBottom } from '@/platform/page'
import { usePagedList } from '@/utils/paging'
import { listReferrerBills } from '@/api/referrer'
import type { ReferrerBill } from '@/types/recomMan'

/** The referrer's bill list with the paging rule: a hotel's bills, or the withdrawals (`wallet` = 1). */
export function useReferrerBills(filter: () => Record<string, unknown>) {
  const paged = usePagedList<ReferrerBill>({ fetch: (page) => listReferrerBills(page, filter()) })
  paged.loadStatus.value = 'more'
  onReachBottom(() => void paged.loadMore())
  return paged
}
