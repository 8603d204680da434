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

/** `kept`: the first call of the screen the address names, which may leave only once that screen's code is in */
type Pending = Map<string, { answer: Promise<EarlyAnswer>; kept: boolean }>
const SLOT = '__qorvaniHeadStart'
const host = globalThis as unknown as Record<typeof SLOT, Pending | undefined>

function requestKey(req: HttpRequest): string {
  const headers = Object.entries(req.headers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, req.body ?? '', headers])
}

/** How long an answer of a `kept` request waits to be taken once it is in: later, the screen asks afresh. */
export const KEPT_FOR = 10_000

export function sendEarly(requests: HttpRequest[], send: typeof fetch = fetch, kept = false): void {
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
    const key = requestKey(req)
    const entry = { answer, kept }
    pending.set(key, entry)
    if (kept) {
      void answer
        .catch(() => undefined)
        .then(() =>
          setTimeout(() => {
            if (host[SLOT]?.get(key) === entry) host[SLOT].delete(key)
          }, KEPT_FOR),
        )
    }
  }
  host[SLOT] = pending
}

/** The early answer of this very request, once; undefined when there is none. */
export function takeEarly(req: HttpRequest): Promise<EarlyAnswer> | undefined {
  const pending = host[SLOT]
  if (!pending) return undefined
  const key = requestKey(req)
  const entry = pending.get(key)
  pending.delete(key)
  return entry?.answer
}

/** After the first screen has sent its requests: a later request of the same shape must ask afresh. A kept one goes
 * once taken or stale, as that screen may send it later than this. */
export function dropEarly(): void {
  const pending = host[SLOT]
  if (!pending) return
  for (const [key, entry] of pending) if (!entry.kept) pending.delete(key)
  if (!pending.size) host[SLOT] = undefined
}
