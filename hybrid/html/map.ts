/**
 * Where the housekeeper of an order is, next to the hotel. Runs in its own window over the app, with the sign-in
 * token and the housekeeper's id as launch extras; polls her position every 2 s while the window is open.
 */
import { connectBridge, type PageBridge } from '../bridge'
import { domain } from '@/config'
import type { MapExtras } from '@/types/hotelOrder'
import { THEME } from '@/styles/theme'

/** [longitude, latitude], as the back-end sends them (no datum conversion). */
export type LngLat = [number, number]

/**
 * The plot shows the title as a tooltip and in its info panel; the text goes in the grey pill next
 * to the icon.
 */
export interface MarkerOptions {
  position: LngLat
  title: string
  /** label beside the icon */
  text: string
  icon: string
}

/**
 * Handle to a marker already on the map; moving it through this handle spares the poll from adding
 * a new marker for each reading.
 */
export interface MapMarker {
  setPosition(position: LngLat): void
}

export interface MapView {
  setCenter(center: LngLat): void
  addMarker(options: MarkerOptions): MapMarker
}

/** What the page needs of a map vendor: a map at a zoom level, centred on a point, with markers. */
export interface MapVendor {
  readonly name: string
  /**
   * May answer at once, as the plot does, or with a promise; createMapPage awaits either.
   */
  create(root: HTMLElement, options: { zoom: number; resizeEnable: boolean }): MapView | Promise<MapView>
}

export const ZOOM = 16
export const POLL_MS = 2000
export const MAP_VERSION = '1.4.15'

/** The vendor's application key, a build setting; empty keeps the built-in plot. */
export const amapKey: string = import.meta.env.VITE_AMAP_KEY ?? ''

/**
 * The SVG must be percent-encoded: a raw "#" from a colour such as #fff would start the URL's
 * fragment and cut the image off there.
 */
const svgIcon = (fill: string, glyph: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${fill}"/>${glyph}</svg>`)

/** icon-self (the hotel) and icon-user (the housekeeper) */
export const ICONS = {
  self: svgIcon(THEME, '<path d="M7 18V8l5-3 5 3v10h-3v-4h-4v4z" fill="#fff"/>'),
  user: svgIcon('#f08c2e', '<circle cx="12" cy="9" r="3.2" fill="#fff"/><path d="M6.5 18c.6-3 2.8-4.6 5.5-4.6s4.9 1.6 5.5 4.6z" fill="#fff"/>'),
}

/** A reading of `data` that holds a usable position, else undefined. */
export function positionOf(data: unknown): LngLat | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const d = data as { longitude?: unknown; latitude?: unknown }
  // Checked before converting, because Number(null) and Number('') are both 0 and a missing
  // position would pass as the point 0, 0.
  if (d.longitude === null || d.longitude === undefined || d.longitude === '' || d.latitude === null || d.latitude === undefined || d.latitude === '') {
    return undefined
  }
  // Numeric strings are accepted too: "121.4737" becomes 121.4737, while "abc" becomes NaN and is
  // refused by the range check below.
  const lng = Number(d.longitude)
  const lat = Number(d.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return [lng, lat]
}

export function midpoint(a: LngLat, b: LngLat): LngLat {
  // Plain average of the degrees: [121.47, 31.23] and [121.49, 31.25] give [121.48, 31.24].
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]
}

/** Great-circle distance in metres. */
export function distanceMeters(a: LngLat, b: LngLat): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b[1] - a[1])
  const dLng = rad(b[0] - a[0])
  // Haversine formula on a sphere of radius 6371000 m; one degree of latitude comes out at about
  // 111195 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2
  return 6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

export function distanceText(m: number): string {
  // Whole metres below one kilometre, then kilometres with two decimals: 850.4 gives 850米 and 1234
  // gives 1.23公里.
  return m < 1000 ? `${Math.round(m)}米` : `${(m / 1000).toFixed(2)}公里`
}

// ---- built-in vendor: a flat plot around the centre at the map's scale -------------------------------

const SVG_NS = 'http://www.w3.org/2000/svg'

/** Metres per CSS pixel of a web map at `zoom` on latitude `lat`. */
export function metersPerPixel(zoom: number, lat: number): number {
  // Each zoom level halves the scale, and the cosine shrinks it away from the equator: zoom 16 at
  // latitude 31.23 gives about 2.04 m per pixel.
  return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom
}

/** Screen offset in px of `p` from `center` (east right, north up). */
export function project(p: LngLat, center: LngLat, zoom: number): { x: number; y: number } {
  const mpp = metersPerPixel(zoom, center[1])
  // The cosine here cancels the one inside mpp, so a longitude step has the same width at any
  // latitude: 0.001 degrees is about 46.6 px at zoom 16.
  const east = ((p[0] - center[0]) * Math.PI * 6378137 * Math.cos((center[1] * Math.PI) / 180)) / 180
  const north = ((p[1] - center[1]) * Math.PI * 6378137) / 180
  // Screen y grows downwards, so north is negated: at zoom 16 and latitude 31.23, a point 0.001
  // degrees north of the centre gets y of about -54.5.
  return { x: east / mpp, y: -north / mpp }
}

const fixed = (n: number) => n.toFixed(6)

/**
 * Needs no network or key. The map's centre and markers live in the closure of create, and
 * whatever changes them calls draw, which lays everything out again from that state.
 */
export function plotVendor(): MapVendor {
  return {
    name: 'plot',
    create(root, options) {
      const zoom = options.zoom
      let center: LngLat | undefined
      const markers: Array<{ position: LngLat; el: HTMLElement; opts: MarkerOptions }> = []

      root.replaceChildren()
      // The layers below are absolutely positioned, so root must be positioned itself; a position
      // already set inline is kept.
      root.style.position = root.style.position || 'absolute'
      root.style.overflow = 'hidden'
      const grid = document.createElementNS(SVG_NS, 'svg')
      grid.setAttribute('width', '100%')
      grid.setAttribute('height', '100%')
      grid.style.position = 'absolute'
      grid.style.inset = '0'
      // a fixed background grid, built from elements
      const svg = (tag: string, attrs: Record<string, string>) => {
        // SVG elements need the SVG namespace; document.createElement would make unknown HTML
        // elements that draw nothing.
        const el = document.createElementNS(SVG_NS, tag)
        for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
        return el
      }
      const defs = svg('defs', {})
      const pattern = svg('pattern', { id: 'g', width: '40', height: '40', patternUnits: 'userSpaceOnUse' })
      // Draws the top and left edge of each 40 px tile, so that neighbouring tiles join into a
      // full grid without doubled lines.
      pattern.appendChild(svg('path', { d: 'M40 0H0V40', fill: 'none', stroke: '#d5dfd5', 'stroke-width': '1' }))
      defs.appendChild(pattern)
      grid.append(defs, svg('rect', { width: '100%', height: '100%', fill: 'url(#g)' }))
      const line = document.createElementNS(SVG_NS, 'line')
      line.setAttribute('stroke', THEME)
      line.setAttribute('stroke-width', '2')
      line.setAttribute('stroke-dasharray', '6 4')
      line.style.display = 'none'
      grid.appendChild(line)
      const info = document.createElement('div')
      info.setAttribute('data-test', 'map-info')
      info.style.cssText =
        'position:absolute;left:8px;right:8px;bottom:calc(8px + env(safe-area-inset-bottom,0px));padding:6px 10px;border-radius:6px;background:rgba(255,255,255,.92);color:#333;font-size:12px;line-height:18px;box-shadow:0 1px 4px rgba(0,0,0,.15);'
      const layer = document.createElement('div')
      layer.style.cssText = 'position:absolute;inset:0;'
      // Order sets the stacking: grid and line at the bottom, markers above them, the info panel
      // on top.
      root.append(grid, layer, info)

      function draw() {
        // An element that has no layout yet reports a size of 0; the window's size then stands in.
        const w = root.clientWidth || window.innerWidth
        const h = root.clientHeight || window.innerHeight
        const at = (p: LngLat) => {
          // Until setCenter is first called there is nothing to project against, so markers sit in
          // the middle of the view.
          if (!center) return { x: w / 2, y: h / 2 }
          const o = project(p, center, zoom)
          return { x: w / 2 + o.x, y: h / 2 + o.y }
        }
        for (const m of markers) {
          const { x, y } = at(m.position)
          // Moves back half of the 24 px icon so that the icon's centre, not the corner of the
          // element, marks the point; the label hangs to the right.
          m.el.style.left = `${x - 12}px`
          m.el.style.top = `${y - 12}px`
        }
        const lines: string[] = []
        for (const m of markers) lines.push(`${m.opts.title}：${fixed(m.position[0])}, ${fixed(m.position[1])}`)
        // The connecting line and the distance need exactly two markers, here the hotel and the
        // housekeeper.
        if (markers.length === 2) {
          const [a, b] = markers
          const pa = at(a!.position)
          const pb = at(b!.position)
          line.setAttribute('x1', String(pa.x))
          line.setAttribute('y1', String(pa.y))
          line.setAttribute('x2', String(pb.x))
          line.setAttribute('y2', String(pb.y))
          line.style.display = ''
          lines.push(`相距：${distanceText(distanceMeters(a!.position, b!.position))}`)
        }
        // Rebuilds the panel on each draw; the lines go in as textContent, so markup in a title
        // would show as plain characters.
        info.replaceChildren(...lines.map((t) => Object.assign(document.createElement('div'), { textContent: t })))
        info.style.display = lines.length ? '' : 'none'
      }
      // Offsets are counted from the middle of the view, so a change of size shifts every marker
      // and the line.
      if (options.resizeEnable) window.addEventListener('resize', draw)
      draw()

      return {
        setCenter(c) {
          center = c
          draw()
        },
        addMarker(opts) {
          const el = document.createElement('div')
          el.title = opts.title
          el.setAttribute('data-test', 'map-marker')
          el.style.cssText = 'position:absolute;display:flex;align-items:center;white-space:nowrap;'
          const icon = document.createElement('img')
          icon.src = opts.icon
          icon.alt = ''
          icon.style.cssText = 'width:24px;height:24px;'
          const label = document.createElement('span')
          label.textContent = opts.text
          label.style.cssText =
            'margin-left:4px;width:70px;height:24px;line-height:24px;border-radius:12px;background:#8c8c8c;color:#fff;font-size:14px;text-align:center;'
          el.append(icon, label)
          layer.appendChild(el)
          // The list and the returned handle share this object: setPosition changes it in place,
          // and draw reads the new position from the list.
          const entry = { position: opts.position, el, opts }
          markers.push(entry)
          draw()
          return {
            setPosition(p) {
              entry.position = p
              draw()
            },
          }
        },
      }
    },
  }
}

// ---- the page -----------------------------------------------------------------------------------------

export interface MapPageDeps {
  bridge: Pick<PageBridge, 'extras'>
  vendor: MapVendor
  /** back-end base URL, ending with "/" */
  base?: string
  fetch?: typeof fetch
}

/**
 * The positions are read through functions because they change after the page is returned; both
 * answer undefined until a usable reading has come.
 */
export interface MapPage {
  token: string
  userID: string
  hotel(): LngLat | undefined
  nurse(): LngLat | undefined
  getHotelInfo(): Promise<void>
  getNursePosi(): Promise<void>
  setMapCenter(): void
  /** stops the polling */
  stop(): void
}

/**
 * Launch extras are untyped at run time: the number 10006 becomes "10006", and anything but a
 * string or number becomes an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Resolves once the map exists, without waiting for any position. The hotel request and the poll
 * then run on their own and meet in setMapCenter.
 */
export async function createMapPage(root: HTMLElement, deps: MapPageDeps): Promise<MapPage> {
  const extras = deps.bridge.extras<MapExtras>()
  const token = text(extras.token)
  const userID = text(extras.userID)
  const base = deps.base ?? domain
  const get = deps.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const map = await deps.vendor.create(root, { zoom: ZOOM, resizeEnable: true })

  let hotel: LngLat | undefined
  let nurse: LngLat | undefined
  // Kept from the first usable reading on, so that later polls move this marker instead of adding
  // another.
  let nurseMarker: MapMarker | undefined

  /** `data` of a plain GET, or undefined when no usable answer came */
  async function read(path: string): Promise<unknown> {
    try {
      // The HTTP status is not looked at: a body that is not JSON throws into the catch below, and
      // one without data gives undefined.
      const res = await get(base + path, { method: 'GET', headers: { token } })
      const body = (await res.json()) as { data?: unknown } | null
      return typeof body === 'object' && body !== null ? body.data : undefined
    } catch {
      return undefined
    }
  }

  const page: MapPage = {
    token,
    userID,
    hotel: () => hotel,
    nurse: () => nurse,
    async getHotelInfo() {
      const p = positionOf(await read('hotel/hotel/info'))
      if (!p) return
      hotel = p
      map.addMarker({ position: p, title: '酒店位置', text: '酒店位置', icon: ICONS.self })
      // Asks for the housekeeper straight away, so the map can be centred without waiting for the
      // next tick of the timer.
      void page.getNursePosi()
    },
    async getNursePosi() {
      const p = positionOf(await read(`hotel/user/get_location?user_id=${encodeURIComponent(userID)}`))
      // A failed or unusable reading leaves the last known position and its marker as they are;
      // the next tick asks again.
      if (!p) return
      nurse = p
      if (nurseMarker) nurseMarker.setPosition(p)
      else nurseMarker = map.addMarker({ position: p, title: '房嫂位置', text: '房嫂位置', icon: ICONS.user })
      page.setMapCenter()
    },
    setMapCenter() {
      // Called after each housekeeper reading; until both positions are known the centre stays
      // untouched.
      if (!hotel || !nurse) return
      map.setCenter(midpoint(hotel, nurse))
    },
    stop() {
      // Ends further ticks only; a request already under way still finishes and may move the
      // marker. The timer is assigned below, before the page is handed out.
      clearInterval(timer)
    },
  }
  const timer = setInterval(() => void page.getNursePosi(), POLL_MS)
  void page.getHotelInfo()
  return page
}

/** The vendor's web map when a key is set and its loader comes up; else the built-in plot. */
export async function chooseVendor(key = amapKey): Promise<MapVendor> {
  // Only a key of 32 hexadecimal digits leads to the vendor's script; with any other, no script is
  // requested.
  if (!/^[0-9a-f]{32}$/i.test(key)) return plotVendor()
  try {
    // The await matters: returning the bare promise would let a loader failure escape this catch,
    // and the plot would not take over.
    return await amapVendor(key)
  } catch (e) {
    console.error('[hybrid/html/map.ts] map loader failed, using the built-in plot', e)
    return plotVendor()
  }
}

/**
 * Only the parts of the global AMap object that this page touches.
 */
interface AMapGlobal {
  Map: new (el: HTMLElement, o: { zoom: number; resizeEnable: boolean }) => { setCenter(c: LngLat): void }
  Marker: new (o: { map: unknown; position: LngLat; title: string; content: HTMLElement; offset?: unknown }) => { setPosition(p: LngLat): void }
}

/** AMap's web map through its loader script. */
async function amapVendor(key: string): Promise<MapVendor> {
  await new Promise<void>((resolve, reject) => {
    const s = document.createElement('script')
    s.src = `https://webapi.amap.com/maps?v=${MAP_VERSION}&key=${encodeURIComponent(key)}`
    s.onload = () => resolve()
    s.onerror = () => reject(new Error('loader did not load'))
    document.head.appendChild(s)
  })
  const AMap = (window as unknown as { AMap?: AMapGlobal }).AMap
  // The script can load and still define no AMap; throwing here sends chooseVendor to the plot.
  if (!AMap) throw new Error('loader gave no map')
  return {
    name: 'amap',
    create(root, options) {
      const map = new AMap.Map(root, options)
      return {
        setCenter: (c) => map.setCenter(c),
        addMarker(o) {
          const content = document.createElement('div')
          content.style.cssText = 'display:flex;align-items:center;white-space:nowrap;'
          const icon = document.createElement('img')
          icon.src = o.icon
          icon.style.cssText = 'width:24px;height:24px;'
          const label = document.createElement('span')
          label.textContent = o.text
          label.style.cssText = 'margin-left:4px;width:70px;height:24px;line-height:24px;border-radius:12px;background:#8c8c8c;color:#fff;font-size:14px;text-align:center;'
          content.append(icon, label)
          // AMap's marker already has the setPosition that MapMarker asks for, so it is returned
          // without a wrapper.
          return new AMap.Marker({ map, position: o.position, title: o.title, content })
        },
      }
    },
  }
}

/**
 * Importing this module where there is no document, or no element with data-map-root, starts
 * nothing, so its functions can be used on their own.
 */
const root = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('[data-map-root]') : null
if (root) {
  // Both start at once, so the waits overlap. Outside the app the offline bridge gives empty
  // extras, and the page runs with an empty token and user id.
  void Promise.all([connectBridge(), chooseVendor()]).then(([bridge, vendor]) => createMapPage(root, { bridge, vendor }))
}
