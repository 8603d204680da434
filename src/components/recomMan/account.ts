import { settled } from '@/api/settle'
import { loadReferrerAccount } from '@/api/referrer'
import type { ReferrerAccount } from '@/types/recomMan'

/** The referrer's own record; undefined when it could not be fetched, so the caller keeps what it shows. */
export function fetchReferrerAccount(): Promise<ReferrerAccount | undefined> {
  return settled(loadReferrerAccount())
}
