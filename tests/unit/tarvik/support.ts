/*
 * Prepares what tests of the help-centre library need: page markup in the test document, an
 * in-memory article service, a storage and a Tarvik instance wired to them. A test loads a page,
 * sets the address, scripts replies on the fake service and hands that service to makeTarvik,
 * whose instance then fetches through it. The request log, reply queues and held requests live in
 * the closure of one fakeService call, so two doubles share nothing.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { flushPromises } from '@vue/test-utils'
import { Tarvik, type TarvikEnv } from '../../../static/tarvik/tarvik.ts'
import { renderLayout } from '../../../static/tarvik/layout.ts'

export const SERVICE = 'http://help.test/api/'

/** Put a help-centre page's markup (without its script) into the test document. */
export function loadPage(file: string): void {
  // The path starts at the working directory, so the tests have to be run from the project root.
  const html = readFileSync(resolve(process.cwd(), 'static/tarvik', file), 'utf8')
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<link[^>]*>/g, '')
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  document.documentElement.lang = 'en'
  document.title = parsed.title
  document.body.className = parsed.body.className
  document.body.innerHTML = parsed.body.innerHTML
  // Runs after the body is replaced, because the innerHTML assignment would wipe out anything
  // rendered into the body earlier.
  renderLayout(document)
}

export function setAddress(path: string): void {
  history.replaceState(null, '', path)
}

export interface Sent {
  path: string
  body: string
  headers: Record<string, string>
}

type Reply = unknown | (() => unknown) | Promise<unknown>

/** An article service double: answers per path (envelopes), records every request. */
export function fakeService() {
  const sent: Sent[] = []
  const replies = new Map<string, Reply[]>()
  const pending: Array<{ path: string; resolve: (envelope: unknown) => void; reject: (e: unknown) => void }> = []
  const fetch: TarvikEnv['fetch'] = async (input, init) => {
    const path = input.startsWith(SERVICE) ? input.slice(SERVICE.length) : input
    sent.push({ path, body: String(init.body ?? ''), headers: { ...(init.headers as Record<string, string>) } })
    const queue = replies.get(path)
    // With answers A and B, the first request shifts A off; the second and later ones read B,
    // which stays in the queue.
    const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0]
    if (reply === 'hold') {
      // The request is already in the log while it hangs here, so a test can see it as sent before
      // calling release.
      const envelope = await new Promise((resolve, reject) => pending.push({ path, resolve, reject }))
      return new Response(JSON.stringify(envelope))
    }
    if (reply === 'network') throw new TypeError('Failed to fetch')
    // An unscripted path still gets HTTP status 200; the 404 sits in the envelope, so the caller
    // sees a refusal and not a network failure.
    if (reply === undefined) return new Response(JSON.stringify({ code: 404, msg: 'not found', data: null }))
    return new Response(JSON.stringify(typeof reply === 'function' ? (reply as () => unknown)() : reply))
  }
  return {
    fetch,
    sent,
    /** answers for a path, used in turn (the last one repeats); 'hold' waits for `release`, 'network' fails */
    on(path: string, ...answers: Reply[]) {
      replies.set(path, answers)
    },
    ok(path: string, data: unknown) {
      replies.set(path, [{ code: 200, msg: 'ok', data }])
    },
    /** answer the oldest held request of a path */
    async release(path: string, envelope: unknown) {
      const i = pending.findIndex((p) => p.path === path)
      if (i < 0) throw new Error(`no held request for ${path}`)
      pending.splice(i, 1)[0].resolve(envelope)
      await settle()
    },
    paths: () => sent.map((s) => s.path),
  }
}

export const envelope = (data: unknown, code = 200) => ({ code, msg: code === 200 ? 'ok' : 'error', data })

export async function settle(): Promise<void> {
  // One flush may finish a promise whose handler starts another, so several rounds let short
  // chains run out.
  for (let i = 0; i < 5; i++) await flushPromises()
}

export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial))
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => Array.from(map.keys())[i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  }
}

/** A library instance on the test document, at the current test address. */
export function makeTarvik(service: { fetch: TarvikEnv['fetch'] }, env: Partial<TarvikEnv> = {}) {
  const navigated: string[] = []
  const storage = memoryStorage()
  // env is spread last and overrides the defaults. If a test passes its own storage, the returned
  // one is not the one in use.
  const t = new Tarvik(SERVICE, {
    document,
    href: () => window.location.href,
    storage: () => storage,
    navigate: (href) => navigated.push(href),
    fetch: service.fetch,
    ...env,
  })
  return { t, navigated, storage }
}
