import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { defaultLanguage, domain, languages, version } from './config'
import { storage } from './platform/storage'
import { loadScreen, preloadScreenTable, router } from './platform/router'
import { preloadToasts } from './platform/ui'
import { chrome } from './platform/chrome'
import { entryRoute } from './pages.config'
import { installScreenOperations, installScreenUtilities, installStore } from './globals'
import { mainClient, recomClient } from './utils/request'
import { getStore } from './utils/storage'
import './styles/base.css'
import './styles/iconfont.css'

// 1. screen utilities and the central store
const app = createApp(App)
installScreenUtilities(app)
app.use(createPinia())
installStore(app)

// 2. an unsupported or missing language becomes the default before anything else runs
const lang = storage.get('lang')
if (!(languages as readonly unknown[]).includes(lang)) storage.set('lang', defaultLanguage)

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

// the code of the screen the entry screen will most likely open arrives while it waits for the back-end
const ignore = () => undefined
if (getStore('appLocaleVersion') !== version) void loadScreen('/pages/launch/first').catch(ignore)
else if (!getStore('token')) void loadScreen('/pages/login/index').catch(ignore)
else {
  void loadScreen('/pages/home/home').catch(ignore)
  if (Number(getStore('u_type')) !== 1) void import('./components/tabs/homeQpPage.vue').catch(ignore)
}

// once a first screen is up and drawn, what later screens need comes in the background
const warmUp = () => {
  preloadScreenTable()
  preloadToasts()
}
const stopWarming = watch(
  () => router.stack[0]?.path,
  (path) => {
    if (!path || path === entryRoute) return
    stopWarming()
    if (typeof requestIdleCallback === 'function') requestIdleCallback(warmUp, { timeout: 3000 })
    else setTimeout(warmUp, 500)
  },
)
