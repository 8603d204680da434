// Start-up script, inlined into the page's head by the build and the dev server: it runs as soon as the page arrives,
// long before the app's code. It sends the first calls of a start and asks for the code of the screen that will most
// likely open, so neither waits for the app's script to download and run (the start-up table, src/app/startTable.ts,
// maps a start step by step).
import { pageStorage, readItem } from './platform/storage'
import { plainToken } from './utils/token'
import { sendEarly } from './platform/headStart'
import { shapeRequest } from './utils/requestShape'
import { defaultLanguage, domain, isLanguage } from './config'
import { earlyCalls, entryRoute, likelyStart, type LikelyStart } from './app/start'
import { addressedCalls, addressedStarts } from './app/startTable'
import { parseUrl } from './utils/pageUrl'

/** the files of each likely first screen and of the table of all screens, written in by the build */
declare const __START_FILES__: { likely: Record<LikelyStart, string[]>; screens: string[]; addressed: Addressed | string }
/** the files of each screen a start may be addressed to, for a housekeeper and for the hotel; a file of its own in a build */
interface Addressed {
  routes: Record<string, [number[], number[]] | undefined>
  files: string[]
}

function fetchCode(files: readonly string[]) {
  for (const file of files) {
    const link = document.createElement('link')
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    // as the build's own tags, so the app's later import takes what this one fetched
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}

/** The named screen's first call, as the screen will send it; none when the address lacks what it needs. */
function addressedCall(path: string, query: Record<string, string>, token: string, lang: string) {
  const call = addressedCalls[path]
  if (!call || !token) return []
  const params: Record<string, unknown> = { ...call.params }
  for (const [param, key] of Object.entries(call.fromAddress ?? {})) {
    if (!query[key]) return []
    params[param] = query[key]
  }
  return [shapeRequest(domain, call.method, call.path, params, token, lang)]
}

function boot() {
  const ls = pageStorage()
  const get = (k: string) => readItem(ls, k)
  const stored = get('lang')
  const lang = isLanguage(stored) ? stored : defaultLanguage
  const token = plainToken(get('token'))
  // an address that names a screen opens that screen, not the entry screen: its code (the role's variant of a tab
  // screen) and the table that leads to it come first
  const { path, query } = parseUrl(location.hash.replace(/^#/, ''))
  if (path && path !== entryRoute) {
    const role = Number(get('u_type')) === 1 ? 0 : 1
    if (role === 0) sendEarly(addressedCall(path, query, token, lang), fetch, true)
    fetchCode(__START_FILES__.screens)
    if (!(addressedStarts as readonly string[]).includes(path)) return
    const own = (t: Addressed) => fetchCode((t.routes[path]?.[role] ?? []).map((i) => t.files[i]!))
    const table = __START_FILES__.addressed
    if (typeof table !== 'string') return own(table)
    return void fetch(table)
      .then((r) => r.json() as Promise<Addressed>)
      .then(own)
      .catch(() => undefined)
  }
  sendEarly(earlyCalls.map((c) => shapeRequest(domain, c.method, c.path, {}, token, lang)))
  fetchCode(__START_FILES__.likely[likelyStart(get)] ?? [])
}

try {
  boot()
} catch {
  // the app starts as it would without this script
}
