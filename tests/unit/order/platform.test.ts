import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialable, browserPhone } from '@/platform/phone'
import { appleMapsUrl, geoUrl, webMapUrl, type MapDestination, type MapPoint } from '@/platform/mapApp'

describe('phone', () => {
  afterEach(() => {
    window.location.href = 'http://localhost:3000/'
  })

  it.each([
    ['021-6000 1234', '02160001234'],
    ['+86 138-0000-0006', '+8613800000006'],
    [13800000006, '13800000006'],
    ['13800000006;ext=1#', '138000000061'],
    ['javascript:alert(1)', '1'],
    ['请致电前台', ''],
    [null, ''],
    [{ tel: 1 }, ''],
  ])('%j dials %j', (input, digits) => {
    expect(dialable(input)).toBe(digits)
  })

  it('dials nothing when no digit remains', () => {
    const before = window.location.href
    browserPhone().call('无')
    expect(window.location.href).toBe(before)
  })
})

describe('map links', () => {
  const trip: MapDestination = {
    longitude: 121.4737,
    latitude: 31.2304,
    address: '人民路100号&to=0,0,evil#x',
    from: { longitude: 121.5, latitude: 31.3 },
  }

  it('encodes the address and the points so none can add parameters', () => {
    const url = new URL(webMapUrl(trip))
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation')
    expect(url.searchParams.getAll('to')).toEqual(['121.4737,31.2304,人民路100号&to=0,0,evil#x'])
    expect(url.searchParams.get('from')).toBe('121.5,31.3,我的位置')
    expect(url.searchParams.get('coordinate')).toBe('wgs84')
    expect(url.hash).toBe('')
    const apple = new URL(appleMapsUrl(trip))
    expect([apple.searchParams.get('saddr'), apple.searchParams.get('daddr'), apple.searchParams.get('q')]).toEqual([
      '31.3,121.5',
      '31.2304,121.4737',
      trip.address,
    ])
  })

  it('a geo intent carries the destination with its label, and only numbers as coordinates', () => {
    expect(geoUrl(trip)).toBe(`geo:31.2304,121.4737?q=${encodeURIComponent('31.2304,121.4737(人民路100号&to=0,0,evil#x)')}`)
    expect(geoUrl({ ...trip, latitude: '31.2,evil', longitude: 'x' })).toMatch(/^geo:0,0\?q=/)
  })

  it('the browser opens the window inside the tap and points it at the web link once the position is in', async () => {
    const replaced: string[] = []
    const handle = { closed: false, opener: {} as unknown, location: { replace: (u: string) => replaced.push(u) }, close: () => {} }
    const open = vi.spyOn(window, 'open').mockReturnValue(handle as unknown as Window)
    const { browserMapApp } = await import('@/platform/mapApp')
    let answer!: (p: MapPoint) => void
    const going = browserMapApp().navigate(trip, new Promise((r) => (answer = r)))
    // opened before the position answered, with no way back to the app
    expect(open).toHaveBeenCalledTimes(1)
    expect(handle.opener).toBeNull()
    answer(trip.from)
    expect(await going).toBe(true)
    expect(replaced).toEqual([webMapUrl(trip)])
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Window | null, boolean]>([
    ['refused at the tap and after', null, false],
    ['refused at the tap, allowed later', {} as Window, true],
  ])('a browser window %s: %s', async (_n, later, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(later)
    const { browserMapApp } = await import('@/platform/mapApp')
    expect(await browserMapApp().navigate(trip, Promise.resolve(trip.from))).toBe(opened)
    expect(open).toHaveBeenLastCalledWith(webMapUrl(trip), '_blank')
  })

  it('without a position the window opened at the tap is closed again', async () => {
    let closes = 0
    vi.spyOn(window, 'open').mockReturnValue({ closed: false, close: () => void closes++ } as unknown as Window)
    const { browserMapApp } = await import('@/platform/mapApp')
    await expect(browserMapApp().navigate(trip, Promise.reject(new Error('no position')))).rejects.toThrow('no position')
    expect(closes).toBe(1)
  })
})
