import DOMPurify from 'dompurify'

// kept apart so screens that only check links do not load the sanitiser
export { isHttpUrl } from './url'

/** Links and sources: http(s) and relative addresses only (images may still carry inline data). */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** The one gate for back-end HTML before it is rendered: no scripts, handlers or script URLs. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // where the sanitiser cannot run, show the text only rather than unchecked markup
  if (!DOMPurify.isSupported) return escapeText(html.replace(/<[^>]*>?/g, ''))
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
  })
}

/**
 * The style of every box that holds back-end HTML. The markup keeps its own styling, but fixed and absolute
 * positions are taken relative to the box, its z-index stays inside it and nothing paints outside it, so a
 * body can never cover the header, the buttons or anything else of the page around it.
 */
export const CONFINED_BOX: Readonly<Record<string, string>> = { contain: 'layout paint' }

/** Confine a box that is about to hold back-end HTML (pages without Vue; components use `SafeHtml`). */
export function confineBox(box: HTMLElement): void {
  for (const [name, value] of Object.entries(CONFINED_BOX)) box.style.setProperty(name, value)
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
