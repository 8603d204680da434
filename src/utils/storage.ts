import { storage } from '@/platform/storage'
import type { AppConfig, UcenterInfo } from '@/types/api'
import { plainToken } from './token'
import { record } from '@/api/read'

type Id = number | string

/** Session keys: no per-user flag. */
interface SessionKeys {
  token: string
  u_type: Id
  nameAuth: Id
  hotel_id: Id
  user_id: Id
  uid: Id
  lang: string
  recomToken: string
}

/** Keys always used with the per-user flag. */
interface PerUserKeys {
  ucenterInfo: UcenterInfo | null
  newOrderAudioTip: Id
  u_listen_order: number
  allow_edit_order_: Id | boolean
  autoReceiptTime: unknown
  api_ucenter_notice: unknown
  api_bank_list: unknown
  [orderDetail: `hotel_order_detail_id_${string}`]: unknown
}

/** Plain keys. */
interface PlainKeys {
  api_config: AppConfig
  api_order_notice: unknown
  api_bank_support: unknown
  appLocaleVersion: string
  prevNoticeID: Id
  prevQpNoticeID: Id[]
  config: AppConfig
  feedback: unknown
  back_image: string
  withdrawCardData: unknown
  selectCardData: unknown
  code: unknown
}

/** Every device key of the app with the type of its value. */
type DeviceKeys = SessionKeys & PerUserKeys & PlainKeys
type DeviceKey = keyof DeviceKeys

/** The per-user form of a key: the stored "uid" is appended unless it is empty or 0. */
export function perUserKey(key: string): string {
  const uid = storage.get('uid')
  if (uid === '' || uid === 0 || uid === '0' || uid === null || uid === undefined) return key
  return key + String(uid)
}

export function setStore<K extends DeviceKey>(key: K, value: DeviceKeys[K], perUser = false): void {
  storage.set(perUser ? perUserKey(key) : key, value)
}

/** The stored value, or "" when nothing is stored. */
export function getStore<K extends DeviceKey>(key: K, perUser = false): DeviceKeys[K] | '' {
  return storage.get(perUser ? perUserKey(key) : key) as DeviceKeys[K] | ''
}

/**
 * A cached record (a user record, a configuration, a chosen card) read for a screen: what another version or a
 * damaged store left may be anything, so whatever is not a plain object reads as an empty one. Its fields are still
 * unknown: read them with the field readers of `@/api/read`.
 */
export function storedRecord(key: DeviceKey, perUser = false): Record<string, unknown> {
  return record(getStore(key, perUser))
}

/**
 * The one reader of a sign-in token: "token" of the main sign-in, "recomToken" of the referrer's. A stored value that
 * is not a plain token text (a record, a list, a number, a huge text left by another version or a damaged store)
 * counts as signed out and is removed, so it is never sent and the next sign-in starts clean.
 */
export function sessionToken(key: 'token' | 'recomToken' = 'token'): string {
  const stored = storage.get(key)
  const token = plainToken(stored)
  if (!token && stored !== '') storage.remove(key)
  return token
}

export function removeStore(key: DeviceKey): void {
  storage.remove(key)
}

/** Sign-out: drop every key ending with the stored "uid", when it is a real id (five digits or more, not starting with 0). */
export function clearUserData(): void {
  const uid = String(storage.get('uid') ?? '')
  if (!/^[1-9]\d{4}/.test(uid)) return
  for (const key of storage.keys()) {
    if (key.endsWith(uid)) storage.remove(key)
  }
}

/** What one person leaves on the device that the next account must never see: records, pictures, picks and answers. */
const PERSONAL_KEYS: DeviceKey[] = ['ucenterInfo', 'allow_edit_order_', 'back_image', 'feedback', 'withdrawCardData', 'selectCardData', 'api_ucenter_notice', 'api_bank_list']
const ORDER_DETAIL_PREFIX = 'hotel_order_detail_id_'

/**
 * Every sign-out and the cache clearing: the per-user sweep, then the personal keys under their plain and
 * per-user names whatever "uid" holds (the entry screen writes it as 0, so the sweep alone removes nothing).
 * The session's "u_type", "nameAuth", "hotel_id" and "user_id" stay; the next sign-in overwrites them.
 */
export function clearPersonalData(): void {
  clearUserData()
  for (const key of PERSONAL_KEYS) {
    storage.remove(key)
    storage.remove(perUserKey(key))
  }
  for (const key of storage.keys()) {
    if (key.startsWith(ORDER_DETAIL_PREFIX)) storage.remove(key)
  }
}
