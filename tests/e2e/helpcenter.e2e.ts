/*
 * Drives the static help-center pages in a browser and compares what they draw with what they
 * asked the service for. A test opens a page through the shared harness `h`, polls for a value
 * that appears only once the service has answered, and then reads the remaining values directly.
 * `serviceRequests` looks at the harness's request log, so language headers and page numbers can
 * be checked as sent. The last two tests change answers in flight with `page.route`; they start on
 * 404.html so that the route is in place before the page under test loads.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { OVERLAY_BODY, expectConfined, expectOnTop } from './confined'

const h = useHarness()

const site = (file: string) => `static/tarvik/${file}`
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()
/**
 * Matches on the end of the path, so a suffix must carry the trailing slash where the path has
 * one, as in 'search/'. Callers take `.at(-1)` as the latest request, which relies on the log
 * staying in order of arrival.
 */
const serviceRequests = async (suffix: string) => (await h.requests()).filter((r) => r.path.endsWith(`/helpcenter/api/article/${suffix}`))

it('home lists groups and recent articles, and "查看更多" appends the next pages until the last', async () => {
  const { page } = await h.open({ path: site('index.html') })
  await expect.poll(() => texts(page, '.blocks-item-title')).toEqual(['账号与登录', '工单与保洁', '钱包与提现'])
  await expect.poll(() => page.locator('.recent-activity-item').count()).toBe(10)
  expect(await page.title()).toBe('幫助中心')
  expect(await page.locator('.recent-activity-item-meta').first().textContent()).toMatch(/^文章创建于 2024-03-/)
  expect(await page.locator('.blocks-item-link').first().getAttribute('href')).toBe('categories.html?id=1&lang=cn')

  const more = page.locator('#look-more')
  await more.click()
  // Pages hold ten articles: 10 at first, 20 after one tap, and 23 after the second, which brings
  // a last page of three. Waiting for 20 before tapping again keeps the two page loads from
  // overlapping.
  await expect.poll(() => page.locator('.recent-activity-item').count()).toBe(20)
  await more.click()
  await expect.poll(() => page.locator('.recent-activity-item').count()).toBe(23)
  await expect.poll(() => more.isHidden()).toBe(true)

  const recent = await serviceRequests('recent')
  // The first load names no page, which `?? null` turns into a value that can be compared. The two
  // taps send the page number as a string.
  expect(recent.map((r) => r.body.page ?? null)).toEqual([null, '2', '3'])
  expect(recent.every((r) => r.headers.language === 'cn')).toBe(true)
})

it('categories shows "查看所有" only for a section with more than 6 articles', async () => {
  const { page } = await h.open({ path: site('categories.html?id=1') })
  await expect.poll(() => texts(page, '.section-tree-title')).toEqual(['注册与登录', '实名认证'])
  // The split into two names relies on page order and on both sections being drawn, which the poll
  // above has ensured.
  const [seven, six] = await page.locator('.section').all()
  expect(await seven.locator('.see-all-articles').textContent()).toBe('查看所有 7 篇文章')
  // Six is the boundary: a section of exactly six shows them all and needs no link, while seven
  // gets the link with the full count.
  expect(await six.locator('.see-all-articles').count()).toBe(0)
  expect(await six.locator('.article-list-item').count()).toBe(6)
  expect(await page.title()).toBe('QIRN | 账号与登录 - 幫助中心')
})

it('an article fills its sidebar; a sidebar tap changes the article without a reload; bodies are sanitised', async () => {
  const { page } = await h.open({ path: site('articles.html?id=101') })
  await expect.poll(() => page.locator('#title').textContent()).toBe('如何注册保洁员账号')
  await expect.poll(() => page.locator('.sidebar-item').count()).toBe(5)
  expect(await page.locator('.sidebar-item.current').getAttribute('data-id')).toBe('101')
  expect(await page.locator('#crumb-group').getAttribute('href')).toBe('categories.html?id=1&lang=cn')
  // A full page load creates a new `window` and loses this mark. Finding it still set after the
  // tap and after going back shows that the article changed within the same document.
  await page.evaluate(() => ((window as unknown as { __stay: number }).__stay = 1))

  // the phone-width sidebar starts collapsed: open it, then choose an article
  await page.locator('.collapsible-sidebar-title').click()
  await page.locator('.sidebar-item[data-id="103"] a').click()
  await expect.poll(() => page.locator('#title').textContent()).toBe('如何修改登录密码')
  expect(new URL(page.url()).search).toBe('?id=103')
  expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBe(1)
  // Still five entries: the change of article must not append a second copy of the list, only move
  // the `current` mark.
  expect(await page.locator('.sidebar-item').count()).toBe(5)
  expect(await page.locator('.sidebar-item.current').getAttribute('data-id')).toBe('103')
  expect(await page.locator('#author').textContent()).toBe('-')

  // The sidebar tap has to leave a history entry, or going back would leave the article page
  // instead of returning to 101.
  await page.goBack()
  await expect.poll(() => page.locator('#title').textContent()).toBe('如何注册保洁员账号')
  expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBe(1)

  await page.goto(new URL(site('articles.html?id=118'), h.baseUrl).href)
  // Waiting for the two list items proves that the body has been inserted. Without it the negative
  // checks below would pass on an empty box.
  await expect.poll(() => page.locator('#content li').count()).toBe(2)
  expect(await page.locator('#content').innerHTML()).not.toMatch(/onerror|<script|javascript:/)
  // The markup check above sees what is left in the box; this one catches a script that ran and
  // then removed its own traces.
  expect(await page.evaluate(() => (window as unknown as { __tarvikXss?: number }).__tarvikXss)).toBeUndefined()
})

it('a Chinese search from the search box shows results and pagination', async () => {
  const { page } = await h.open({ path: site('index.html') })
  await page.locator('#query').fill('保洁')
  await page.locator('#query').press('Enter')
  await page.waitForURL(/search\.html/)
  await expect.poll(() => page.locator('.search-result').count()).toBe(10)
  // 23 matches at ten to a page give the three page links checked next, and leave three results
  // for page 3.
  expect(await page.locator('#result-line').textContent()).toBe('"保洁" 的结果：23 条')
  expect(await texts(page, '#pagination li')).toEqual(['1', '2', '3'])
  expect(await page.locator('.pagination-item.current').textContent()).toBe('1')
  const search = await serviceRequests('search/')
  expect(search.at(-1)!.body).toMatchObject({ keyword: '保洁', page: '1' })

  // `hasText` matches a substring, so '3' is unambiguous only while no other link holds that
  // digit; a 13th page would match too.
  await page.locator('#pagination a', { hasText: '3' }).click()
  await page.waitForURL(/page=3/)
  await expect.poll(() => page.locator('.search-result').count()).toBe(3)
  expect(await page.locator('.pagination-item.current').textContent()).toBe('3')
  expect(await page.locator('#result-line').textContent()).toBe('"保洁" 的结果：23 条')
})

it('a keyword with markup is shown as text', async () => {
  // Besides the tag, the keyword holds `&` and `=`. Put into the address without encoding, it
  // would be cut at `&` and the rest read as another parameter.
  const keyword = '<img src=x onerror="window.__kw=1">&a=b'
  const { page } = await h.open({ path: site('search.html') })
  await page.locator('#query').fill(keyword)
  await page.locator('#query').press('Enter')
  await page.waitForURL(/val=/)
  await expect.poll(() => page.locator('#result-line').textContent()).toBe(`"${keyword}" 没有结果`)
  expect(await page.locator('#results .liulan-zhishiku').getAttribute('href')).toBe('index.html?lang=cn')
  // The text comparison above shows the keyword in full; these two checks show that it produced no
  // element and ran no handler.
  expect(await page.locator('#result-line img, #results img').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __kw?: number }).__kw)).toBeUndefined()
  expect((await serviceRequests('search/')).at(-1)!.body.keyword).toBe(keyword)
})

it('switching to English changes the static texts and keeps the page', async () => {
  const { page } = await h.open({ path: site('categories.html?id=1') })
  await expect.poll(() => page.locator('#group-title').textContent()).toBe('账号与登录')
  await page.locator('.dropdown-toggle').click()
  await page.locator('.dropdown-menu a', { hasText: 'English(US)' }).click()
  await page.waitForURL(/lang=en/)
  // The switch has to keep `id`, since the page would otherwise not know which group to show, and
  // add `lang` after it.
  expect(new URL(page.url()).search).toBe('?id=1&lang=en')
  await expect.poll(() => page.locator('#group-title').textContent()).toBe('Account and sign-in')
  expect(await page.locator('.see-all-articles').first().textContent()).toBe('See all 7 articles')
  expect(await page.locator('#query').getAttribute('placeholder')).toBe('Search')
  expect(await page.locator('.dropdown-toggle').textContent()).toBe('English(US)')
  expect(await page.title()).toBe('QIRN | Account and sign-in - Help Center')
  // The last request for the group must carry the new language, because the group title comes back
  // translated from the service and not from the static texts.
  expect((await serviceRequests('categories/1')).at(-1)!.headers.language).toBe('en')

  // the language is remembered: a page opened without `lang` stays English
  await page.goto(new URL(site('index.html'), h.baseUrl).href)
  await expect.poll(() => page.locator('.recent-activity-header').textContent()).toBe('Recent activities')
  expect(await page.locator('#look-more').textContent()).toBe('More')
})

it('an article or search-result body with a full-screen fixed overlay stays inside its box', async () => {
  const { page } = await h.open({ path: site('404.html') })
  await page.route('**/helpcenter/api/article/**', async (route) => {
    const answer = await (await route.fetch()).json()
    // An article answer has its body in `data.content`, a list answer has one in each row of
    // `data.data`. Both shapes pass through this route, and an answer with neither goes on
    // unchanged.
    if (answer.data?.content !== undefined) answer.data.content = OVERLAY_BODY
    for (const row of answer.data?.data ?? []) row.content = OVERLAY_BODY
    await route.fulfill({ json: answer })
  })
  await page.goto(new URL(site('articles.html?id=101'), h.baseUrl).href)
  await expect.poll(() => page.locator('#title').textContent()).toBe('如何注册保洁员账号')
  await expectConfined(page, '#content')
  // Confinement alone is not enough: the controls around the box must also stay uppermost, or the
  // overlay would still take their taps.
  for (const selector of ['header .logo', '#query', '.collapsible-sidebar-title', 'footer .footer-home']) await expectOnTop(page, selector)

  await page.goto(new URL(site('search.html?val=保洁'), h.baseUrl).href)
  await expect.poll(() => page.locator('.search-result').count()).toBe(10)
  await expectConfined(page, '.search-result-description')
  for (const selector of ['header .logo', '.search-result-title', '#pagination a', 'footer .footer-home']) await expectOnTop(page, selector)
})

it('a search answer with a huge last_page and rows that are not records draws a short pagination and the real rows', async () => {
  const { page } = await h.open({ path: site('404.html') })
  await page.route('**/helpcenter/api/article/search/', async (route) => {
    // The page asks for page 6, but the 23 matches fill only three. The request is sent on as page
    // 1 so that there are real rows to mix with the bad ones.
    const answer = await (await route.fetch({ postData: new URLSearchParams({ keyword: '保洁', page: '1' }).toString() })).json()
    answer.data.last_page = 1e9
    // Null, a number, a string and a record with a non-numeric id come first, followed by two real
    // rows. Only those two may be drawn, so one bad row must not stop the ones after it.
    answer.data.data = [null, 7, 'text', { id: 'x' }, ...answer.data.data.slice(0, 2)]
    await route.fulfill({ json: answer })
  })
  await page.goto(new URL(site('search.html?val=保洁&page=6'), h.baseUrl).href)
  await expect.poll(() => page.locator('.search-result').count()).toBe(2)
  // Around page 6 come two neighbours on either side, 4 to 8, plus the first and last page with a
  // gap mark between. That is nine items, where one link per page would mean a billion.
  expect(await texts(page, '#pagination li')).toEqual(['1', '…', '4', '5', '6', '7', '8', '…', '1000000000'])
  expect(await page.locator('.pagination-item.current').textContent()).toBe('6')
  expect(await page.locator('.search-result-title').first().getAttribute('href')).toMatch(/^articles\.html\?id=\d+&lang=cn$/)
})
