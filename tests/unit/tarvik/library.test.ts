import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Tarvik, loadConfig, withParam } from '../../../static/tarvik/tarvik.ts'
import { language } from '../../../static/tarvik/lang.ts'
import { SERVICE, envelope, fakeService, loadPage, makeTarvik, memoryStorage, setAddress } from './support.ts'

// DOMPurify does not work under happy-dom; the real sanitiser is checked in Chromium (e2e).
const sanitized = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/sanitize', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/sanitize')>()),
  sanitizeHtml: (html: unknown) => {
    sanitized.push(html)
    return '<p>ok</p>'
  },
}))

const PAGE = 'http://help.test/static/tarvik/'

function at(query: string, storage: Storage | (() => Storage) = memoryStorage()) {
  return new Tarvik(SERVICE, {
    document,
    href: () => `${PAGE}search.html${query}`,
    storage: typeof storage === 'function' ? storage : () => storage,
    navigate: () => {},
    fetch: fakeService().fetch,
  })
}

describe('search: address parameters', () => {
  it.each([
    ['?a=1&a=2', { a: '2' }],
    ['?val=a+b', { val: 'a+b' }],
    ['?flag&x=1', { flag: undefined, x: '1' }],
    ['?val=%E4%BF%9D%E6%B4%81', { val: '保洁' }],
    ['?val=a%26b%3Dc%25', { val: 'a&b=c%' }],
    ['?val=100%', { val: '100%' }],
    ['?a=b=c', { a: 'b' }],
    ['?id=5#top', { id: '5' }],
    ['', {}],
  ])('%s', (query, expected) => {
    const params = at(query).search()
    expect({ ...params }).toEqual(expected)
    if ('flag' in expected) expect('flag' in params).toBe(true)
  })
})

describe('lang: address, then storage, then "cn"', () => {
  const throwing = () => {
    throw new Error('storage blocked')
  }
  it.each([
    ['?lang=en', 'cn', 'en'],
    ['?lang=', 'en', 'en'],
    ['', undefined, 'cn'],
    ['?lang=fr', 'en', 'en'],
    ['?lang=fr', undefined, 'cn'],
    ['', 'de', 'cn'],
  ])('address %j, stored %j → %s', (query, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { lang: stored })
    expect(at(query, storage).lang()).toBe(expected)
  })

  it('storage that throws counts as empty and is never fatal', () => {
    expect(at('', throwing as () => Storage).lang()).toBe('cn')
    const t = at('?lang=en', throwing as () => Storage)
    expect(t.lang()).toBe('en')
    expect(() => t.aPushLang([])).not.toThrow()
  })

  it('an unknown language is never stored; a valid one from the address is', () => {
    const storage = memoryStorage()
    at('?lang=xx', storage).aPushLang([])
    expect(storage.getItem('lang')).toBe('cn')
    at('?lang=en', storage).aPushLang([])
    expect(storage.getItem('lang')).toBe('en')
    expect(at('', storage).lang()).toBe('en')
  })
})

describe('template and vFor', () => {
  it.each([
    ['{a}/{b}', { a: 1 }, '1/-'],
    ['{n}', { n: 0 }, '0'],
    ['{n}', { n: null }, '-'],
    ['{n}{m}', { n: '', m: false }, '--'],
    ['{not-a-name}', { 'not-a-name': 1 }, '{not-a-name}'],
    ['<b>{t}</b>', { t: '<img src=x onerror=alert(1)>' }, '<b>&#60;img src=x onerror=alert(1)&#62;</b>'],
    ['<a title="{t}">', { t: '" onclick="x' }, '<a title="&#34; onclick=&#34;x">'],
  ])('template(%j)', (pattern, record, expected) => {
    expect(at('').template(pattern, record)).toBe(expected)
  })

  it('markup from template shows values as text', () => {
    document.body.innerHTML = `<div id="t">${at('').template('<b>{t}</b>', { t: '<i>x</i>' })}</div>`
    expect(document.querySelector('#t b')!.textContent).toBe('<i>x</i>')
    expect(document.querySelector('#t i')).toBeNull()
  })

  it('vFor fills by id: "-" for empty, 0 kept, text by default, sanitised markup where allowed', () => {
    document.body.innerHTML =
      '<div id="box"><h1 id="title">old</h1><span id="author">old</span><span id="count"></span><span id="flag"></span><div id="content"></div></div><span id="title">outside</span>'
    at('').vFor(
      '#box',
      { title: '<b>bold</b>', author: '', count: 0, flag: false, missing: 'x', content: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
      ['content'],
    )
    const box = document.getElementById('box')!
    expect(box.querySelector('#title')!.textContent).toBe('<b>bold</b>')
    expect(box.querySelector('b')).toBeNull()
    expect(box.querySelector('#author')!.textContent).toBe('-')
    expect(box.querySelector('#count')!.textContent).toBe('0')
    expect(box.querySelector('#flag')!.textContent).toBe('-')
    expect(sanitized).toEqual(['<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'])
    expect(box.querySelector('#content')!.innerHTML).toBe('<p>ok</p>')
    expect(document.body.lastElementChild!.textContent).toBe('outside')
  })
})

describe('souSuo: the search box', () => {
  const key = (k: string) => new KeyboardEvent('keydown', { key: k, keyCode: k === 'Enter' ? 13 : 65 })

  it.each([
    ['Enter', '保洁', '保洁'],
    ['Enter', '  a&b=c% +1 ', 'a&b=c% +1'],
    ['Enter', '<script>x</script>', '<script>x</script>'],
  ])('%s on %j opens the search page with the keyword as typed', (k, text, arrives) => {
    setAddress('/static/tarvik/index.html?lang=en')
    const { t, navigated } = makeTarvik(fakeService())
    t.souSuo(key(k), text)
    expect(navigated).toHaveLength(1)
    expect(navigated[0]).toMatch(/^search\.html\?val=[^&]*&lang=en$/)
    const landed = at(`?${navigated[0].split('?')[1]}`).search()
    expect(landed.val).toBe(arrives)
  })

  it.each([
    ['a', 'text', 'text'],
    ['Enter', '', ''],
    ['Enter', '   ', ''],
  ])('%s on %j navigates nowhere (box then %j)', (k, text, after) => {
    document.body.innerHTML = `<input id="query">`
    const box = document.querySelector<HTMLInputElement>('#query')!
    box.value = text
    const { t, navigated } = makeTarvik(fakeService())
    const event = key(k)
    box.dispatchEvent(event)
    t.souSuo(event, box.value)
    expect(navigated).toEqual([])
    expect(box.value).toBe(after)
  })
})

describe('langInit: the language menu', () => {
  beforeEach(() => loadPage('categories.html'))

  it.each([
    ['/static/tarvik/categories.html?id=5', 'categories.html?id=5&lang=en', 'categories.html?id=5&lang=cn'],
    ['/static/tarvik/categories.html', 'categories.html?lang=en', 'categories.html?lang=cn'],
    ['/static/tarvik/categories.html?lang=cn&id=5&x=1', 'categories.html?lang=en&id=5&x=1', 'categories.html?lang=cn&id=5&x=1'],
    ['/static/tarvik/search.html?val=a%2Bb%26c&lang=en&page=2', 'search.html?val=a%2Bb%26c&lang=en&page=2', 'search.html?val=a%2Bb%26c&lang=cn&page=2'],
  ])('at %s the links keep every other parameter', (address, en, cn) => {
    setAddress(address)
    const { t } = makeTarvik(fakeService())
    t.langInit()
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('.dropdown-menu a'))
    expect(links.map((a) => a.textContent)).toEqual(['简体中文', 'English(US)'])
    expect(links.map((a) => a.rel)).toEqual(['nofollow', 'nofollow'])
    expect(links[1].href.endsWith(en)).toBe(true)
    expect(links[0].href.endsWith(cn)).toBe(true)
  })

  it('shows the current language, rebuilds without duplicates and fades the menu in and out over 200 ms', () => {
    vi.useFakeTimers()
    setAddress('/static/tarvik/categories.html?id=5&lang=en')
    const { t } = makeTarvik(fakeService())
    t.langInit()
    t.langInit()
    const toggle = document.querySelector<HTMLElement>('.dropdown-toggle')!
    const menu = document.querySelector<HTMLElement>('.dropdown-menu')!
    expect(toggle.textContent).toBe('English(US)')
    expect(menu.querySelectorAll('a')).toHaveLength(2)
    toggle.click()
    expect(menu.hidden).toBe(false)
    vi.advanceTimersByTime(200)
    expect(menu.style.opacity).toBe('1')
    toggle.click()
    vi.advanceTimersByTime(199)
    expect(menu.hidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(menu.hidden).toBe(true)
  })

  it('withParam keeps the fragment and drops extra copies of the parameter', () => {
    expect(withParam('a.html?lang=cn&x=1&lang=en#f', 'lang', 'en')).toBe('a.html?lang=en&x=1#f')
  })
})

describe('aPushLang', () => {
  it.each([
    ['index.html', 'index.html?lang=en'],
    ['categories.html?id=1', 'categories.html?id=1&lang=en'],
    ['x.html?', 'x.html?lang=en'],
    ['x.html?lang=cn', 'x.html?lang=cn&lang=en'],
    ['x.html#top', 'x.html?lang=en#top'],
  ])('%s → %s', (href, expected) => {
    document.body.innerHTML = `<a href="${href}">a</a><a>no address</a>`
    const storage = memoryStorage()
    const t = at('?lang=en', storage)
    t.aPushLang('a')
    const [a, bare] = Array.from(document.querySelectorAll('a'))
    expect(a.getAttribute('href')).toBe(expected)
    expect(bare.hasAttribute('href')).toBe(false)
    expect(storage.getItem('lang')).toBe('en')
  })

  it('a link carrying lang twice is read with the last one', () => {
    expect(at('?lang=cn&lang=en').lang()).toBe('en')
  })
})

describe('staticLangFun', () => {
  it.each([
    ['404.html', 'en', { '.aiya': 'Opps,', '.no-page': 'The page you are looking for does not exist.', '.zhuye': 'Return to homepage', 'footer .home': 'ORLU' }],
    ['404.html', 'cn', { '.ke-neng': ' 您可能输错了网址，或者页面已被移动 ', '.no-page': '您查找的页面不存在 ' }],
    ['search.html', 'en', { '.search-results-subheading': 'Knowledge base', 'h1.sousuo-jieguo': 'Search results', '.first-li': 'ORLU' }],
    ['index.html', 'en', { '.look-more': 'More', '.recent-activity-header': 'Recent activities' }],
  ])('%s in %s', (file, lang, texts) => {
    loadPage(file)
    at(`?lang=${lang}`).staticLangFun()
    for (const [selector, text] of Object.entries(texts)) expect(document.querySelector(selector)!.textContent).toBe(text)
    for (const input of Array.from(document.querySelectorAll('input'))) expect(input.placeholder).toBe(language[lang as 'cn' | 'en'].inputSearch)
  })

  it('the sections page (no body class) only gets the site name and the placeholder', () => {
    loadPage('sections.html')
    at('?lang=en').staticLangFun()
    expect(document.querySelector('.first-li')!.textContent).toBe('ORLU')
    expect(document.querySelector<HTMLInputElement>('#query')!.placeholder).toBe('Search')
  })
})

describe('requests to the article service', () => {
  it('POSTs to url + path with the language header; record bodies are form-encoded, ids bare', async () => {
    const service = fakeService()
    service.ok('article/search/', { total: 0 })
    setAddress('/static/tarvik/search.html?lang=en')
    const { t } = makeTarvik(service)
    await t.request('article/search/', { keyword: 'a&b=c 保', page: 2 })
    await t.request('article/articles/7', '7')
    expect(service.sent[0].headers.language).toBe('en')
    expect(new URLSearchParams(service.sent[0].body).get('keyword')).toBe('a&b=c 保')
    expect(service.sent[1]).toMatchObject({ path: 'article/articles/7', body: '7' })
  })

  it.each([
    ['code 200', envelope({ x: 1 }), { data: { x: 1 } }],
    ['code -1', envelope(null, -1), null],
    ['code 404', envelope(null, 404), null],
    ['code 500', envelope({ x: 1 }, 500), null],
    ['network failure', 'network', null],
  ])('%s', async (_, reply, expected) => {
    const service = fakeService()
    service.on('article/groups', reply)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { t } = makeTarvik(service)
    await expect(t.request('article/groups')).resolves.toEqual(expected)
  })

  it('a request that never answers fails after 30 s: its fetch is aborted and nothing else is sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const signals: AbortSignal[] = []
    // a fetch that ignores its signal as well: the time-out must not depend on it
    const t = new Tarvik(SERVICE, {
      fetch: (_, init) => {
        signals.push(init.signal!)
        return new Promise<Response>(() => {})
      },
    })
    let result: unknown = 'pending'
    void t.request('article/recent').then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(29999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
    expect(signals).toHaveLength(1)
    expect(signals[0].aborted).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const service = fakeService()
    service.ok('article/groups', [])
    const { t } = makeTarvik(service)
    await expect(t.request('article/groups')).resolves.toEqual({ data: [] })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer that is not JSON is a silent failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = new Tarvik(SERVICE, { fetch: async () => new Response('<html>gateway</html>') })
    await expect(t.request('article/groups')).resolves.toBeNull()
  })
})

describe('loadConfig', () => {
  const env = (reply: () => Promise<Response>) => ({ href: () => `${PAGE}index.html?lang=en`, fetch: reply })

  it.each([
    ['no file', () => Promise.resolve(new Response('', { status: 404 })), 'http://help.test/sandbox/helpcenter/api/'],
    ['unreadable', () => Promise.reject(new TypeError('offline')), 'http://help.test/sandbox/helpcenter/api/'],
    ['absolute url', () => Promise.resolve(new Response('{"url":"https://kb.example.com/api"}')), 'https://kb.example.com/api/'],
    ['script url ignored', () => Promise.resolve(new Response('{"url":"javascript:alert(1)"}')), 'http://help.test/sandbox/helpcenter/api/'],
  ])('%s', async (_, reply, url) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const config = await loadConfig(env(reply))
    expect(config.url).toBe(url)
    expect(config.siteName).toBe('help.test')
  })

  it('a config.json that never arrives gives the defaults after 30 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let config: unknown = null
    void loadConfig(env(() => new Promise<Response>(() => {}))).then((c) => (config = c))
    await vi.advanceTimersByTimeAsync(29999)
    expect(config).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(config).toEqual({ url: 'http://help.test/sandbox/helpcenter/api/', siteName: 'help.test' })
  })
})
