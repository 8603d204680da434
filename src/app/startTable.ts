/**
 * The start-up table: the screens a start may open first, their code and the calls a start sends before the app's
 * code has arrived. Read by the build (scripts/startUp.ts, vite.config.ts), the start-up script (src/boot.ts), main.ts
 * and the router, so a change here changes every one of them. (Plain data only: the build's config reads it too.)
 *
 * How a start runs, on a build and on the dev server alike:
 * 1. The page's head runs the start-up script, inlined at the top of the page. On the entry address it sends
 *    `earlyCalls` and asks for the files of the screen the entry screen will most likely open (`likelyStart`); on an
 *    address that names a screen it asks for that screen's files instead, and sends no call.
 *    A start on the address of a screen in `addressedCalls` also sends that screen's first call.
 * 2. The app's entry script (main.ts, with the entry screen) arrives and asks for the same screen's code, then builds
 *    and mounts the app.
 * 3. The router opens the screen the address names at once, or the entry screen once the likely screen's code is in.
 * 4. The entry screen takes the early answers, signs the user in and hands over to the first screen; calls of the same
 *    shape as the early ones take their answers instead of going out again.
 * 5. Once a first screen is drawn, the early answers nobody took are dropped and, while the page is idle, the code of
 *    the screens one tap away comes in (src/app/prefetch.ts), so a first tap waits for no download.
 */

/** The entry screen, which every start opens unless the address names another screen. */
export const entryRoute = '/pages/launch/banner'

/** The screens a start may open first, keyed as the start's guess names them: their route and their modules under src/. */
export const firstScreens = {
  welcome: { route: '/pages/launch/first', modules: ['pages/launch/first.vue'] },
  signin: { route: '/pages/login/index', modules: ['pages/login/index.vue'] },
  home: { route: '/pages/home/home', modules: ['pages/home/home.vue', 'components/tabs/homeDefaultPage.vue'] },
  hotelHome: { route: '/pages/home/home', modules: ['pages/home/home.vue', 'components/tabs/homeQpPage.vue'] },
} as const satisfies Record<string, { route: string; modules: readonly string[] }>

/** The screen the entry screen will most likely open, guessed from the device store before any answer. */
export type LikelyStart = keyof typeof firstScreens

/** The entry script's own modules under src/: the app and the entry screen. */
export const entryModules = ['main.ts', 'pages/launch/banner.vue'] as const

/** The routes whose code comes with the start files rather than with the table of all screens. */
export function startRoutes(): string[] {
  return [entryRoute, ...new Set(Object.values(firstScreens).map((s) => s.route))]
}

/** The user's profile: answers who is signed in. */
export const probeCall = { method: 'POST', path: 'api/ucenter/info' } as const
/** The advert of a later start, or the slides of the welcome screen on the first start of a version. */
export const configCall = { method: 'GET', path: 'api/config' } as const
/** The first calls of a start from the entry address; the start-up script sends these before the app's code has arrived. */
export const earlyCalls = [probeCall, configCall] as const

/** The tab variant of each role: `<tab>DefaultPage` for a housekeeper, `<tab>QpPage` for the hotel. */
export const tabRoutes = ['/pages/home/home', '/pages/order/home', '/pages/team/home', '/pages/user/home'] as const

/**
 * The screens a start on their address (a reload, a link) gets the code of from the start-up script itself, beside
 * the app's own script: the tab screens, a work order's detail and the settings. Others come through the table of
 * all screens, a step later.
 */
export const addressedStarts = [...tabRoutes, '/pages/order/detail', '/pages/order/detailQp', '/pages/user/setting'] as const

/**
 * The first call of a screen a start may be addressed to, sent by the start-up script for a housekeeper (the hotel's
 * variants send others): `params` as the screen sends them, in its order, and `fromAddress` the parameters it takes
 * from the address's query (parameter: query key). A call whose parameter is missing from the address is not sent.
 */
export const addressedCalls: Readonly<Record<string, { method: 'GET'; path: string; params: Record<string, number>; fromAddress?: Record<string, string> }>> = {
  // the work-order tab opens on 进行中, page 1
  '/pages/order/home': { method: 'GET', path: 'api/order/list', params: { page: 1, pagesize: 10, status: 1 } },
  '/pages/order/detail': { method: 'GET', path: 'api/order/detail', params: {}, fromAddress: { order_no: 'orderNo' } },
}
