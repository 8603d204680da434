/*
 * Checks requests that are sent ahead of the code that needs them, and the guess at which screen
 * comes first. sendEarly starts requests through the fetch it is given, and browserHttp hands such
 * an answer to the first request that is the same, going to the global fetch otherwise. Tests
 * therefore give one fake to sendEarly and stub another globally, so the call counts show which
 * path answered. The early answers are module state, dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropEarly, KEPT_FOR, sendEarly } from '@/platform/headStart'
import { browserHttp, HttpFailure, type HttpRequest } from '@/platform/http'
import { shapeRequest } from '@/utils/requestShape'
import { likelyStart } from '@/app/start'
import { version } from '@/config'

/**
 * The reference request. The table of differing requests below changes one part of it at a time.
 */
const probe = shapeRequest('https://api.example.com/', 'POST', 'api/ucenter/info', {}, 'T1', 'zh-cn')
const config = shapeRequest('https://api.example.com/', 'GET', 'api/config', {}, 'T1', 'zh-cn')

/** A fetch that answers each address with a JSON body naming it, and counts its calls. */
function fakeFetch(answer = (url: string) => Promise.resolve(new Response(JSON.stringify({ code: 200, data: url }), { status: 200 }))) {
  // The body echoes the address, so a test can tell that an answer belongs to the request that
  // received it.
  return vi.fn((url: string | URL | Request) => answer(String(url)))
}

afterEach(() => {
  // Early answers would otherwise be taken by an equal request in a later test, and a stubbed
  // fetch or a fake clock would stay in force.
  dropEarly()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('early answers', () => {
  it('the very same request takes the early answer once; a second one asks the network', async () => {
    const early = fakeFetch()
    sendEarly([probe, config], early as typeof fetch)
    const later = fakeFetch()
    vi.stubGlobal('fetch', later)
    const http = browserHttp()
    // headers in another order are the same request
    const reordered: HttpRequest = { ...probe, headers: Object.fromEntries(Object.entries(probe.headers!).reverse()) }
    expect(await http.request(reordered)).toEqual({ statusCode: 200, data: { code: 200, data: probe.url } })
    expect(await http.request(config)).toEqual({ statusCode: 200, data: { code: 200, data: config.url } })
    expect(later).not.toHaveBeenCalled()
    // The early answer to this request was used up above, so the same request now reaches the
    // global fetch.
    await http.request(probe)
    expect(later).toHaveBeenCalledTimes(1)
    // One call for each request handed to sendEarly; taking the answers caused no further ones.
    expect(early).toHaveBeenCalledTimes(2)
  })

  // Each row differs from the reference in a single part. A match on the address alone would hand
  // a user the answer meant for another token or language.
  it.each<[string, HttpRequest]>([
    ['another token', shapeRequest('https://api.example.com/', 'POST', 'api/ucenter/info', {}, 'T2', 'zh-cn')],
    ['another language', shapeRequest('https://api.example.com/', 'POST', 'api/ucenter/info', {}, 'T1', 'ru')],
    ['another body', shapeRequest('https://api.example.com/', 'POST', 'api/ucenter/info', { id: 1 }, 'T1', 'zh-cn')],
    ['another method', shapeRequest('https://api.example.com/', 'GET', 'api/ucenter/info', {}, 'T1', 'zh-cn')],
  ])('a request with %s goes out as usual', async (_, req) => {
    sendEarly([probe], fakeFetch() as typeof fetch)
    const later = fakeFetch()
    vi.stubGlobal('fetch', later)
    await browserHttp().request(req)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('the named screen\'s early call outlives the first screen until taken once, or until it is stale', async () => {
    const list = shapeRequest('https://api.example.com/', 'GET', 'api/order/list', { page: 1, pagesize: 10, status: 1 }, 'T1', 'zh-cn')
    const later = fakeFetch()
    vi.stubGlobal('fetch', later)
    const http = browserHttp()
    // The third argument makes the answer survive dropEarly; without it the call below would go to
    // the network, as the next test shows.
    sendEarly([list], fakeFetch() as typeof fetch, true)
    dropEarly()
    await http.request(list)
    expect(later).not.toHaveBeenCalled()
    await http.request(list)
    expect(later).toHaveBeenCalledTimes(1)

    // The clock is faked before sending, so that the age of the answer is measured on the time the
    // test moves forward.
    vi.useFakeTimers()
    sendEarly([list], fakeFetch() as typeof fetch, true)
    dropEarly()
    // One millisecond past the limit is enough to make the answer stale.
    await vi.advanceTimersByTimeAsync(KEPT_FOR + 1)
    await http.request(list)
    // One call was already counted above, so 2 means this request went out by itself.
    expect(later).toHaveBeenCalledTimes(2)
  })

  it('after the first screen the early answers are gone', async () => {
    sendEarly([probe], fakeFetch() as typeof fetch)
    dropEarly()
    const later = fakeFetch()
    vi.stubGlobal('fetch', later)
    await browserHttp().request(probe)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('an early request that failed or timed out fails the request that takes it, as its own would', async () => {
    sendEarly([probe], fakeFetch(() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch)
    // Turns the rejection into a value, so that both its class and its kind can be checked. The
    // raw TypeError of fetch must arrive as a network failure.
    const failed = await browserHttp().request(probe).catch((e: unknown) => e)
    expect(failed).toBeInstanceOf(HttpFailure)
    expect((failed as HttpFailure).kind).toBe('network')

    vi.useFakeTimers()
    // Never settles by itself; it rejects once the signal it was given is aborted, the way a real
    // fetch does.
    const hanging = (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    sendEarly([{ ...config, timeout: 1000 }], hanging as typeof fetch)
    // The handler is attached before the clock moves, since the rejection happens while time
    // advances and would otherwise be reported as unhandled.
    const pending = browserHttp().request({ ...config, timeout: 1000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(((await pending) as HttpFailure).kind).toBe('timeout')
  })
})

describe('the likely first screen', () => {
  // Builds a storage reader whose stored version equals the current one, so the welcome screen is
  // out of the way and the token decides. Other keys read as an empty string.
  const stored = (token: unknown, u_type: unknown = 1) => (key: string) => ({ appLocaleVersion: version, token, u_type })[key] ?? ''
  // With a usable token, u_type 1 leads to home and 2 to hotelHome. A token that is not text, or
  // is 5000 characters long, counts as no token.
  it.each([
    ['a plain token of a housekeeper', stored('tok-1'), 'home'],
    ['a plain token of a hotel', stored('tok-1', 2), 'hotelHome'],
    ['no token', stored(''), 'signin'],
    ['a record as token', stored({ t: 1 }), 'signin'],
    ['a number as token', stored(12345), 'signin'],
    ['a huge text as token', stored('x'.repeat(5000)), 'signin'],
  ])('%s', (_case, get, likely) => {
    expect(likelyStart(get)).toBe(likely)
  })

  it('a new version starts on the welcome screen', () => {
    // No version is stored here, and that outweighs the token, which would otherwise lead to home.
    expect(likelyStart((k) => (k === 'token' ? 'tok-1' : ''))).toBe('welcome')
  })
})
