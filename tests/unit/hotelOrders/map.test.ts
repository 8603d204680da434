import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  chooseVendor,
  createMapPage,
  distanceMeters,
  plotVendor,
  positionOf,
  project,
  type LngLat,
  type MapVendor,
  type MarkerOptions,
} from '../../../hybrid/html/map'

const HOTEL: LngLat = [121.4737, 31.2304]

/** A vendor that records what the page asks of it. */
function recordingVendor() {
  const calls: Array<['center', LngLat] | ['add', MarkerOptions] | ['move', string, LngLat]> = []
  const vendor: MapVendor = {
    name: 'test',
    create(_root, options) {
      expect(options).toEqual({ zoom: 16, resizeEnable: true })
      return {
        setCenter: (c) => void calls.push(['center', c]),
        addMarker(o) {
          calls.push(['add', o])
          return { setPosition: (p) => void calls.push(['move', o.title, p]) }
        },
      }
    },
  }
  return { vendor, calls }
}

type Answer = unknown | 'network'

/** Scripted back-end: answers per path in turn, the last one repeating. */
function backEnd(script: Record<string, Answer[]>) {
  const sent: Array<{ url: string; headers: Record<string, string> }> = []
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const u = String(url)
    sent.push({ url: u, headers: (init?.headers ?? {}) as Record<string, string> })
    const path = u.replace(/^\/sandbox\//, '').split('?')[0]!
    const queue = script[path] ?? [{}]
    const a = queue.length > 1 ? queue.shift() : queue[0]
    if (a === 'network') throw new TypeError('failed to fetch')
    return new Response(typeof a === 'string' ? a : JSON.stringify(a))
  }) as unknown as typeof fetch
  return { fetchFn, sent }
}

const at = (longitude: unknown, latitude: unknown) => ({ code: 200, msg: 'ok', data: { longitude, latitude } })
const bridge = (extras: Record<string, unknown>) => ({ extras: <T extends object>() => extras as Partial<T> })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('position page', () => {
  it('draws the hotel, asks for the housekeeper at once, then every 2 s, centring on the midpoint and moving her marker', async () => {
    const { vendor, calls } = recordingVendor()
    const b = backEnd({
      'hotel/hotel/info': [at(HOTEL[0], HOTEL[1])],
      'hotel/user/get_location': [at('121.4837', '31.2404'), at(121.4937, 31.2504)],
    })
    const page = await createMapPage(document.createElement('div'), { bridge: bridge({ token: 'tok-h', userID: 10006 }), vendor, base: '/sandbox/', fetch: b.fetchFn })
    await flushPromises()
    expect(b.sent.map((s) => s.url)).toEqual(['/sandbox/hotel/hotel/info', '/sandbox/hotel/user/get_location?user_id=10006'])
    expect(b.sent.every((s) => s.headers.token === 'tok-h' && Object.keys(s.headers).length === 1)).toBe(true)
    expect(calls[0]).toEqual(['add', expect.objectContaining({ title: '酒店位置', text: '酒店位置', position: HOTEL })])
    expect(calls[1]).toEqual(['add', expect.objectContaining({ title: '房嫂位置', text: '房嫂位置', position: [121.4837, 31.2404] })])
    const c = calls[2] as ['center', LngLat]
    expect(c[0]).toBe('center')
    expect(c[1][0]).toBeCloseTo(121.4787, 6)
    expect(c[1][1]).toBeCloseTo(31.2354, 6)

    await vi.advanceTimersByTimeAsync(2000)
    expect(b.sent).toHaveLength(3)
    expect(calls[3]).toEqual(['move', '房嫂位置', [121.4937, 31.2504]])
    expect(calls.filter((x) => x[0] === 'add')).toHaveLength(2)
    page.stop()
    await vi.advanceTimersByTimeAsync(6000)
    expect(b.sent).toHaveLength(3)
  })

  it('a housekeeper position before the hotel answer leaves the map where it is; the next one after it centres', async () => {
    const { vendor, calls } = recordingVendor()
    const b = backEnd({ 'hotel/hotel/info': ['network', at(HOTEL[0], HOTEL[1])], 'hotel/user/get_location': [at(HOTEL[0], HOTEL[1])] })
    const page = await createMapPage(document.createElement('div'), { bridge: bridge({ token: 't', userID: '1' }), vendor, base: '/sandbox/', fetch: b.fetchFn })
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toEqual([['add', expect.objectContaining({ title: '房嫂位置' })]])
    await page.getHotelInfo()
    await flushPromises()
    // same point: the centre is that point
    expect(calls.at(-1)).toEqual(['center', HOTEL])
    page.stop()
  })

  it.each([
    ['no data', { code: 200, msg: 'ok', data: null }],
    ['empty texts', at('', '')],
    ['not numbers', at('abc', 31)],
    ['out of range', at(200, 31)],
    ['a refusal', { code: 0, msg: '无权查看该房嫂位置', data: null }],
    ['a broken body', '<html>gateway</html>'],
    ['no answer', 'network'],
  ])('%s draws no marker and changes nothing', async (_name, answer) => {
    const { vendor, calls } = recordingVendor()
    const b = backEnd({ 'hotel/hotel/info': [answer], 'hotel/user/get_location': [answer] })
    const page = await createMapPage(document.createElement('div'), { bridge: bridge({}), vendor, base: '/sandbox/', fetch: b.fetchFn })
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls).toEqual([])
    // without extras: empty token and user id
    expect(b.sent[1]!.url).toBe('/sandbox/hotel/user/get_location?user_id=')
    expect(b.sent[0]!.headers.token).toBe('')
    page.stop()
  })

  it('an odd user id stays inside its query value', async () => {
    const { vendor } = recordingVendor()
    const b = backEnd({})
    const page = await createMapPage(document.createElement('div'), { bridge: bridge({ userID: '1&user_id=2' }), vendor, base: '/sandbox/', fetch: b.fetchFn })
    await vi.advanceTimersByTimeAsync(2000)
    expect(b.sent.at(-1)!.url).toBe('/sandbox/hotel/user/get_location?user_id=1%26user_id%3D2')
    page.stop()
  })
})

describe('built-in plot', () => {
  it('places the two markers apart at the map scale and shows their coordinates and distance', async () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const view = await plotVendor().create(root, { zoom: 16, resizeEnable: false })
    const nurse: LngLat = [HOTEL[0] + 0.001, HOTEL[1]]
    view.addMarker({ position: HOTEL, title: '酒店位置', text: '酒店位置', icon: '' })
    const m = view.addMarker({ position: nurse, title: '房嫂位置', text: '房嫂位置', icon: '' })
    view.setCenter([(HOTEL[0] + nurse[0]) / 2, HOTEL[1]])
    const marks = root.querySelectorAll<HTMLElement>('[data-test="map-marker"]')
    expect([...marks].map((e) => e.title)).toEqual(['酒店位置', '房嫂位置'])
    const dx = parseFloat(marks[1]!.style.left) - parseFloat(marks[0]!.style.left)
    expect(dx).toBeCloseTo(project(nurse, HOTEL, 16).x, 3)
    expect(dx).toBeGreaterThan(30)
    const info = root.querySelector('[data-test="map-info"]')!.textContent!
    expect(info).toContain('酒店位置：121.473700, 31.230400')
    expect(info).toContain(`相距：${Math.round(distanceMeters(HOTEL, nurse))}米`)
    m.setPosition([HOTEL[0] + 0.02, HOTEL[1]])
    expect(root.querySelector('[data-test="map-info"]')!.textContent).toContain('公里')
    root.remove()
  })

  it('uses the plot without a well-formed vendor key', async () => {
    expect((await chooseVendor('')).name).toBe('plot')
    expect((await chooseVendor('not-a-key')).name).toBe('plot')
  })

  it('reads only finite positions', () => {
    expect(positionOf({ longitude: '121.5', latitude: '31.2' })).toEqual([121.5, 31.2])
    expect(positionOf({ longitude: 0, latitude: 0 })).toEqual([0, 0])
    expect(positionOf({ longitude: null, latitude: 31 })).toBeUndefined()
    expect(positionOf([121, 31])).toBeUndefined()
  })
})
