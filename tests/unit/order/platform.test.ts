import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialable, browserPhone } from '@/platform/phone'
import { appleMapsUrl, geoUrl, webMapUrl, type MapDestination } from '@/platform/mapApp'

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

  it('the browser opens the web link in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { browserMapApp } = await import('@/platform/mapApp')
    await browserMapApp().navigate(trip)
    expect(open).toHaveBeenCalledWith(webMapUrl(trip), '_blank', 'noopener')
  })
})
