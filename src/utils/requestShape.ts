import { encodeForm, type HttpMethod, type HttpRequest } from '@/platform/http'
import { timeouts, version } from '@/config'

/**
 * What a call of either client puts on the wire: the language in the query, the session token and the app version
 * as headers, GET parameters in the query and POST parameters as a form body. The start-up script builds the entry
 * screen's first calls with it too, so both send the very same request.
 */
export function shapeRequest(baseUrl: string, method: HttpMethod, path: string, params: Record<string, unknown>, token: string, lang: string): HttpRequest {
  const headers: Record<string, string> = { token, appVer: version }
  let url = `${baseUrl}${path}${path.includes('?') ? '&' : '?'}lang=${encodeURIComponent(lang)}`
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeForm(params)
    if (query) url += '&' + query
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = encodeForm(params)
  }
  return { url, method, headers, body, timeout: timeouts.request }
}
