/*
 * Fills the category page with one block per section of the group named in the address. The whole
 * tree is built from a single answer; only then are the new links and the breadcrumb links passed
 * on for language handling and the fixed texts set. Without a whole-number id, or when the request
 * fails, the page stays as it was.
 */
import { $, append, clear, h, setText } from '../dom.ts'
import { yijiApi } from '../api.ts'
import { wholeNumber, type Tarvik } from '../tarvik.ts'
import { helpCenter, pageHref, setCrumb } from './common.ts'

/** A section lists its first articles; a see-all link appears only when it holds more than this. */
const SHOWN = 6

export function categoriesPage(t: Tarvik): void {
  const doc = t.env.document
  const id = wholeNumber(t.search().id)
  if (!id) return
  void yijiApi(t, id).then((group) => {
    if (!group) return
    setText($('#group-title', doc), group.group_name)
    setCrumb($('#crumb-group', doc), group.group_name)
    const tree = $('#sections', doc)
    // Collects the links made below, so they can be handed to `aPushLang` in one call.
    const links: HTMLAnchorElement[] = []
    if (tree) {
      clear(tree)
      for (const s of group.sections) {
        const href = pageHref('sections.html', { id: s.category_id })
        const heading = h('a', { className: 'section-tree-title-link', href, textContent: s.title })
        const articles = s.list.map((a) => h('a', { className: 'article-list-link', href: pageHref('articles.html', { id: a.id }), textContent: a.title }))
        links.push(heading, ...articles)
        let seeAll: HTMLAnchorElement | null = null
        // A total of 6 gives no link, 7 does. An unreadable total arrives as 0, and `append` skips
        // the null that is left.
        if (s.total > SHOWN) {
          seeAll = h(
            'a',
            { className: 'see-all-articles', href },
            h('span', { className: 'look-all' }),
            ' ',
            h('span', { className: 'see-all-total', textContent: String(s.total) }),
            ' ',
            h('span', { className: 'wenzhang' }),
          )
          links.push(seeAll)
        }
        append(
          tree,
          h(
            'section',
            { className: 'section' },
            h('h2', { className: 'section-tree-title' }, heading),
            h('ul', { className: 'article-list' }, ...articles.map((a) => h('li', { className: 'article-list-item' }, a))),
            seeAll,
          ),
        )
      }
    }
    doc.title = `QIRN | ${group.group_name} - ${helpCenter(t.lang())}`
    // These two calls come after the tree is attached: the `look-all` and `wenzhang` spans are
    // created empty, and their class names are keys of the `categories` language group.
    t.aPushLang([...links, ...Array.from(doc.querySelectorAll('.breadcrumbs a'))])
    t.staticLangFun()
  })
}
