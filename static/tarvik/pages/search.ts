/*
 * Runs the search described by the address parameters val and page, then draws the result line,
 * the hits and the page buttons. An answer without rows takes its own branch, which shows a
 * no-results item and returns before the pagination. A failed request leaves the page as it was.
 * Several spans are created with a class and no text; staticLangFun fills texts by class, so it
 * has to run after they are in the page.
 */
import { $, append, clear, h, setSafeHtml } from '../dom.ts'
import { souSuo } from '../api.ts'
import { wholeNumber, type Tarvik } from '../tarvik.ts'
import { idLink, pageHref, renderPagination } from './common.ts'

export function searchPage(t: Tarvik): void {
  const doc = t.env.document
  doc.title = t.lang() === 'cn' ? '搜索結果 - 幫助中心' : 'Search results – Help Center'
  $<HTMLInputElement>('#query', doc)?.focus()
  // the home crumb carries the language like every other link, answer or not
  t.aPushLang('.breadcrumbs .first-li')
  const params = t.search()
  const keyword = params.val ?? ''
  // A missing or non-numeric page becomes 1. So does "0", because Number gives 0 and the ||
  // replaces it, while "3" stays 3.
  const page = Number(wholeNumber(params.page) ?? '1') || 1
  const line = $('#result-line', doc)
  const results = $('#results', doc)

  void souSuo(t, keyword, page).then((answer) => {
    if (!answer) return
    // The keyword has an element of its own, so re-running the static texts never overwrites it.
    const quoted = h('span', { className: 'search-keyword', textContent: `"${keyword}"` })
    if (line) clear(line)
    if (answer.data.length === 0) {
      if (line) append(line, quoted, ' ', h('span', { className: 'nofind-jieguo' }))
      if (results) {
        clear(results)
        append(
          results,
          h(
            'li',
            { className: 'search-no-results' },
            h('span', { className: 'search-keyword', textContent: `"${keyword}"` }),
            ' ',
            h('span', { className: 'nofind-jieguo' }),
            '。',
            h('a', { className: 'liulan-zhishiku', href: pageHref('index.html', { lang: t.lang() }) }),
          ),
        )
      }
      // The index.html link above was built with lang already in it, so this branch skips
      // aPushLang, which would append it a second time.
      t.staticLangFun()
      return
    }
    if (line) {
      append(line, quoted, ' ', h('span', { className: 'de-jieguo' }), h('span', { className: 'search-total', textContent: String(answer.total) }), ' ', h('span', { className: 'tiao' }))
    }
    const links: HTMLAnchorElement[] = []
    if (results) {
      clear(results)
      for (const row of answer.data) {
        const title = h('a', { className: 'search-result-title', href: pageHref('articles.html', { id: row.id }), textContent: row.title })
        // An empty id gives a link without an href, which aPushLang passes over.
        const group = idLink('categories.html', row.group_id, { textContent: row.group_name })
        const section = idLink('sections.html', row.category_id, { textContent: row.categorp_name })
        links.push(title, group, section)
        const description = h('div', { className: 'search-result-description' })
        // The content is inserted as markup through setSafeHtml, while the other fields go in as
        // plain text.
        setSafeHtml(description, row.content)
        append(
          results,
          h(
            'li',
            { className: 'search-result' },
            h('h3', { className: 'search-result-title-wrap' }, title),
            h('ol', { className: 'search-result-breadcrumbs' }, h('li', {}, group), h('li', {}, section)),
            h('div', { className: 'search-result-meta' }, h('span', { className: 'search-result-author', textContent: row.author }), ' ', h('span', { className: 'search-result-time', textContent: row.time_str })),
            description,
          ),
        )
      }
    }
    // Page 5 of 10 gives the buttons 1 to 7, a gap and 10. Each address repeats the keyword, and
    // aPushLang adds the language afterwards.
    const pages = renderPagination($('#pagination', doc), answer.last_page, page, (n) => pageHref('search.html', { val: keyword, page: n }))
    t.aPushLang([...pages, ...links])
    t.staticLangFun()
  })
}
