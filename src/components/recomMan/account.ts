import { isRecord } from '@/components/wallet/wallet'
import { $recomGet } from '@/utils/request'
import type { ReferrerAccount } from '@/types/recomMan'

/** The referrer's own record; undefined when it could not be fetched, so the caller keeps what it shows. */
export async function fetchReferrerAccount(): Promise<ReferrerAccount | undefined> {
  try {
    const res = await $recomGet('api/recommend/mine')
    return isRecord(res.data) ? (res.data as ReferrerAccount) : {}
  } catch {
    return undefined
  }
}
