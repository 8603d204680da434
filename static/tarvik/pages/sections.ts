/*
 * Shows one section of the help centre, with breadcrumbs, title, article list and pagination all
 * drawn from a single erjiApi answer. The address must carry a whole-number id; without one no
 * request is made and the page stays as it is.
 */
import { $, append, clear, h, setText } from '../dom.ts'
import { erjiApi } from '../api.ts'
import { wholeNumber, type Tarvik } from '../tarvik.ts'
import { helpCenter, idHref, pageHref, renderPagination, setCrumb } from './common.ts'

export function sectionsPage(t: Tarvik): void {
  const doc = t.env.document
  const params = t.search()
  const id = wholeNumber(params.id)
  if (!id) return
  const page = wholeNumber(params.page) ?? '1'
  void erjiApi(t, id, page).then((section) => {
    if (!section) return
    // An empty group_id turns into null here, which removes the crumb's href instead of linking to
    // nothing.
    setCrumb($('#crumb-group', doc), section.group_name, idHref('categories.html', section.group_id))
    setCrumb($('#crumb-section', doc), section.categorp_name)
    setText($('#section-title', doc), section.categorp_name)
    const list = $('#articles', doc)
    const links: HTMLAnchorElement[] = []
    if (list) {
      clear(list)
      for (const a of section.list.data) {
        const link = h('a', { className: 'article-list-link', href: pageHref('articles.html', { id: a.id }), textContent: a.title })
        links.push(link)
        append(list, h('li', { className: 'article-list-item' }, link))
      }
    }
    const pages = renderPagination($('#pagination', doc), section.list.last_page, Number(page), (n) => pageHref('sections.html', { id, page: n }))
    doc.title = `${section.categorp_name} - ${helpCenter(t.lang())}`
    // The crumbs must have their addresses by now, because setCrumb replaces the whole href and
    // would drop a lang added earlier.
    t.aPushLang([...Array.from(doc.querySelectorAll('.breadcrumbs a')), ...links, ...pages])
  })
}
