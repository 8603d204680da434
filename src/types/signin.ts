import type { ApiEnvelope } from './api'
import { plainToken } from '@/utils/token'

type Id = number | string

/** The session a finished sign-in hands out. */
export interface SignInData {
  token: string
  /** 1 housekeeper; any other value is the hotel account */
  type: Id
  /** authentication status 0 to 6 */
  authentication: Id
  hotel_id: Id
  user_id: Id
}

/** Second-step form: the fields stand beside `code` and `msg`. */
interface SignInSecondStep extends ApiEnvelope<unknown> {
  needverify: true
  /** provisional: good only for the verification request */
  token: string
  user_id: Id
  /** "google" asks for an authenticator code; anything else for an SMS code */
  type: string
  /** text shown above the SMS code input */
  account: string
}

/** `needverify` compared by value: a "false" or "0" text is no request for a second step. */
export function needsSecondStep(answer: ApiEnvelope): answer is SignInSecondStep {
  const flag = answer.needverify
  return flag === true || ['1', 'true'].includes(String(flag))
}

/** The final form's session, when the answer really carries one. */
export function signInData(answer: ApiEnvelope): SignInData | undefined {
  const data = answer.data as Partial<SignInData> | null | undefined
  if (!data || typeof data !== 'object' || !plainToken(data.token)) return undefined
  return data as SignInData
}
