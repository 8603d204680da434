import { isRecord } from './record'
import { http, type HttpMethod, type UploadFile } from '@/platform/http'
import { shapeRequest } from './requestShape'
import { router } from '@/platform/router'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { defaultLanguage, domain, timeouts, version } from '@/config'
import { perUserKey, sessionToken } from './storage'
import { publicPrefixes, publicRoutes } from '@/publicRoutes'
import type { ApiEnvelope } from '@/types/api'
import { ApiError, NoAnswer } from '@/api/errors'

export type Params = Record<string, unknown>

interface RequestOptions {
  /** 1: cache a successful answer; 2: cache it under the per-user key */
  store?: 1 | 2
  storeKey?: string
  /** called at once, before the request leaves, with the cached value ("" when none) */
  getStore?: (cached: unknown) => void
}

interface ClientConfig {
  tokenKey: 'token' | 'recomToken'
  signInPath: string
  filterPages: readonly string[]
  /** the referrer client shows the message of a 401 answer too */
  toast401: boolean
  /** route prefixes that never relaunch either, beside `filterPages` */
  exemptPrefixes?: readonly string[]
}

const recomFilterPages = ['/pages/launch/banner', '/pages/launch/first', '/', '/pages/recomMan/recomManLogin', '/pages/login/forget', '/pages/login/reset', '/pages/login/register', '/pages/login/agreement']

/** Cache key: the path with "/" as "_", then "_name_value" for each parameter but `token` and `page`. */
export function cacheKey(path: string, params: Params): string {
  let key = path.replace(/\//g, '_')
  for (const [name, value] of Object.entries(params)) {
    if (name === 'token' || name === 'page') continue
    key += `_${name}_${String(value)}`
  }
  return key
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return isRecord(body) && 'code' in body
}

function codeOf(env: ApiEnvelope): number {
  return typeof env.code === 'number' ? env.code : Number(env.code)
}

function isFirstPage(page: unknown): boolean {
  return page === undefined || page === null || page === '' || Number(page) === 1 || Number(page) === 0
}

/** What the answer cache keeps: the first page's rows of a paged answer, else the whole `data`. */
function writeCache(key: string, params: Params, data: unknown) {
  const paged = typeof data === 'object' && data !== null && 'current_page' in data && Boolean((data as { current_page: unknown }).current_page)
  if (paged) {
    if (isFirstPage(params.page)) storage.set(key, (data as unknown as { data: unknown }).data)
    return
  }
  storage.set(key, data)
}

export { ApiError, NoAnswer }

/** One multipart post: the file parts under their part names, and the further form fields. */
export interface UploadParts {
  files: UploadFile[]
  formData?: Record<string, string | number>
  /** called once the upload has ended, with or without an answer, before anything is told: an indicator closes here */
  onEnd?: () => void
}

function createClient(cfg: ClientConfig) {
  let baseUrl = domain
  /** a relaunch into sign-in under way: answers arriving meanwhile need not open it again */
  let relaunching = false

  function signedOut() {
    if (relaunching) return
    const bottom = router.getCurrentPages()[0]
    if (!bottom) return
    const path = bottom.route.startsWith('/') ? bottom.route : '/' + bottom.route
    if (cfg.filterPages.includes(path) || cfg.exemptPrefixes?.some((p) => path.startsWith(p))) return
    relaunching = true
    Promise.resolve(router.reLaunch(cfg.signInPath))
      .catch((e: unknown) => console.error('[utils/request.ts] relaunch into sign-in failed', e))
      .finally(() => {
        relaunching = false
      })
  }

  async function call(method: HttpMethod, path: string, params: Params = {}, options: RequestOptions = {}): Promise<ApiEnvelope> {
    const key = options.storeKey ?? cacheKey(path, params)
    const lang = String(storage.get('lang') || defaultLanguage)
    const request = shapeRequest(baseUrl, method, path, params, sessionToken(cfg.tokenKey), lang)
    const storedKey = options.store === 2 ? perUserKey(key) : key
    if (options.getStore) options.getStore(storage.get(storedKey))

    let res: { statusCode: number; data: unknown }
    try {
      res = await http.request(request)
    } catch {
      ui.toast('网络错误')
      throw new NoAnswer()
    }
    const env = judge(res.statusCode, res.data)
    if (options.store) writeCache(storedKey, params, env.data)
    return env
  }

  /** What every answer goes through: the envelope of a success, else the failure the user has been told of. */
  function judge(status: number, answer: unknown): ApiEnvelope {
    if (status !== 200) {
      ui.toast('网络错误')
      throw new NoAnswer(status)
    }
    // a body that is not an envelope (a gateway page, broken JSON) is an error answer
    const env: ApiEnvelope = isEnvelope(answer) ? answer : { code: -999, msg: '网络错误', data: answer }
    const code = codeOf(env)
    if (code === 200) return env
    if (code === -1 || code === -100) {
      signedOut()
      throw new ApiError(env, status)
    }
    if ((code !== 401 || cfg.toast401) && env.msg) ui.toast(String(env.msg))
    throw new ApiError(env, status)
  }

  /**
   * A multipart post to a back-end path, answered and failed like every other call. The address is the base
   * URL and the path as they stand (no language query: the back-end's upload addresses take none); the form
   * fields go as the caller gives them, so a token among them stays the caller's.
   */
  async function upload(path: string, parts: UploadParts): Promise<ApiEnvelope> {
    const headers = { token: sessionToken(cfg.tokenKey), appVer: version }
    let res: { statusCode: number; data: unknown }
    try {
      res = await http.upload({ url: baseUrl + path, files: parts.files, formData: parts.formData ?? {}, headers, timeout: timeouts.upload })
    } catch {
      parts.onEnd?.()
      ui.toast('网络错误')
      throw new NoAnswer()
    }
    parts.onEnd?.()
    return judge(res.statusCode, res.data)
  }

  return {
    setBaseUrl(url: string) {
      baseUrl = url
    },
    get: (path: string, params?: Params, options?: RequestOptions) => call('GET', path, params, options),
    post: (path: string, params?: Params, options?: RequestOptions) => call('POST', path, params, options),
    upload,
  }
}

// Screens that need no sign-in (the referrer's among them) are never thrown out by an ended main session.
export const mainClient = createClient({ tokenKey: 'token', signInPath: '/pages/login/index', filterPages: publicRoutes, toast401: false, exemptPrefixes: publicPrefixes })
export const recomClient = createClient({ tokenKey: 'recomToken', signInPath: '/pages/recomMan/recomManLogin', filterPages: recomFilterPages, toast401: true })

/** Main client: housekeeper, hotel and account screens. */
export const $get = mainClient.get
export const $post = mainClient.post
/** Referrer client. */
export const $recomGet = recomClient.get
export const $recomPost = recomClient.post
/** Main client: a multipart post to a back-end path. */
export const $postFiles = mainClient.upload

/** The refusal of a failed call; undefined when no answer came. */
export function failedEnvelope(e: unknown): ApiError | undefined {
  return e instanceof ApiError ? e : undefined
}

/** Shows the message of a failed call's answer, when it had one. */
export function toastFailure(e: unknown): void {
  const msg = failedEnvelope(e)?.msg
  const text = msg === undefined || msg === null ? '' : String(msg)
  if (text) ui.toast(text)
}

