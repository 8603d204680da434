import { describe, expect, it, vi } from 'vitest'
import { homePage } from '../../../static/tarvik/pages/home.ts'
import { categoriesPage } from '../../../static/tarvik/pages/categories.ts'
import { sectionsPage } from '../../../static/tarvik/pages/sections.ts'
import { articlesPage } from '../../../static/tarvik/pages/articles.ts'
import { searchPage } from '../../../static/tarvik/pages/search.ts'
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
