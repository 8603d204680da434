import { swappable } from './swappable'
import { runtime } from './runtime'

export interface MapPoint {
  longitude: number | string
  latitude: number | string
}

export interface MapDestination extends MapPoint {
  address: string
  /** where the trip starts, usually the device position (WGS84) */
  from: MapPoint
}

/** The phone's map app, opened on a route to a destination. */
export interface MapApp {
  navigate(target: MapDestination): Promise<void>
}

/** A coordinate as a plain number text; anything that is not a finite number becomes "0". */
function coord(v: number | string): string {
  const n = Number(v)
  return Number.isFinite(n) ? String(n) : '0'
}

/** Web map link (works in any browser, hands over to the map app where one is installed). */
export function webMapUrl(t: MapDestination): string {
  const q = new URLSearchParams({
    from: `${coord(t.from.longitude)},${coord(t.from.latitude)},我的位置`,
    to: `${coord(t.longitude)},${coord(t.latitude)},${t.address ?? ''}`,
    mode: 'car',
    coordinate: 'wgs84',
    callnative: '1',
  })
  return `https://uri.amap.com/navigation?${q.toString()}`
}

/** Android geo intent: destination with its label; the map app starts from the device position. */
export function geoUrl(t: MapDestination): string {
  const lat = coord(t.latitude)
  const lon = coord(t.longitude)
  return `geo:${lat},${lon}?q=${encodeURIComponent(`${lat},${lon}(${t.address ?? ''})`)}`
}

/** Apple Maps link with start and destination. */
export function appleMapsUrl(t: MapDestination): string {
  const q = new URLSearchParams({
    saddr: `${coord(t.from.latitude)},${coord(t.from.longitude)}`,
    daddr: `${coord(t.latitude)},${coord(t.longitude)}`,
    q: t.address ?? '',
  })
  return `https://maps.apple.com/?${q.toString()}`
}

export function browserMapApp(): MapApp {
  return {
    async navigate(t) {
      if (runtime.isNative()) {
        // the shell hands links it does not serve itself to the system, which opens the map app
        window.location.href = runtime.systemName() === 'iOS' ? appleMapsUrl(t) : geoUrl(t)
        return
      }
      window.open(webMapUrl(t), '_blank', 'noopener')
    },
  }
}

const slot = swappable<MapApp>(browserMapApp)
export const mapApp = slot.api
export const setMapAppImpl = slot.set
