import { $post } from '@/utils/request'
import { needsSecondStep, signInData, type SignInData } from '@/types/signin'
import type { ApiEnvelope } from '@/types/api'
import { numOrText, record, text } from './read'
import { plainToken } from '@/utils/token'

/** What a sign-in answer asks for: a second verification step, or it hands out the session (none when it carries none). */
export type SignInOutcome =
  | { step: 'second'; token: string; user_id: number | string; type: string; account: string }
  | { step: 'final'; session: SignInData | undefined; msg: string; answer: ApiEnvelope }

function readSignIn(answer: ApiEnvelope): SignInOutcome {
  if (needsSecondStep(answer)) {
    // the provisional session stands beside `code`; the account is what the SMS line shows
    return { step: 'second', token: plainToken(answer.token), user_id: numOrText(answer.user_id), type: text(answer.type), account: text(answer.account, '--') }
  }
  return { step: 'final', session: signInData(answer), msg: text(answer.msg), answer }
}

/** Asks for the sign-in SMS code; `banned` when the account may not sign in. */
export async function askSignInCode(account: string): Promise<{ banned: boolean; msg: string }> {
  const answer = await $post('api/sms/login', { account })
  return { banned: text(record(answer.data).status) === '401', msg: text(answer.msg) }
}

/** Sign-in with the SMS code (and the invitation code and push client id the screen adds). */
export async function signIn(body: Record<string, string>): Promise<SignInOutcome> {
  return readSignIn(await $post('api/user/sms-login', body))
}

/** The second step, with the provisional token; its answer is read like a sign-in's. */
export async function verifySignIn(token: string, code: string): Promise<SignInOutcome> {
  return readSignIn(await $post('api/user/login/verification', { token, code }))
}
