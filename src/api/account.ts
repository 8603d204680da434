import { $post } from '@/utils/request'
import { probeCall } from '@/app/start'
import type { UcenterInfo } from '@/types/api'
import { isRecord, record } from './read'

// The user record, `api/ucenter/info`, cached by its screens as "ucenterInfo" (per user).

/** A stored or received user record: a record as it is, anything else an empty one. */
export function readUserInfo(value: unknown): UcenterInfo {
  return record(value)
}

/** The user record; undefined for an answer without one, which must not replace a cached record. */
export async function loadUserInfo(): Promise<UcenterInfo | undefined> {
  const { data } = await $post('api/ucenter/info')
  return isRecord(data) ? data : undefined
}

/** The entry screen's probe of the session (the same call the start-up script may already have sent): the record, or an empty one. */
export async function probeUserInfo(): Promise<UcenterInfo> {
  return readUserInfo((await $post(probeCall.path)).data)
}
