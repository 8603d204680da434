/**
 * The help centre's small DOM layer. Everything from the article service or the address goes in as text
 * or as a property; the only markup inserted anywhere is sanitised article bodies (see `setSafeHtml`).
 */
import { confineBox, sanitizeHtml } from '@/utils/sanitize'

export type Child = Node | string | number | null | undefined | false

type Props<K extends keyof HTMLElementTagNameMap> = Partial<Omit<HTMLElementTagNameMap[K], 'style' | 'dataset'>> & {
  dataset?: Record<string, string>
}

export function $<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  return root.querySelector<T>(selector as never) as T | null
}

export function $$<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll(selector)) as T[]
}

/** Create an element with properties and children; strings and numbers become text nodes. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props<K> = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const doc = (globalThis as { document: Document }).document
  const node = doc.createElement(tag)
  const { dataset, ...rest } = props
  Object.assign(node, rest)
  if (dataset) Object.assign(node.dataset, dataset)
  append(node, ...children)
  return node
}

export function append(parent: Node, ...children: Child[]): void {
  const doc = parent.ownerDocument ?? (parent as Document)
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue
    parent.appendChild(typeof c === 'string' || typeof c === 'number' ? doc.createTextNode(String(c)) : c)
  }
}

export function setText(node: Node | null | undefined, value: unknown): void {
  if (node) node.textContent = value === null || value === undefined ? '' : String(value)
}

/** Article bodies are the one place the service's markup is shown: sanitised, and kept inside their box. */
export function setSafeHtml(node: HTMLElement | null | undefined, html: unknown): void {
  if (!node) return
  confineBox(node)
  node.innerHTML = sanitizeHtml(html)
}

export function clear(node: Node | null | undefined): void {
  if (!node) return
  while (node.firstChild) node.removeChild(node.firstChild)
}

export function show(node: HTMLElement | null | undefined, visible = true): void {
  if (node) node.hidden = !visible
}

type EventMap = HTMLElementEventMap & WindowEventMap

export function on<K extends keyof EventMap>(target: HTMLElement | Document | Window | null | undefined, type: K, handler: (event: EventMap[K]) => void): void {
  target?.addEventListener(type, handler as EventListener)
}

/** One listener on `root` for every present and future descendant matching `selector`. */
export function delegate<K extends keyof HTMLElementEventMap>(
  root: HTMLElement | null | undefined,
  type: K,
  selector: string,
  handler: (event: HTMLElementEventMap[K], matched: HTMLElement) => void,
): void {
  root?.addEventListener(type, (event) => {
    const target = event.target as Element | null
    const matched = target?.closest?.(selector) as HTMLElement | null
    if (matched && root.contains(matched)) handler(event as HTMLElementEventMap[K], matched)
  })
}

const fading = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>()

/** Fade in when hidden, out when shown; a tap during a fade turns it around. */
export function fadeToggle(node: HTMLElement, ms: number): void {
  const shown = node.dataset.shown === '1'
  const pending = fading.get(node)
  if (pending !== undefined) clearTimeout(pending)
  node.style.transition = `opacity ${ms}ms`
  if (shown) {
    node.dataset.shown = '0'
    node.style.opacity = '0'
    fading.set(
      node,
      setTimeout(() => {
        node.hidden = true
        fading.delete(node)
      }, ms),
    )
  } else {
    node.dataset.shown = '1'
    node.hidden = false
    node.style.opacity = '0'
    void node.offsetWidth // start the transition from 0
    node.style.opacity = '1'
    fading.set(
      node,
      setTimeout(() => fading.delete(node), ms),
    )
  }
}
