/*
 * Runs the article page: it shows the article named by the address, then asks for that article's
 * section to fill the sidebar. A sidebar tap and the browser's Back and Forward lead to the same
 * `showArticle`, so the address, the marked item and the article move together. Requests may
 * overlap, and a shared counter decides which answer still counts.
 */
import { $, $$, append, delegate, h, on, show } from '../dom.ts'
import { erjiApi, noticeDetails } from '../api.ts'
import { wholeNumber, withParam, type Tarvik } from '../tarvik.ts'
import { idHref, pageHref, setCrumb } from './common.ts'

const COLLAPSED = '45px'

export function articlesPage(t: Tarvik): void {
  const doc = t.env.document
  const win = doc.defaultView
  const sidebar = $('#sidebar', doc)
  const sidebarList = $('#sidebar-list', doc)
  const avatarArea = $('#avatar-area', doc)
  const avatarImg = $('#avatar-img', doc)

  // Only the newest request may paint: a slow answer for an article left behind is dropped.
  let latest = 0
  let filled = false
  let tapped = false

  const markCurrent = (id: string) => {
    for (const item of $$('[data-id]', sidebarList ?? doc)) item.classList.toggle('current', item.dataset.id === id)
  }

  const showArticle = async (id: string) => {
    const mine = ++latest
    const article = await noticeDetails(t, id)
    // Tap A (`mine` 1), then B (`mine` 2): A's late answer finds `latest` at 2 and stops. A failed
    // request also stops here, leaving the earlier article on the page.
    if (mine !== latest || !article) return
    doc.title = article.title
    const crumbGroup = $('#crumb-group', doc)
    setCrumb(crumbGroup, article.group_name, idHref('categories.html', article.group_id))
    setCrumb($('#crumb-section', doc), article.categorp_name)
    show(avatarArea)
    t.vFor('#article', { title: article.title, author: article.author, time_str: article.time_str, content: article.content }, ['content'])
    if (crumbGroup) t.aPushLang([crumbGroup])
    // without a section id there is no sidebar to ask for
    if (!article.categorp_id) return
    const section = await erjiApi(t, article.categorp_id)
    // Checked again because another article may have been chosen during this second wait.
    if (mine !== latest || !section) return
    show(avatarImg)
    // The list is built once; later articles only move the mark, so the items and their listener
    // stay in place.
    if (!filled && !tapped && sidebarList) {
      filled = true
      for (const a of section.list.data) {
        append(
          sidebarList,
          h('li', { className: 'sidebar-item', dataset: { id: a.id } }, h('a', { className: 'sidebar-item-link', href: pageHref('articles.html', { id: a.id, lang: t.lang() }), textContent: a.title })),
        )
      }
    }
    markCurrent(wholeNumber(t.search().id) ?? id)
  }

  // One handler for every item, present or added later, kept for the life of the page.
  delegate(sidebarList, 'click', '[data-id]', (event, item) => {
    const id = wholeNumber(item.dataset.id)
    if (!id) return
    event.preventDefault()
    tapped = true
    // `pushState` fires no `popstate`, so the handler must show the article itself. The address
    // changes first because `showArticle` reads the id back from it when marking.
    win?.history.pushState(null, '', withParam(t.env.href(), 'id', id))
    markCurrent(id)
    t.langInit()
    void showArticle(id)
  })

  // Back and Forward show the article of the address they land on.
  on(win, 'popstate', () => {
    t.langInit()
    const id = wholeNumber(t.search().id)
    if (!id) return
    markCurrent(id)
    void showArticle(id)
  })

  if (sidebar) {
    // A width of 1023 starts collapsed, 1024 starts open; without a window it counts as wide.
    let collapsed = (win?.innerWidth ?? 1024) < 1024
    sidebar.style.maxHeight = collapsed ? COLLAPSED : 'none'
    on(sidebar, 'click', () => {
      collapsed = !collapsed
      sidebar.style.maxHeight = collapsed ? COLLAPSED : 'none'
    })
  }

  t.aPushLang('.breadcrumbs .first-li')
  const id = wholeNumber(t.search().id)
  if (id) void showArticle(id)
}
