/*
 * Fills the help-centre home with its groups and a growing list of recent articles. The groups and
 * the first page of recent articles are requested side by side, so a failed answer to one does not
 * stop the other. Further pages come from the button, one request at a time, and share the
 * counters page, last and loading. Links are built without a language and get theirs from
 * aPushLang.
 */
import { $, append, h, on, show } from '../dom.ts'
import { groupsApi, recentApi } from '../api.ts'
import type { Tarvik } from '../tarvik.ts'
import { helpCenter, idLink, pageHref } from './common.ts'

export function homePage(t: Tarvik): void {
  const doc = t.env.document
  doc.title = helpCenter(t.lang())
  const heading = $('#hero-title', doc)
  if (heading) heading.textContent = doc.title
  const groupsList = $('#groups', doc)
  const recentList = $('#recent', doc)
  const more = $<HTMLButtonElement>('#look-more', doc)

  void groupsApi(t).then((groups) => {
    if (!groups || !groupsList) return
    const links = groups.map((g) =>
      h('a', { className: 'blocks-item-link', href: pageHref('categories.html', { id: g.id }) }, h('span', { className: 'blocks-item-title', textContent: g.group_name })),
    )
    for (const a of links) append(groupsList, h('li', { className: 'blocks-item' }, a))
    t.aPushLang(links)
  })

  // `page` is the last page shown (0 until the first answer); it only moves on a successful answer.
  let page = 0
  let last = 1
  let loading = false

  const load = async (next: number) => {
    loading = true
    // Asking for the final page hides the button before the answer arrives: with last at 3,
    // load(3) hides it, and a failed answer brings it back.
    if (next > 1 && next === last) show(more, false)
    const answer = await recentApi(t, next === 1 ? undefined : next)
    loading = false
    if (!answer) {
      // the same page can be asked for again
      show(more, true)
      return
    }
    page = next
    last = answer.last_page
    show(more, last > page)
    if (!recentList) return
    const links: HTMLAnchorElement[] = []
    for (const row of answer.data) {
      const parent = idLink('sections.html', row.category_id, { className: 'recent-activity-item-parent', textContent: row.category_name })
      const title = h('a', { className: 'recent-activity-item-link', href: pageHref('articles.html', { id: row.id }), textContent: row.title })
      links.push(parent, title)
      append(
        recentList,
        h(
          'li',
          { className: 'recent-activity-item' },
          h('h3', { className: 'recent-activity-item-parent-wrap' }, parent),
          h('div', { className: 'recent-activity-item-title' }, title),
          h('div', { className: 'recent-activity-item-meta' }, h('span', { className: 'article-create' }), h('span', { className: 'recent-activity-time', textContent: row.time_str })),
        ),
      )
    }
    // Only the links of this answer go in, because aPushLang appends lang on each call and older
    // links would carry it twice.
    t.aPushLang(links)
    t.staticLangFun()
  }

  void load(1)
  on(more, 'click', () => {
    if (loading) return
    // After a failed first request page is still 0 and last is 1, so a click asks for page 1
    // again.
    const next = page + 1
    if (next > last) return
    void load(next)
  })
}
