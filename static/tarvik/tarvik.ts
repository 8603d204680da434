import { $, $$, append, clear, fadeToggle, h, on, setSafeHtml, setText } from './dom.ts'
import { groupFor, isLangKey, language, langConfig, type LangKey } from './lang.ts'
import { renderLayout } from './layout.ts'

/** What the library needs from the browser; tests pass their own. */
export interface TarvikEnv {
  document: Document
  /** the page's current address */
  href: () => string
  /** local storage; may be missing or throw (private modes, blocked cookies) */
  storage: () => Storage | null
  navigate: (href: string) => void
  fetch: (input: string, init: RequestInit) => Promise<Response>
}

export type Params = Record<string, string | undefined>
export type RequestBody = Record<string, string | number> | string

/** A successful answer of the article service (envelope code 200). */
export interface Answer {
  data: unknown
}

const LANG_KEY = 'lang'
/** Every request of the pages gives up after this long, as the app's own requests do. */
export const REQUEST_TIMEOUT_MS = 30000
const toggleBound = new WeakSet<Element>()

function browserEnv(): TarvikEnv {
  return {
    document,
    href: () => window.location.href,
    storage: () => window.localStorage,
    navigate: (href) => window.location.assign(href),
    fetch: (input, init) => window.fetch(input, init),
  }
}

/**
 * Run `work` (a fetch and the reading of its answer) with an abort signal; it fails after `ms` even when
 * the fetch ignores the signal, so a hung service is handled like any other failure.
 */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error(`no answer in ${ms} ms`))
    }, ms)
  })
  try {
    return await Promise.race([work(controller.signal), expired])
  } finally {
    clearTimeout(timer)
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query part of an address, without the "?" and without any fragment. */
function queryOf(href: string): string {
  const noHash = href.split('#')[0]
  const q = noHash.indexOf('?')
  return q < 0 ? '' : noHash.slice(q + 1)
}

/** The address with `name` set to `value`: every other parameter, the order and the fragment are kept. */
export function withParam(href: string, name: string, value: string): string {
  const hashAt = href.indexOf('#')
  const hash = hashAt < 0 ? '' : href.slice(hashAt)
  const rest = hashAt < 0 ? href : href.slice(0, hashAt)
  const q = rest.indexOf('?')
  const base = q < 0 ? rest : rest.slice(0, q)
  const pieces = q < 0 ? [] : rest.slice(q + 1).split('&').filter((p) => p !== '')
  const piece = `${name}=${value}`
  const out: string[] = []
  let placed = false
  for (const p of pieces) {
    if (p.split('=')[0] !== name) out.push(p)
    else if (!placed) {
      out.push(piece)
      placed = true
    }
  }
  if (!placed) out.push(piece)
  return `${base}?${out.join('&')}${hash}`
}

/** A whole number as text, or undefined: ids from the address reach the service only in this form. */
export function wholeNumber(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === ''
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The help centre's page library: one instance per page. */
export class Tarvik {
  /** base address of the article service, ending in "api/" */
  readonly url: string
  readonly defaultLang: LangKey = 'cn'
  readonly env: TarvikEnv

  constructor(url: string, env: Partial<TarvikEnv> = {}) {
    this.url = url
    this.env = { ...browserEnv(), ...env }
  }

  private get doc(): Document {
    return this.env.document
  }

  /** Parameters of the page's address; a later duplicate replaces an earlier one. */
  search(): Params {
    const out: Params = Object.create(null)
    for (const piece of queryOf(this.env.href()).split('&')) {
      if (piece === '') continue
      const parts = piece.split('=')
      out[parts[0]] = parts.length > 1 ? decode(parts[1]) : undefined
    }
    return out
  }

  private storedLang(): LangKey | undefined {
    try {
      const value = this.env.storage()?.getItem(LANG_KEY)
      return isLangKey(value) ? value : undefined
    } catch {
      return undefined
    }
  }

  private storeLang(key: LangKey): void {
    try {
      this.env.storage()?.setItem(LANG_KEY, key)
    } catch {
      /* storage blocked: the address still carries the language */
    }
  }

  /** The address `lang`, else the stored one, else the default; anything but "cn"/"en" counts as absent. */
  lang(): LangKey {
    const fromAddress = this.search().lang
    if (isLangKey(fromAddress)) return fromAddress
    return this.storedLang() ?? this.defaultLang
  }

  /** Fill `{name}` placeholders ("-" when missing or empty); values are escaped, so the markup shows them as text. */
  template(pattern: string, record: Record<string, unknown>): string {
    return pattern.replace(/\{(\w+)\}/g, (_, name: string) => {
      const value = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined
      return isEmpty(value) ? '-' : escapeHtml(String(value))
    })
  }

  /**
   * Fill the elements inside `container` whose ids are the record's field names. Values are written as
   * text ("-" when empty); only the fields named in `htmlFields` are markup, and those are sanitised.
   */
  vFor(container: string, record: unknown, htmlFields: readonly string[] = []): void {
    const root = $(container, this.doc)
    if (!root || !record || typeof record !== 'object') return
    const byId = new Map<string, HTMLElement>()
    for (const node of $$('[id]', root)) if (!byId.has(node.id)) byId.set(node.id, node)
    for (const [field, value] of Object.entries(record as Record<string, unknown>)) {
      const node = byId.get(field)
      if (!node) continue
      if (isEmpty(value)) setText(node, '-')
      else if (htmlFields.includes(field)) setSafeHtml(node, value)
      else setText(node, typeof value === 'object' ? JSON.stringify(value) : value)
    }
  }

  /** Search box keys: Enter with a keyword opens the search page; Enter on blanks clears the box. */
  souSuo(event: KeyboardEvent, text: string): void {
    if (!text) return
    const keyword = text.trim()
    if (event.isComposing || !(event.key === 'Enter' || event.keyCode === 13)) return
    if (!keyword) {
      const box = (event.target as HTMLInputElement | null) ?? $<HTMLInputElement>('#query', this.doc)
      if (box && 'value' in box) box.value = ''
      return
    }
    this.env.navigate(`search.html?val=${encodeURIComponent(keyword)}&lang=${this.lang()}`)
  }

  /** Build (or rebuild, after the address changed) the footer's language menu. */
  langInit(): void {
    const selector = $('.language-selector', this.doc)
    if (!selector) return
    const toggle = $('.dropdown-toggle', selector)
    const menu = $('.dropdown-menu', selector)
    if (!toggle || !menu) return
    const current = this.lang()
    const href = this.env.href()
    clear(menu)
    for (const entry of langConfig) {
      if (entry.key === current) setText(toggle, entry.tag)
      append(menu, h('a', { href: withParam(href, 'lang', entry.key), rel: 'nofollow', className: 'dropdown-item', textContent: entry.tag }))
    }
    if (!toggleBound.has(toggle)) {
      toggleBound.add(toggle)
      if (menu.dataset.shown === undefined) menu.dataset.shown = menu.hidden ? '0' : '1'
      on(toggle, 'click', (event) => {
        event.preventDefault()
        fadeToggle(menu, 200)
      })
    }
  }

  /** Remember the language and carry it on every given link. */
  aPushLang(links: string | Iterable<Element>): void {
    const current = this.lang()
    this.storeLang(current)
    const list = typeof links === 'string' ? $$(links, this.doc) : Array.from(links)
    for (const link of list) {
      const href = link.getAttribute('href')
      if (!href) continue
      const hashAt = href.indexOf('#')
      const hash = hashAt < 0 ? '' : href.slice(hashAt)
      const rest = hashAt < 0 ? href : href.slice(0, hashAt)
      const q = rest.indexOf('?')
      const joiner = q < 0 ? '?' : q === rest.length - 1 ? '' : '&'
      link.setAttribute('href', `${rest}${joiner}lang=${current}${hash}`)
    }
  }

  /** Write the current language's texts into the page (elements added later need another call). */
  staticLangFun(): void {
    const record = language[this.lang()]
    const body = this.doc.body
    if (!body) return
    for (const node of $$('.first-li, footer .home', body)) setText(node, record.appName)
    for (const input of $$<HTMLInputElement>('input', body)) input.placeholder = record.inputSearch
    for (const cls of Array.from(body.classList)) {
      const group = groupFor(record, cls)
      if (!group) continue
      for (const [name, text] of Object.entries(group)) {
        for (const node of $$(`.${name}`, body)) setText(node, text)
      }
    }
  }

  /** POST to the article service; resolves with the answer on code 200 and null on anything else. */
  async request(path: string, body: RequestBody = ''): Promise<Answer | null> {
    const payload = typeof body === 'string' ? body : new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
    try {
      const json = (await withTimeout(REQUEST_TIMEOUT_MS, async (signal) => {
        const res = await this.env.fetch(this.url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', language: this.lang() },
          body: payload,
          signal,
        })
        return res.json()
      })) as { code?: unknown; data?: unknown } | null
      if (!json || json.code !== 200) return null
      return { data: json.data }
    } catch (e) {
      console.error('[static/tarvik/tarvik.ts] request failed', path, e)
      return null
    }
  }

  /** Common start of every page: document language, language menu, static texts, language on home links. */
  start(): void {
    if (this.lang() === 'cn') this.doc.documentElement.lang = 'zh-CN'
    this.langInit()
    this.staticLangFun()
    this.aPushLang('.home')
  }

  /** Key presses in the search box go to `souSuo`. */
  bindSearchBox(): void {
    const box = $<HTMLInputElement>('#query', this.doc)
    on(box, 'keydown', (event) => this.souSuo(event, box?.value ?? ''))
  }
}

/** Deployment settings, read from config.json beside the pages. */
export interface TarvikConfig {
  /** article service base, resolved against the page address */
  url: string
  /** web address name shown in the not-found page's title */
  siteName: string
}

/** Without a config file the pages talk to the sandbox's article service on the same server. */
export const DEFAULT_SERVICE_URL = '../../sandbox/helpcenter/api/'

export async function loadConfig(env: Pick<TarvikEnv, 'fetch' | 'href'> = browserEnv()): Promise<TarvikConfig> {
  let raw: Record<string, unknown> = {}
  try {
    const json = await withTimeout(REQUEST_TIMEOUT_MS, async (signal) => {
      const res = await env.fetch(new URL('config.json', env.href()).href, { method: 'GET', cache: 'no-cache', signal })
      return res.ok ? ((await res.json()) as unknown) : null
    })
    if (json && typeof json === 'object') raw = json as Record<string, unknown>
  } catch (e) {
    console.error('[static/tarvik/tarvik.ts] config.json unreadable, using defaults', e)
  }
  const configured = typeof raw.url === 'string' && raw.url ? raw.url : DEFAULT_SERVICE_URL
  let url: string
  try {
    const resolved = new URL(configured, env.href())
    url = resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : new URL(DEFAULT_SERVICE_URL, env.href()).href
  } catch {
    url = new URL(DEFAULT_SERVICE_URL, env.href()).href
  }
  if (!url.endsWith('/')) url += '/'
  const siteName = typeof raw.siteName === 'string' && raw.siteName ? raw.siteName : new URL(env.href()).host
  return { url, siteName }
}

/** Page entry: read the settings, create `tarvik`, run the common start, the page, then the search box. */
export async function boot(page: (tarvik: Tarvik, config: TarvikConfig) => void): Promise<Tarvik> {
  renderLayout(document)
  const config = await loadConfig()
  const tarvik = new Tarvik(config.url)
  tarvik.start()
  page(tarvik, config)
  tarvik.bindSearchBox()
  return tarvik
}

