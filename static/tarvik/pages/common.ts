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

/** Pages shown on each side of the current one; the rest is folded into ellipses. */
const NEIGHBOURS = 2

/**
 * The page numbers a pagination shows: the first, the last, the current one with its neighbours, and
 * `null` for each run left out. A gap of one page shows that page instead, as it is no wider than "…".
 */
export function pageButtons(last: number, current: number): Array<number | null> {
  // a current page outside 1..last (from the address) centres the window on the nearest end
  const centre = Math.min(Math.max(current, 1), last)
  const wanted = new Set([1, last])
  for (let n = centre - NEIGHBOURS; n <= centre + NEIGHBOURS; n++) if (n >= 1 && n <= last) wanted.add(n)
  const sorted = Array.from(wanted).sort((x, y) => x - y)
  const out: Array<number | null> = []
  for (const n of sorted) {
    const prev = out.length ? (out[out.length - 1] as number) : 0
    if (n - prev === 2) out.push(n - 1)
    else if (n - prev > 2) out.push(null)
    out.push(n)
  }
  return out
}

/** The pagination list; the button equal to `current` is marked. Returns the links for `aPushLang`. */
export function renderPagination(list: HTMLElement | null, last: number, current: number, hrefFor: (page: number) => string): HTMLAnchorElement[] {
  if (!list) return []
  clear(list)
  const links: HTMLAnchorElement[] = []
  for (const n of pageButtons(last, current)) {
    if (n === null) {
      append(list, h('li', { className: 'pagination-item pagination-gap', textContent: '…' }))
      continue
    }
    const a = h('a', { href: hrefFor(n), textContent: String(n) })
    const item = h('li', { className: n === current ? 'pagination-item current' : 'pagination-item' }, a)
    if (n === current) a.setAttribute('aria-current', 'page')
    append(list, item)
    links.push(a)
  }
  return links
}

/** The address of a page about one record, or null when its id is missing (the text is then shown unlinked). */
export function idHref(file: string, id: string): string | null {
  return id ? pageHref(file, { id }) : null
}

/** A link to a page about one record; without an id it is a placeholder link that goes nowhere. */
export function idLink(file: string, id: string, props: { className?: string; textContent: string }): HTMLAnchorElement {
  const a = h('a', props)
  const href = idHref(file, id)
  if (href) a.setAttribute('href', href)
  return a
}

/** Fill a breadcrumb link: service values go in as text and as escaped addresses (null: no link). */
export function setCrumb(node: HTMLElement | null, text: string, href?: string | null): void {
  if (!node) return
  node.textContent = text
  node.title = text
  if (href === undefined || node.tagName !== 'A') return
  if (href === null) node.removeAttribute('href')
  else node.setAttribute('href', href)
}
