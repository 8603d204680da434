import { inNativeShell } from './runtime'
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
  /**
   * the iOS permission "location" is granted; with nothing known yet (first run, or website data
   * cleared) a promise of the system's first answer instead of a guess
   */
  iosPermissionGranted(): boolean | Promise<boolean>
  /** ask for "android.permission.ACCESS_FINE_LOCATION" */
  requestAndroidPermission(): Promise<AndroidPermissionAnswer>
  /** open the app's permission settings */
  openPermissionSettings(): void
  /** one WGS84 reading; rejects when no position can be had */
  getPosition(): Promise<Position>
  /** the permission is known to be refused (or there is no way to read a position): a reading would only fail */
  positionRefused(): boolean
}

type BrowserPermission = 'granted' | 'denied' | 'prompt' | undefined

const READ_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 5000 }
/** A browser's own time-out starts only once the user has answered its prompt; the loop must not wait on an open prompt. */
const READ_DEADLINE_MS = 15000
/** Some browsers never answer a prompt the user closed by clicking elsewhere. */
const PROMPT_DEADLINE_MS = 30000

/** The shell's own note of the last permission state, kept beside the device store. */
const STATE_KEY = '__qorvani_geolocation'

class NoAnswer extends Error {}

/** The browser's local storage, or none where the page may not use it. */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function recall(memory: Storage | undefined): string | undefined {
  try {
    return memory?.getItem(STATE_KEY) ?? undefined
  } catch {
    return undefined
  }
}

function remember(memory: Storage | undefined, state: string) {
  try {
    memory?.setItem(STATE_KEY, state)
  } catch {
    /* not remembered: the next run asks again */
  }
}

/** Settles as `work` does, or rejects with `NoAnswer` after `ms`. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswer('no answer')), ms)
  })
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer))
}

/**
 * Browser shell: the Permissions API and `navigator.geolocation` stand in for the phone's answers.
 * - service: on whenever the browser has a geolocation API (a browser has no switch of its own;
 *   a system without a position shows up as a failed reading);
 * - iOS permission: the last permission state the browser reported is "granted"; the browser reports
 *   it only asynchronously, so until its first report of this run the state it reported in the
 *   previous run is used (none: the answer waits for the browser's report);
 * - Android request: "granted" → 1, "denied" (also: insecure page, no geolocation API) → -1;
 *   while the site may still ask, the browser's own prompt is raised and allowing it → 1,
 *   blocking it → -1, dismissing it (or leaving it unanswered for 30 s) → 0; several checks share
 *   one open prompt;
 * - permission settings: a page cannot open them, so the browser is asked again (its prompt shows
 *   while the site may still ask; once blocked, only the user can reset it in the site settings);
 * - reading: fails after 15 s at the latest, also while a prompt is left open.
 */
export function browserLocation(nav: Navigator | undefined = globalThis.navigator, memory: Storage | undefined = pageStorage()): LocationService {
  const geo: Geolocation | undefined = nav?.geolocation
  const kept = recall(memory)
  let state: BrowserPermission = kept === 'granted' || kept === 'denied' || kept === 'prompt' ? kept : undefined
  let status: PermissionStatus | undefined
  let asking: Promise<AndroidPermissionAnswer> | undefined

  function learn(next: BrowserPermission) {
    if (next === state) return
    state = next
    if (next) remember(memory, next)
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
    asking ??= within(read(), PROMPT_DEADLINE_MS)
      .then(() => 1 as const)
      .catch(async (e: GeolocationPositionError | Error) => {
        // a prompt left open counts as not answered: the next check asks again
        if (e instanceof NoAnswer) return 0 as const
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
      const reported = queryState()
      if (state !== undefined) return state === 'granted'
      return reported.then(() => state === 'granted')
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
    getPosition: () => within(read(), READ_DEADLINE_MS),
    positionRefused() {
      void queryState()
      return !geo || globalThis.isSecureContext === false || state === 'denied'
    },
  }
}

/**
 * Phone shell: Capacitor's geolocation plugin, loaded only inside the native shell.
 * The immediate answers come from the last permission check, which each call refreshes; before the
 * first check of this run has answered, the permission seen in the last run stands in (none: the
 * iOS answer waits for that check).
 */
export function capacitorLocation(memory: Storage | undefined = pageStorage()): LocationService {
  const plugin = import('@capacitor/geolocation').then((m) => m.Geolocation)
  let service = true
  // the plugin answers only later: the launch check uses the state seen in the last run
  let permission: string | undefined = recall(memory)

  function learn(next: string) {
    if (next === permission) return
    permission = next
    remember(memory, next)
  }

  function refresh(): Promise<void> {
    return plugin
      .then((g) => g.checkPermissions())
      .then((s) => {
        service = true
        learn(s.location)
      })
      .catch(() => {
        // the plugin refuses to check while the system location service is off
        service = false
      })
  }
  void refresh()

  return {
    serviceEnabled() {
      void refresh()
      return service
    },
    iosPermissionGranted() {
      const checked = refresh()
      if (permission !== undefined) return permission === 'granted'
      return checked.then(() => permission === 'granted')
    },
    async requestAndroidPermission() {
      try {
        const s = await (await plugin).requestPermissions({ permissions: ['location'] })
        learn(s.location)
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
    positionRefused() {
      void refresh()
      return permission === 'denied'
    },
  }
}

const slot = swappable<LocationService>(() => (inNativeShell() ? capacitorLocation() : browserLocation()))
export const location = slot.api
export const setLocationImpl = slot.set
