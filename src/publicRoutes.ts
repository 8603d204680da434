/**
 * Screens that need no sign-in. People open them by route while nobody (or only a referrer) is signed in, so an
 * answer saying the main session has ended never throws them out to sign-in there.
 */
export const publicRoutes: readonly string[] = [
  '/pages/launch/banner',
  '/pages/launch/first',
  '/',
  '/pages/login/index',
  '/pages/login/forget',
  '/pages/login/reset',
  '/pages/login/register',
  '/pages/login/agreement',
  '/pages/login/user',
  '/pages/login/recharge',
  '/pages/login/hotelRegister',
  '/pages/publicPage/index',
  '/pages/publicPage/regSuccess',
  '/pages/invite/fangsaoRegister',
  '/pages/invite/downloadAddress',
  '/pages/invite/invitePoster',
]

/** The referrer's screens hold no main session at all. */
export const publicPrefixes: readonly string[] = ['/pages/recomMan/']
