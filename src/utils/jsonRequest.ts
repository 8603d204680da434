import { http } from '@/platform/http'
import { domain, timeouts } from '@/config'
import { $getAppVersion } from '@/mixins/CommonMixin'
import { sessionToken } from './storage'

/** What a JSON request reads of its answer; anything that is not a JSON object reads as `{}`. */
interface JsonAnswer {
  status?: unknown
  msg?: unknown
  [field: string]: unknown
}

/**
 * POST a JSON body to the back-end outside the request clients: token and app version as headers,
 * no language, no toasts. Resolves with the parsed answer whatever its HTTP status;
 * rejects (HttpFailure) only when no answer came.
 */
export async function postJson(path: string, body: unknown): Promise<JsonAnswer> {
  const res = await http.request({
    url: domain + path,
    method: 'POST',
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      token: sessionToken(),
      appVer: $getAppVersion().appVer,
    },
    body: JSON.stringify(body),
    timeout: timeouts.request,
  })
  const data = res.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonAnswer) : {}
}
