import { swappable } from './swappable'
import { runtime } from './runtime'

export interface MapPoint {
  longitude: number | string
  latitude: number | string
}

/** Where the trip goes. */
export interface MapTrip extends MapPoint {
  address: string
}

export interface MapDestination extends MapTrip {
  /** where the trip starts, usually the device position (WGS84) */
  from: MapPoint
}

/** The phone's map app, opened on a route to a destination. */
export interface MapApp {
  /**
   * Route to `target` from the point `from` answers. Call it inside the tap: a browser opens a
   * window only there (Safari nowhere else), so the window opens at once and follows the link
   * when `from` answers. Rejects as `from` does, leaving nothing open; answers false when nothing
   * could be opened.
   */
  navigate(target: MapTrip, from: Promise<MapPoint>): Promise<boolean>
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

/** What the window opened at the tap shows until the link follows: not a blank page while the position is read. */
function showReading(win: Window | null) {
  try {
    const doc = win?.document
    if (!doc?.body) return
    doc.title = '正在获取位置'
    const line = doc.createElement('p')
    line.textContent = '正在获取位置…'
    line.setAttribute('style', 'margin:40vh 0 0;text-align:center;font:16px/1.5 sans-serif;color:#666')
    doc.body.textContent = ''
    doc.body.appendChild(line)
  } catch {
    /* a window of another origin already: nothing to write */
  }
}

/** A new window on `url` without a way back to the app; null when the browser refused it. */
function openApart(url: string): Window | null {
  const win = window.open(url, '_blank')
  try {
    if (win) win.opener = null
  } catch {
    /* already on the other site: it loaded without one */
  }
  return win
}

export function browserMapApp(): MapApp {
  return {
    async navigate(t, from) {
      if (runtime.isNative()) {
        const start = await from
        // the shell hands links it does not serve itself to the system, which opens the map app
        window.location.href = runtime.systemName() === 'iOS' ? appleMapsUrl({ ...t, from: start }) : geoUrl({ ...t, from: start })
        return true
      }
      // still inside the tap: the window opens now, the link follows with the start point
      const win = openApart('')
      showReading(win)
      let start: MapPoint
      try {
        start = await from
      } catch (e) {
        win?.close()
        throw e
      }
      const url = webMapUrl({ ...t, from: start })
      if (win && !win.closed) {
        win.location.replace(url)
        return true
      }
      // refused at the tap or closed meanwhile: a browser that still allows it opens the link
      return openApart(url) !== null
    },
  }
}

const slot = swappable<MapApp>(browserMapApp)
export const mapApp = slot.api
export const setMapAppImpl = slot.set
