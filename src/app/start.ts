import { version } from '@/config'
import { plainToken } from '@/utils/token'
import type { LikelyStart } from './startTable'

export { configCall, entryRoute, earlyCalls, firstScreens, probeCall, type LikelyStart } from './startTable'

export function likelyStart(get: (key: string) => unknown): LikelyStart {
  if (get('appLocaleVersion') !== version) return 'welcome'
  if (!plainToken(get('token'))) return 'signin'
  return Number(get('u_type')) === 1 ? 'home' : 'hotelHome'
}
