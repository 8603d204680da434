import { onReachBottom } from '@/platform/page'
import { $recomGet } from '@/utils/request'
import { usePagedList } from '@/utils/paging'
import { pagedRecords } from '@/components/wallet/wallet'
import type { ReferrerBill } from '@/types/recomMan'

/** The referrer's bill list with the paging rule: a hotel's bills, or the withdrawals (`wallet` = 1). */
export function useReferrerBills(filter: () => Record<string, unknown>) {
  const paged = usePagedList<ReferrerBill>({ fetch: (page) => $recomGet('api/recommend/bill', { page, ...filter() }), pick: pagedRecords })
  paged.loadStatus.value = 'more'
  onReachBottom(() => void paged.loadMore())
  return paged
}
