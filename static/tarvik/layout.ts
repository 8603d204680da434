/**
 * The header and footer are the same on every page: each page holds an empty `<header class="header">` and
 * `<footer class="footer">`, filled here before the page starts (the language menu and the home links
 * live in them).
 */
import { h } from './dom.ts'

function attrs<T extends Element>(node: T, values: Record<string, string>): T {
  for (const [name, value] of Object.entries(values)) node.setAttribute(name, value)
  return node
}

export function renderLayout(doc: Document): void {
  const header = doc.querySelector('header.header')
  if (header && !header.firstElementChild) {
    header.append(h('div', { className: 'container header-inner' }, h('a', { className: 'home logo', href: 'index.html', textContent: 'LOGO' })))
  }
  const footer = doc.querySelector('footer.footer')
  if (footer && !footer.firstElementChild) {
    footer.append(
      h(
        'div',
        { className: 'container footer-inner' },
        h('a', { className: 'home footer-home', href: 'index.html', textContent: 'ORLU' }),
        h(
          'div',
          { className: 'language-selector' },
          attrs(h('button', { type: 'button', className: 'dropdown-toggle', textContent: '简体中文' }), { 'aria-haspopup': 'true' }),
          attrs(h('div', { className: 'dropdown-menu', hidden: true }), { role: 'menu' }),
        ),
      ),
    )
  }
}
