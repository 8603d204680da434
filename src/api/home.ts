import { $get } from '@/utils/request'
import { numOrText, record, text } from './read'
import type { AuthStatus } from '@/types/home'

// What the housekeeper's home asks beside its tab: the tutorial link and the authentication status.

/** The tutorial video link; empty text when there is none. */
export async function loadCourseUrl(): Promise<string> {
  const env = await $get('api/ucenter/getcourseurl')
  return text(record(env.data).course_url)
}

/** Authentication status as the home's cover reads it; `authentication` undefined when the answer has none. */
export interface AuthProbe extends Omit<AuthStatus, 'authentication'> {
  authentication?: number | string
  is_team: boolean
  agent_mobile: string
}

export async function loadAuthStatus(): Promise<AuthProbe> {
  const d = record((await $get('api/ucenter/is_auth')).data)
  const probe: AuthProbe = {
    is_team: d.is_team === true || Number(d.is_team) === 1,
    agent_mobile: d.agent_mobile ? text(d.agent_mobile) : '',
  }
  const authentication = numOrText(d.authentication, NaN)
  if (typeof authentication === 'string' || !Number.isNaN(authentication)) probe.authentication = authentication
  return probe
}
