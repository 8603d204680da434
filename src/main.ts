import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { defaultLanguage, domain, isLanguage } from './config'
import { storage } from './platform/storage'
import { loadScreen, preloadScreenTable, router } from './platform/router'
import { preloadToasts } from './platform/ui'
import { dropEarly } from './platform/headStart'
import { whenIdle } from './platform/lazy'
import { chrome } from './platform/chrome'
import { entryRoute } from './pages.config'
import { installScreenOperations, installScreenUtilities, installStore } from './globals'
import { mainClient, recomClient } from './utils/request'
import { likelyStart } from './app/start'
import './styles/base.css'
// the icon font comes with the screens that draw icons

// the code of the screen the entry screen will most likely open arrives while it waits for the back-end;
// asked for before the app is built, so the request does not wait for the mount
const ignore = () => undefined
const likely = likelyStart((key) => storage.get(key))
if (likely === 'welcome') void loadScreen('/pages/launch/first').catch(ignore)
else if (likely === 'signin') void loadScreen('/pages/login/index').catch(ignore)
else {
  void loadScreen('/pages/home/home').catch(ignore)
  if (likely === 'hotelHome') void import('./components/tabs/homeQpPage.vue').catch(ignore)
}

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

// the shell opens the entry screen, or the screen the address names (a link or a reload);
// only the entry and home screens close the splash, so a screen opened by address is shown at once
void router.start().then((path) => {
  if (path !== entryRoute && path !== '/pages/home/home') chrome.closeSplash()
})

// once a first screen is up and drawn, what later screens need comes in the background
const warmUp = () => {
  preloadScreenTable()
  preloadToasts()
}
// (after the render, so the first screen has sent its calls: the start-up script's unused answers go then)
const stopWarming = watch(
  () => router.stack[0]?.path,
  (path) => {
    if (!path || path === entryRoute) return
    stopWarming()
    dropEarly()
    whenIdle(warmUp)
  },
  { flush: 'post' },
)
