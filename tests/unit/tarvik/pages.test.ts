import { describe, expect, it, vi } from 'vitest'
import { homePage } from '../../../static/tarvik/pages/home.ts'
import { categoriesPage } from '../../../static/tarvik/pages/categories.ts'
import { sectionsPage } from '../../../static/tarvik/pages/sections.ts'
import { articlesPage } from '../../../static/tarvik/pages/articles.ts'
import { searchPage } from '../../../static/tarvik/pages/search.ts'
import { pageButtons } from '../../../static/tarvik/pages/common.ts'
import { envelope, fakeService, loadPage, makeTarvik, setAddress, settle } from './support.ts'

// DOMPurify does not work under happy-dom; the real sanitiser is checked in Chromium (e2e).
const sanitized = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/sanitize', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/sanitize')>()),
  sanitizeHtml: (html: unknown) => {
    sanitized.push(html)
    return '<p>clean</p>'
  },
}))

const $ = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s)
const $$ = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s))
const hrefs = (s: string) => $$(s).map((a) => a.getAttribute('href'))

function open(file: string, address: string) {
  loadPage(file)
  setAddress(`/static/tarvik/${address}`)
  const service = fakeService()
  return { service, ...makeTarvik(service) }
}

const recentRows = (page: number) => [{ id: 100 + page, title: `文章${page}`, category_id: 11, category_name: '注册与登录', time_str: `2024-03-0${page} 10:00` }]

describe('home page', () => {
  it('lists groups and recent articles with the language on their links', async () => {
    const { service, t } = open('index.html', 'index.html?lang=en')
    service.ok('article/groups', [{ id: 1, group_name: '<b>Account</b>' }])
    service.ok('article/recent', { data: recentRows(1), last_page: 1 })
    t.start()
    homePage(t)
    await settle()
    expect(document.title).toBe('Help Center')
    expect(service.paths()).toEqual(['article/groups', 'article/recent'])
    expect(service.sent[1].body).toBe('')
    expect($('.blocks-item-title')!.textContent).toBe('<b>Account</b>')
    expect(hrefs('.blocks-item-link')).toEqual(['categories.html?id=1&lang=en'])
    expect(hrefs('#recent a')).toEqual(['sections.html?id=11&lang=en', 'articles.html?id=101&lang=en'])
    expect($('.article-create')!.textContent).toBe('Created in ')
    expect($('#look-more')!.hidden).toBe(true)
  })

  it('"查看更多" ignores taps while loading, keeps its page after a failure and hides on the last page', async () => {
    const { service, t } = open('index.html', 'index.html')
    service.ok('article/groups', [])
    service.on('article/recent', 'hold')
    homePage(t)
    await settle()
    await service.release('article/recent', envelope({ data: recentRows(1), last_page: 3 }))
    const more = $<HTMLButtonElement>('#look-more')!
    expect(more.hidden).toBe(false)

    more.click()
    more.click()
    await settle()
    const recent = () => service.sent.filter((s) => s.path === 'article/recent').map((s) => s.body)
    expect(recent()).toEqual(['', 'page=2'])

    await service.release('article/recent', envelope(null, 500))
    expect(more.hidden).toBe(false)
    more.click()
    await settle()
    expect(recent()).toEqual(['', 'page=2', 'page=2'])
    await service.release('article/recent', envelope({ data: recentRows(2), last_page: 3 }))

    more.click()
    await settle()
    expect(recent().at(-1)).toBe('page=3')
    expect(more.hidden).toBe(true)
    await service.release('article/recent', envelope(null, -1))
    expect(more.hidden).toBe(false)
    more.click()
    await settle()
    await service.release('article/recent', envelope({ data: recentRows(3), last_page: 3 }))
    expect(more.hidden).toBe(true)
    expect($$('.recent-activity-item-link').map((a) => a.textContent)).toEqual(['文章1', '文章2', '文章3'])
  })
})

describe('categories page', () => {
  it('shows the see-all link only above 6 articles', async () => {
    const { service, t } = open('categories.html', 'categories.html?id=1')
    const arts = (n: number) => Array.from({ length: Math.min(n, 6) }, (_, i) => ({ id: i + 1, title: `A${i}` }))
    service.ok('article/categories/1', {
      group_name: '账号',
      list: { 六篇: { category_id: 11, list: arts(6), total: 6 }, 七篇: { category_id: 12, list: arts(7), total: 7 } },
    })
    t.start()
    categoriesPage(t)
    await settle()
    expect(service.sent[0]).toMatchObject({ path: 'article/categories/1', body: '1' })
    expect(document.title).toBe('QIRN | 账号 - 幫助中心')
    expect($('#group-title')!.textContent).toBe('账号')
    expect($('#crumb-group')!.title).toBe('账号')
    const [six, seven] = $$('.section')
    expect(six.querySelector('.see-all-articles')).toBeNull()
    expect(seven.querySelector('.see-all-articles')!.textContent).toBe('查看所有 7 篇文章')
    expect(seven.querySelector('.see-all-articles')!.getAttribute('href')).toBe('sections.html?id=12&lang=cn')
    expect($('.first-li')!.getAttribute('href')).toBe('index.html?lang=cn')
  })

  it.each(['abc', '1%20OR%201', '-1', '', '5x', '1.5'])('an id %j that is not a whole number sends nothing', async (id) => {
    const { service, t } = open('categories.html', `categories.html?id=${id}`)
    categoriesPage(t)
    await settle()
    expect(service.sent).toEqual([])
  })
})

describe('sections page', () => {
  const section = { group_name: '账号', group_id: 1, categorp_name: '注册', list: { data: [{ id: 101, title: 'T' }], last_page: 3 } }

  it.each([
    ['sections.html?id=11', 'page=1', ['1']],
    ['sections.html?id=11&page=2', 'page=2', ['2']],
    ['sections.html?id=11&page=9', 'page=9', []],
  ])('%s asks with %s and marks %j', async (address, page, current) => {
    const { service, t } = open('sections.html', address)
    service.ok('article/sections/11', section)
    sectionsPage(t)
    await settle()
    expect(new URLSearchParams(service.sent[0].body).toString()).toBe(`id=11&${page}`)
    expect($$('.pagination-item.current').map((li) => li.textContent)).toEqual(current)
    expect(hrefs('#pagination a')[1]).toBe('sections.html?id=11&page=2&lang=cn')
    expect($('#crumb-group')!.getAttribute('href')).toBe('categories.html?id=1&lang=cn')
    expect(document.title).toBe('注册 - 幫助中心')
  })
})

describe('articles page', () => {
  const article = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    title: `标题${id}`,
    group_id: 1,
    group_name: '账号',
    category_id: 11,
    categorp_id: 11,
    categorp_name: '注册',
    author: '客服',
    time_str: '2024-03-01',
    content: `<p>正文${id}</p>`,
    ...extra,
  })
  const sidebar = { group_name: '账号', group_id: 1, categorp_name: '注册', list: { data: [101, 102, 103].map((id) => ({ id, title: `标题${id}` })), last_page: 1 } }

  function serve(service: ReturnType<typeof fakeService>) {
    for (const id of [101, 102, 103]) service.ok(`article/articles/${id}`, article(id))
    service.ok('article/sections/11', sidebar)
  }

  it('fills the article and its sidebar once; a tap changes address and article without a reload', async () => {
    const { service, t } = open('articles.html', 'articles.html?id=101&x=1')
    serve(service)
    t.start()
    articlesPage(t)
    await settle()
    expect(service.sent.map((s) => [s.path, s.body])).toEqual([
      ['article/articles/101', '101'],
      ['article/sections/11', '11'],
    ])
    expect($('#title')!.textContent).toBe('标题101')
    expect($('#content')!.innerHTML).toBe('<p>clean</p>')
    expect(sanitized.at(-1)).toBe('<p>正文101</p>')
    expect($('#avatar-area')!.hidden).toBe(false)
    expect($('#avatar-img')!.hidden).toBe(false)
    expect($$('.sidebar-item.current').map((li) => li.dataset.id)).toEqual(['101'])

    $<HTMLAnchorElement>('[data-id="103"] a')!.click()
    await settle()
    expect(window.location.search).toBe('?id=103&x=1')
    expect($('#title')!.textContent).toBe('标题103')
    expect($$('.sidebar-item')).toHaveLength(3)
    expect($$('.sidebar-item.current').map((li) => li.dataset.id)).toEqual(['103'])
    expect($$('.dropdown-menu a')[1].getAttribute('href')).toMatch(/articles\.html\?id=103&x=1&lang=en$/)

    // a second tap still works: the handler is not lost with the reload of the article
    $<HTMLAnchorElement>('[data-id="102"] a')!.click()
    await settle()
    expect($('#title')!.textContent).toBe('标题102')
    expect($$('.sidebar-item')).toHaveLength(3)
  })

  it('drops an answer for an article that is no longer the latest asked for', async () => {
    const { service, t } = open('articles.html', 'articles.html?id=101')
    serve(service)
    articlesPage(t)
    await settle()
    service.on('article/articles/102', 'hold')
    service.on('article/articles/103', 'hold')
    $<HTMLAnchorElement>('[data-id="102"] a')!.click()
    $<HTMLAnchorElement>('[data-id="103"] a')!.click()
    await service.release('article/articles/103', envelope(article(103)))
    await service.release('article/articles/102', envelope(article(102)))
    expect($('#title')!.textContent).toBe('标题103')
    expect(document.title).toBe('标题103')
  })

  it('Back and Forward load the article of the address', async () => {
    const { service, t } = open('articles.html', 'articles.html?id=101')
    serve(service)
    articlesPage(t)
    await settle()
    $<HTMLAnchorElement>('[data-id="102"] a')!.click()
    await settle()
    setAddress('/static/tarvik/articles.html?id=101')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect($('#title')!.textContent).toBe('标题101')
    expect($$('.sidebar-item.current').map((li) => li.dataset.id)).toEqual(['101'])
  })

  it('an answer without author shows "-"', async () => {
    const { service, t } = open('articles.html', 'articles.html?id=101')
    const { author: _a, ...noAuthor } = article(101)
    service.ok('article/articles/101', noAuthor)
    articlesPage(t)
    await settle()
    expect($('#author')!.textContent).toBe('-')
  })
})

describe('search page', () => {
  const row = { id: 101, title: '如何注册', group_id: 1, group_name: '账号', category_id: 11, categorp_name: '注册', author: '客服', time_str: '2024', content: '<p>x</p>' }

  it('keeps the keyword in the result line and pages with the keyword as typed', async () => {
    const keyword = '保洁 & a=b%'
    const { service, t } = open('search.html', `search.html?val=${encodeURIComponent(keyword)}&page=2&lang=cn`)
    service.ok('article/search/', { total: 12, last_page: 2, data: [row] })
    t.start()
    searchPage(t)
    await settle()
    const sent = new URLSearchParams(service.sent[0].body)
    expect([sent.get('keyword'), sent.get('page')]).toEqual([keyword, '2'])
    expect(document.title).toBe('搜索結果 - 幫助中心')
    expect($('#result-line')!.textContent).toBe(`"${keyword}" 的结果：12 条`)
    expect(hrefs('.search-result a')).toEqual(['articles.html?id=101&lang=cn', 'categories.html?id=1&lang=cn', 'sections.html?id=11&lang=cn'])
    expect($('.search-result-description')!.innerHTML).toBe('<p>clean</p>')
    expect(hrefs('#pagination a')).toEqual([
      `search.html?val=${encodeURIComponent(keyword)}&page=1&lang=cn`,
      `search.html?val=${encodeURIComponent(keyword)}&page=2&lang=cn`,
    ])
    expect($$('.pagination-item.current').map((li) => li.textContent)).toEqual(['2'])
    expect($('.first-li')!.getAttribute('href')).toBe('index.html?lang=cn')
  })

  it('no results: the keyword with markup is text, and the home link keeps the language', async () => {
    const keyword = '<img src=x onerror=alert(1)>'
    const { service, t } = open('search.html', `search.html?val=${encodeURIComponent(keyword)}&lang=en`)
    service.ok('article/search/', { total: 0, last_page: 1, data: [] })
    t.start()
    searchPage(t)
    await settle()
    expect($('#result-line')!.textContent).toBe(`"${keyword}" No results for`)
    expect($('#results img')).toBeNull()
    expect($('.liulan-zhishiku')!.textContent).toBe('Browse knowledge base')
    expect($('.liulan-zhishiku')!.getAttribute('href')).toBe('index.html?lang=en')
    expect($$('#pagination li')).toEqual([])
  })
})

describe('pagination', () => {
  it.each([
    [1, 1, [1]],
    [3, 9, [1, 2, 3]],
    [7, 1, [1, 2, 3, null, 7]],
    [7, 4, [1, 2, 3, 4, 5, 6, 7]],
    [1000, 500, [1, null, 498, 499, 500, 501, 502, null, 1000]],
    [1e9, 1, [1, 2, 3, null, 1e9]],
    [1e9, 1e9, [1, null, 1e9 - 2, 1e9 - 1, 1e9]],
    [5, 5000, [1, 2, 3, 4, 5]],
    [9, 0, [1, 2, 3, null, 9]],
  ])('last %d, current %d: %j', (last, current, expected) => {
    expect(pageButtons(last, current)).toEqual(expected)
  })
})

// Odd and hostile answers: nothing breaks, nothing blank is drawn, nothing is asked for without an id.
const junk = [null, 5, 'text', [], { id: 'x', title: '坏' }, { id: -1, title: '负' }, { id: 1.5, title: '小数' }]
const shownPages = () => $$('#pagination li').map((li) => li.textContent)

describe('odd answers: home', () => {
  it.each([
    ['a huge last_page', 1e9, false],
    ['a non-numeric last_page', 'abc', true],
    ['a fractional last_page', 2.5, true],
    ['a negative last_page', -3, true],
    ['last_page as digits', '3', false],
  ])('%s', async (_, last_page, hidden) => {
    const { service, t } = open('index.html', 'index.html')
    service.ok('article/groups', [])
    service.ok('article/recent', { data: recentRows(1), last_page })
    homePage(t)
    await settle()
    expect($('#look-more')!.hidden).toBe(hidden)
  })

  it('only records with a whole-number id become entries; a bad section id gives no section link', async () => {
    const { service, t } = open('index.html', 'index.html')
    service.ok('article/groups', [...junk, { id: 2, group_name: '钱包' }])
    service.ok('article/recent', { data: [...junk, { id: 7, title: '好', category_id: null, category_name: '未分组', time_str: '2024' }], last_page: 1 })
    homePage(t)
    await settle()
    expect(hrefs('.blocks-item-link')).toEqual(['categories.html?id=2&lang=cn'])
    expect($$('.recent-activity-item')).toHaveLength(1)
    expect(hrefs('#recent a')).toEqual([null, 'articles.html?id=7&lang=cn'])
    expect($('.recent-activity-item-parent')!.textContent).toBe('未分组')
  })

  it.each([
    ['groups not a list, recent not a record', { id: 1 }, [1, 2]],
    ['both null', null, null],
    ['both text', 'x', 'x'],
  ])('%s: nothing is drawn and "查看更多" still asks again', async (_, groups, recent) => {
    const { service, t } = open('index.html', 'index.html')
    service.ok('article/groups', groups)
    service.ok('article/recent', recent)
    homePage(t)
    await settle()
    expect($$('#groups li, #recent li')).toEqual([])
    $<HTMLButtonElement>('#look-more')!.click()
    await settle()
    expect(service.paths().filter((p) => p === 'article/recent')).toHaveLength(2)
  })

  it('a recent-articles request that hangs fails after 30 s, and "查看更多" works again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { service, t } = open('index.html', 'index.html')
    service.ok('article/groups', [])
    service.on('article/recent', envelope({ data: recentRows(1), last_page: 3 }), 'hold', envelope({ data: recentRows(2), last_page: 3 }))
    homePage(t)
    await settle()
    const more = $<HTMLButtonElement>('#look-more')!
    more.click()
    await settle()
    more.click()
    await settle()
    // taps while the request hangs send nothing more
    expect(service.paths().filter((p) => p === 'article/recent')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(30000)
    expect(more.hidden).toBe(false)
    more.click()
    await settle()
    expect(service.sent.filter((s) => s.path === 'article/recent').map((s) => s.body)).toEqual(['', 'page=2', 'page=2'])
    expect($$('.recent-activity-item-link').map((a) => a.textContent)).toEqual(['文章1', '文章2'])
  })
})

describe('odd answers: categories', () => {
  it('sections that are not records, or lack a whole-number id, are skipped; so are bad article rows', async () => {
    const { service, t } = open('categories.html', 'categories.html?id=1')
    service.ok('article/categories/1', {
      group_name: '账号',
      list: { 空: null, 数字: 5, 文字: 'x', 列表: [], 坏号: { category_id: 'abc', list: [], total: 1 }, 好: { category_id: 12, list: [...junk, { id: 3, title: 'T' }], total: 'many' } },
    })
    categoriesPage(t)
    await settle()
    expect($$('.section-tree-title').map((h) => h.textContent)).toEqual(['好'])
    expect(hrefs('.section a')).toEqual(['sections.html?id=12&lang=cn', 'articles.html?id=3&lang=cn'])
  })

  it.each([null, 'x', 7, [{ group_name: '列表' }]])('data %j draws nothing', async (data) => {
    const { service, t } = open('categories.html', 'categories.html?id=1')
    service.ok('article/categories/1', data)
    categoriesPage(t)
    await settle()
    expect($('#group-title')!.textContent).toBe('')
    expect($$('.section')).toEqual([])
    expect(document.title).toBe('帮助中心')
  })
})

describe('odd answers: sections', () => {
  const answer = (list: unknown, extra: Record<string, unknown> = {}) => ({ group_name: '账号', group_id: 1, categorp_name: '注册', list, ...extra })

  it.each([
    ['a huge last_page', 1e9, ['1', '2', '3', '…', '1000000000']],
    ['a non-numeric last_page', 'abc', ['1']],
    ['a negative last_page', -2, ['1']],
    ['no last_page', undefined, ['1']],
    ['Infinity as text', 'Infinity', ['1']],
  ])('%s', async (_, last_page, pages) => {
    const { service, t } = open('sections.html', 'sections.html?id=11')
    service.ok('article/sections/11', answer({ data: [{ id: 101, title: 'T' }], last_page }))
    sectionsPage(t)
    await settle()
    expect(shownPages()).toEqual(pages)
  })

  it('article rows that are not records with a whole-number id are skipped; a bad group id gives no crumb link', async () => {
    const { service, t } = open('sections.html', 'sections.html?id=11')
    service.ok('article/sections/11', answer({ data: [...junk, { id: 101, title: 'T' }], last_page: 1 }, { group_id: null }))
    sectionsPage(t)
    await settle()
    expect(hrefs('#articles a')).toEqual(['articles.html?id=101&lang=cn'])
    expect($('#crumb-group')!.hasAttribute('href')).toBe(false)
  })

  it.each([null, 'x', [answer({ data: [], last_page: 1 })]])('data %j draws nothing', async (data) => {
    const { service, t } = open('sections.html', 'sections.html?id=11')
    service.ok('article/sections/11', data)
    sectionsPage(t)
    await settle()
    expect($('#section-title')!.textContent).toBe('')
    expect(shownPages()).toEqual([])
  })
})

describe('odd answers: articles', () => {
  it.each([
    ['data null', null],
    ['data a text', '<p>x</p>'],
    ['data a list', [{ categorp_id: 11 }]],
  ])('%s: nothing is filled and no section is asked for', async (_, data) => {
    const { service, t } = open('articles.html', 'articles.html?id=101')
    service.ok('article/articles/101', data)
    articlesPage(t)
    await settle()
    expect(service.paths()).toEqual(['article/articles/101'])
    expect($('#title')!.textContent).toBe('')
    expect($('#avatar-area')!.hidden).toBe(true)
  })

  it.each([undefined, '', 'abc', null])('a section id %j asks for no section', async (categorp_id) => {
    const { service, t } = open('articles.html', 'articles.html?id=101')
    service.ok('article/articles/101', { title: '标题', categorp_id, content: '<p>x</p>' })
    articlesPage(t)
    await settle()
    expect(service.paths()).toEqual(['article/articles/101'])
    expect($('#title')!.textContent).toBe('标题')
  })

  it('sidebar rows that are not records with a whole-number id are skipped', async () => {
    const { service, t } = open('articles.html', 'articles.html?id=101')
    service.ok('article/articles/101', { title: '标题', group_id: 'x', categorp_id: 11 })
    service.ok('article/sections/11', { list: { data: [...junk, { id: 101, title: '标题' }], last_page: 1 } })
    articlesPage(t)
    await settle()
    expect($$('.sidebar-item').map((li) => li.dataset.id)).toEqual(['101'])
    expect($('#crumb-group')!.hasAttribute('href')).toBe(false)
  })
})

describe('odd answers: search', () => {
  const row = { id: 101, title: '如何注册', group_id: 1, group_name: '账号', category_id: 11, categorp_name: '注册', author: '客服', time_str: '2024', content: '<p>x</p>' }

  it.each([
    ['a huge last_page', 1e9, 2, ['1', '2', '3', '4', '…', '1000000000']],
    ['a non-numeric last_page', 'many', 1, ['1']],
    ['a fractional last_page', 2.5, 1, ['1']],
  ])('%s', async (_, last_page, page, pages) => {
    const { service, t } = open('search.html', `search.html?val=a&page=${page}`)
    service.ok('article/search/', { total: 1, last_page, data: [row] })
    searchPage(t)
    await settle()
    expect(shownPages()).toEqual(pages)
  })

  it('result rows that are not records with a whole-number id are skipped; bad group and section ids give no links', async () => {
    const { service, t } = open('search.html', 'search.html?val=a')
    service.ok('article/search/', { total: 2, last_page: 1, data: [...junk, row, { ...row, id: 102, group_id: 'x', category_id: null }] })
    searchPage(t)
    await settle()
    expect($$('.search-result')).toHaveLength(2)
    expect(hrefs('.search-result a')).toEqual([
      'articles.html?id=101&lang=cn',
      'categories.html?id=1&lang=cn',
      'sections.html?id=11&lang=cn',
      'articles.html?id=102&lang=cn',
      null,
      null,
    ])
  })

  it.each([null, 'x', [row]])('data %j draws nothing', async (data) => {
    const { service, t } = open('search.html', 'search.html?val=a')
    service.ok('article/search/', data)
    searchPage(t)
    await settle()
    expect($('#result-line')!.textContent).toBe('')
    expect($$('#results li, #pagination li')).toEqual([])
  })
})
