import './polyfills'
import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { defaultLanguage, domain, isLanguage } from './config'
import { storage } from './platform/storage'
import { namedRoute, preloadScreenTable, router } from './platform/router'
import { preloadToasts } from './platform/ui'
import { dropEarly } from './platform/headStart'
import { whenIdle } from './platform/lazy'
import { chrome } from './platform/chrome'
import { entryRoute } from './pages.config'
import { installScreenOperations, installScreenUtilities, installStore } from './globals'
import { mainClient, recomClient } from './utils/request'
import { firstScreens, likelyStart } from './app/start'
import { loadAddressed } from './app/nearby'
import './styles/theme.css'
import './styles/base.css'
import './styles/shared.css'
// the icon font comes with the screens that draw icons

// the code of the screen the start opens, asked for before the app is built so the request does not wait for the
// mount: the screen the address names, or the one the entry screen will most likely open (the start-up script has
// usually fetched it already)
function likelyCode(): Promise<unknown> {
  return loadAddressed(namedRoute(location.hash) ?? firstScreens[likelyStart((key) => storage.get(key))].route)
}
// a failed load is the entry screen's to meet when it opens the screen; a stalled one keeps no start under the
// splash for longer than a second, for the guess may be wrong
const likelyLoaded = Promise.race([likelyCode().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 1000))])

// 1. screen utilities and the central store
const app = createApp(App)
installScreenUtilities(app)
app.use(createPinia())
installStore(app)

// 2. an unsupported or missing language becomes the default before anything else runs
const lang = storage.get('lang')
if (!isLanguage(lang)) storage.set('lang', defaultLanguage)

// 3. mount; the App's launch hook starts the app-level loops
app.mount('#app')

// 4. screen operations and the back-end base URL of both clients
installScreenOperations(app)
mainClient.setBaseUrl(domain)
recomClient.setBaseUrl(domain)

// the shell opens the screen the address names (a link or a reload), or the entry screen once that code is in:
// the entry screen then hands over in one go, not after the browser's hand-over of the import, a few frames later;
// only the entry and home screens close the splash, so a screen opened by address is shown at once
void router.start(likelyLoaded).then((path) => {
  if (path !== entryRoute && path !== '/pages/home/home') chrome.closeSplash()
})

// once a first screen is up and drawn, what later screens need comes in the background
const warmUp = (path: string) => {
  preloadScreenTable()
  preloadToasts()
  // (its table comes with it, off the first start's code)
  if (!signedOutScreens.has(path)) void import('./app/prefetch').then((m) => m.prefetchNearby(), () => undefined)
}
const signedOutScreens = new Set<string>([firstScreens.welcome.route, firstScreens.signin.route])
// (after the render, so the first screen has sent its calls: the start-up script's unused answers go then)
const stopWarming = watch(
  () => router.stack[0]?.path,
  (path) => {
    if (!path || path === entryRoute) return
    stopWarming()
    dropEarly()
    whenIdle(() => warmUp(path))
  },
  { flush: 'post' },
)
