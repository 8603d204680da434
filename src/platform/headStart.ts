import type { HttpRequest } from './http'
import { timeouts } from '@/config'

/**
 * Requests the page's start-up script sends while the app's own code is still on its way. The first time the app
 * sends the very same request (method, address, headers and body), it takes the early answer instead of asking
 * again; a request that differs in anything goes out as usual.
 */
interface EarlyAnswer {
  statusCode: number
  text: string
}

export class EarlyFailure extends Error {
  constructor(
    readonly timedOut: boolean,
    message: string,
  ) {
    super(message)
  }
}

type Pending = Map<string, Promise<EarlyAnswer>>
const SLOT = '__qorvaniHeadStart'
const host = globalThis as unknown as Record<typeof SLOT, Pending | undefined>

function requestKey(req: HttpRequest): string {
  const headers = Object.entries(req.headers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, req.body ?? '', headers])
}

export function sendEarly(requests: HttpRequest[], send: typeof fetch = fetch): void {
  const pending: Pending = new Map()
  for (const req of requests) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), req.timeout ?? timeouts.request)
    const answer = send(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal })
      .then(async (res) => ({ statusCode: res.status, text: await res.text() }))
      .catch((e: unknown): never => {
        throw new EarlyFailure(ctrl.signal.aborted, String(e))
      })
      .finally(() => clearTimeout(timer))
    // a failure belongs to the request that takes the answer; one nobody takes stays quiet
    answer.catch(() => undefined)
    pending.set(requestKey(req), answer)
  }
  host[SLOT] = pending
}

/** The early answer of this very request, once; undefined when there is none. */
export function takeEarly(req: HttpRequest): Promise<EarlyAnswer> | undefined {
  const pending = host[SLOT]
  if (!pending) return undefined
  const key = requestKey(req)
  const answer = pending.get(key)
  pending.delete(key)
  return answer
}

/** After the first screen has sent its requests: a later request of the same shape must ask afresh. */
export function dropEarly(): void {
  host[SLOT] = undefined
}
