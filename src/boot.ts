// Start-up script, inlined into the page's head at build time: it runs as soon as the page arrives, long before the
// app's code. It sends the first calls of a start and asks for the code of the screen that will most likely open,
// so neither waits for the app's script to download and run.
import { pageStorage, readItem } from './platform/storage'
import { plainToken } from './utils/token'
import { sendEarly } from './platform/headStart'
import { shapeRequest } from './utils/requestShape'
import { defaultLanguage, domain, isLanguage } from './config'
import { configCall, entryRoute, likelyStart, probeCall, type LikelyStart } from './app/start'

/** the files of each likely first screen, written in by the build */
declare const __START_FILES__: Record<LikelyStart, string[]>

function boot() {
  // an address that names a screen opens that screen, not the entry screen
  const path = location.hash.replace(/^#/, '').split('?')[0]
  if (path && path !== entryRoute) return
  const ls = pageStorage()
  const get = (k: string) => readItem(ls, k)
  const stored = get('lang')
  const lang = isLanguage(stored) ? stored : defaultLanguage
  const token = plainToken(get('token'))
  sendEarly([probeCall, configCall].map((c) => shapeRequest(domain, c.method, c.path, {}, token, lang)))

  for (const file of __START_FILES__[likelyStart(get)] ?? []) {
    const link = document.createElement('link')
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    // as the build's own tags, so the app's later import takes what this one fetched
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}

try {
  boot()
} catch {
  // the app starts as it would without this script
}
