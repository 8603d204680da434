/**
 * Keyboard use of controls drawn as plain elements (a role, no native control behind it): Enter and
 * Space activate them as a tap does; arrow keys, Home and End move along a tab list or a radio group
 * and choose the tab or radio they land on.
 */
const ACTIVATED = new Set(['button', 'tab', 'radio', 'checkbox', 'switch', 'link', 'menuitem', 'option'])
const GROUPS: Record<string, string> = { tab: '[role="tablist"]', radio: '[role="radiogroup"]' }
const NATIVE = 'a[href], button, input, select, textarea, summary, [contenteditable="true"]'
const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

function move(el: HTMLElement, role: string, key: string): boolean {
  const group = GROUPS[role] && el.closest(GROUPS[role]!)
  if (!group) return false
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter((i) => i.closest(GROUPS[role]!) === group && i.getAttribute('aria-disabled') !== 'true')
  const at = items.indexOf(el)
  if (at < 0 || items.length === 0) return false
  const to = key === 'Home' ? 0 : key === 'End' ? items.length - 1 : (at + STEP[key]! + items.length) % items.length
  items[to]!.focus()
  items[to]!.click()
  return true
}

export function activateByKeyboard(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    const el = e.target
    if (!(el instanceof HTMLElement) || el.matches(NATIVE) || e.altKey || e.ctrlKey || e.metaKey) return
    const role = el.getAttribute('role') ?? ''
    if (!ACTIVATED.has(role) || el.getAttribute('aria-disabled') === 'true') return
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would scroll the page
      e.preventDefault()
      if (!e.repeat) el.click()
    } else if ((e.key in STEP || e.key === 'Home' || e.key === 'End') && move(el, role, e.key)) {
      e.preventDefault()
    }
  })
}
