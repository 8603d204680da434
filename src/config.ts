/** Build-time constants of the app. */
/** the package's version, given at build time */
export const version: string = __APP_VERSION__
/** back-end base URL, always ending with "/" */
export const domain: string = import.meta.env.VITE_API_DOMAIN || '/sandbox/'
export const appName = 'Qorvani'
export const defaultLanguage = 'zh-cn'
export const regType = 'mobile'
export const languages = ['zh-cn', 'en-us', 'ko', 'ru'] as const
type Language = (typeof languages)[number]
export const isLanguage = (v: unknown): v is Language => (languages as readonly unknown[]).includes(v)

export const timeouts = { request: 30000, upload: 40000, download: 40000 } as const
