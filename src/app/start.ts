import { version } from '@/config'
import { plainToken } from '@/utils/token'

/** The entry screen, which every start opens unless the address names another screen. */
export const entryRoute = '/pages/launch/banner'

/** The screen the entry screen will most likely open, guessed from the device store before any answer. */
export type LikelyStart = 'welcome' | 'signin' | 'home' | 'hotelHome'

export function likelyStart(get: (key: string) => unknown): LikelyStart {
  if (get('appLocaleVersion') !== version) return 'welcome'
  if (!plainToken(get('token'))) return 'signin'
  return Number(get('u_type')) === 1 ? 'home' : 'hotelHome'
}

/** The first calls of a start; the start-up script sends the same ones before the app's code has arrived. */
export const probeCall = { method: 'POST', path: 'api/ucenter/info' } as const
/** The advert of a later start, or the slides of the welcome screen on the first start of a version. */
export const configCall = { method: 'GET', path: 'api/config' } as const
