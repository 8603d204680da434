import { Capacitor } from '@capacitor/core'
import { swappable } from './swappable'

/** A position in WGS84 degrees. */
export interface Position {
  longitude: number
  latitude: number
}

/** Android's answer to the fine-location request: granted, denied, denied for good. */
export type AndroidPermissionAnswer = 1 | 0 | -1

/**
 * The location service and permission as the app-level location check sees them.
 * The two immediate answers are synchronous; the request and the reading answer later.
 */
export interface LocationService {
  /** the system location service is switched on */
  serviceEnabled(): boolean
  /** the iOS permission "location" is granted */
  iosPermissionGranted(): boolean
  /** ask for "android.permission.ACCESS_FINE_LOCATION" */
  requestAndroidPermission(): Promise<AndroidPermissionAnswer>
  /** open the app's permission settings */
  openPermissionSettings(): void
  /** one WGS84 reading; rejects when no position can be had */
  getPosition(): Promise<Position>
}

type BrowserPermission = 'granted' | 'denied' | 'prompt' | undefined

const READ_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 5000 }

/** The browser shell's own note of the last permission state, kept beside the device store. */
const STATE_KEY = '__qorvani_geolocation'

function recall(memory: Storage | undefined): BrowserPermission {
  try {
    const v = memory?.getItem(STATE_KEY)
    return v === 'granted' || v === 'denied' || v === 'prompt' ? v : undefined
  } catch {
    return undefined
  }
}

/**
 * Browser shell: the Permissions API and `navigator.geolocation` stand in for the phone's answers.
 * - service: on whenever the browser has a geolocation API (a browser has no switch of its own;
 *   a system without a position shows up as a failed reading);
 * - iOS permission: the last permission state the browser reported is "granted"; the browser reports
 *   it only asynchronously, so until its first report of this run the state it reported in the
 *   previous run is used (none: no);
 * - Android request: "granted" → 1, "denied" (also: insecure page, no geolocation API) → -1;
 *   while the site may still ask, the browser's own prompt is raised and allowing it → 1,
 *   blocking it → -1, dismissing it → 0; several checks share one open prompt;
 * - permission settings: a page cannot open them, so the browser is asked again (its prompt shows
 *   while the site may still ask; once blocked, the site's permission is reset in the browser).
 */
export function browserLocation(nav: Navigator | undefined = globalThis.navigator, memory: Storage | undefined = globalThis.localStorage): LocationService {
  const geo: Geolocation | undefined = nav?.geolocation
  let state = recall(memory)
  let status: PermissionStatus | undefined
  let asking: Promise<AndroidPermissionAnswer> | undefined

  function learn(next: BrowserPermission) {
    if (next === state) return
    state = next
    try {
      if (next) memory?.setItem(STATE_KEY, next)
    } catch {
      /* not remembered: the next run asks the browser again */
    }
  }

  /** the state the browser reports now; undefined when it reports none */
  async function queryState(): Promise<BrowserPermission> {
    if (!nav?.permissions?.query) return undefined
    try {
      if (!status) {
        status = await nav.permissions.query({ name: 'geolocation' })
        status.onchange = () => learn(status!.state)
      }
      learn(status.state)
      return status.state
    } catch {
      // this browser does not report the geolocation permission
      return undefined
    }
  }
  void queryState()

  function read(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!geo) return reject(new Error('no geolocation'))
      geo.getCurrentPosition(
        (p) => {
          learn('granted')
          resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude })
        },
        (e) => {
          // a browser without the Permissions API tells of a refusal only here
          if (e.code === e.PERMISSION_DENIED && !nav?.permissions?.query) learn('denied')
          reject(e)
        },
        READ_OPTIONS,
      )
    })
  }

  function ask(): Promise<AndroidPermissionAnswer> {
    asking ??= read()
      .then(() => 1 as const)
      .catch(async (e: GeolocationPositionError | Error) => {
        if (!('code' in e) || e.code !== e.PERMISSION_DENIED) return 1 as const
        const after = await queryState()
        return after === 'prompt' ? (0 as const) : (-1 as const)
      })
      .finally(() => {
        asking = undefined
      })
    return asking
  }

  return {
    serviceEnabled: () => geo !== undefined,
    iosPermissionGranted() {
      void queryState()
      return state === 'granted'
    },
    async requestAndroidPermission() {
      if (!geo || globalThis.isSecureContext === false) return -1
      const now = await queryState()
      if (now === 'granted') return 1
      if (now === 'denied') return -1
      return ask()
    },
    openPermissionSettings() {
      if (geo) void ask()
    },
    getPosition: read,
  }
}

/**
 * Phone shell: Capacitor's geolocation plugin, loaded only inside the native shell.
 * The immediate answers come from the last permission check, which each call refreshes.
 */
export function capacitorLocation(): LocationService {
  const plugin = import('@capacitor/geolocation').then((m) => m.Geolocation)
  let service = true
  let permission: string | undefined

  function refresh() {
    void plugin
      .then((g) => g.checkPermissions())
      .then((s) => {
        service = true
        permission = s.location
      })
      .catch(() => {
        // the plugin refuses to check while the system location service is off
        service = false
      })
  }
  refresh()

  return {
    serviceEnabled() {
      refresh()
      return service
    },
    iosPermissionGranted() {
      refresh()
      return permission === 'granted'
    },
    async requestAndroidPermission() {
      try {
        const s = await (await plugin).requestPermissions({ permissions: ['location'] })
        permission = s.location
        if (s.location === 'granted') return 1
        return s.location === 'denied' ? -1 : 0
      } catch {
        return 0
      }
    },
    openPermissionSettings() {
      // no settings deep link in the plugin: asking again shows the system prompt where it still may
      void plugin.then((g) => g.requestPermissions({ permissions: ['location'] })).catch(() => {})
    },
    async getPosition() {
      const p = await (await plugin).getCurrentPosition(READ_OPTIONS)
      return { longitude: p.coords.longitude, latitude: p.coords.latitude }
    },
  }
}

const slot = swappable<LocationService>(() => (Capacitor.isNativePlatform() ? capacitorLocation() : browserLocation()))
export const location = slot.api
export const setLocationImpl = slot.set
