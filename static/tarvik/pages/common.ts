import { append, clear, h } from '../dom.ts'
import type { LangKey } from '../lang.ts'

/** A link to another page of the site; every value is escaped for the address. */
export function pageHref(file: string, params: Record<string, string | number> = {}): string {
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return query ? `${file}?${query}` : file
}

export function helpCenter(lang: LangKey): string {
  return lang === 'cn' ? '幫助中心' : 'Help Center'
}

/** Page buttons 1..last; the one equal to `current` is marked. Returns the links for `aPushLang`. */
export function renderPagination(list: HTMLElement | null, last: number, current: number, hrefFor: (page: number) => string): HTMLAnchorElement[] {
  if (!list) return []
  clear(list)
  const links: HTMLAnchorElement[] = []
  for (let n = 1; n <= last; n++) {
    const a = h('a', { href: hrefFor(n), textContent: String(n) })
    const item = h('li', { className: n === current ? 'pagination-item current' : 'pagination-item' }, a)
    if (n === current) a.setAttribute('aria-current', 'page')
    append(list, item)
    links.push(a)
  }
  return links
}

/** Fill a breadcrumb link: service values go in as text and as escaped addresses. */
export function setCrumb(node: HTMLElement | null, text: string, href?: string): void {
  if (!node) return
  node.textContent = text
  node.title = text
  if (href !== undefined && node.tagName === 'A') node.setAttribute('href', href)
}
