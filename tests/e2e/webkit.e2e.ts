// The key roads in WebKit, the engine of the iPhone's Safari and web view (Chromium runs every road; these are the ones
// that must hold on an iPhone too). One browser session, but for the tests that need a cache of nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Key } from 'selenium-webdriver'
import { startAppServer, type AppServer } from './harness'
import { startWebKit, type WebKit } from './webkit'
import { appVersion } from '../support/version'

/**
 * Both are set once in beforeAll and shared by all the tests below, so the sandbox's request log
 * grows from test to test. Checks on the log therefore look at its tail or count a path that a
 * single test posts to.
 */
let app: AppServer
let wk: WebKit

// The server comes first because the tests need its base URL. The long limit covers startWebKit,
// which waits up to 10 seconds for the driver and then resizes the window in up to ten steps.
beforeAll(async () => {
  app = await startAppServer()
  wk = await startWebKit()
}, 60000)
// If the setup failed halfway, one or both variables are still unset; the optional calls let the
// teardown finish with what was started.
afterAll(async () => {
  await wk?.close()
  await app?.close()
})

const section = (route: string) => `section[data-route="${route}"]`
/**
 * An undefined timeout falls back to the default of find, 20 seconds. What comes back is the first
 * displayed match, so an element that is in the page but hidden keeps it waiting.
 */
const shown = (css: string, timeout?: number) => wk.find(css, undefined, timeout)

/** WebKit here refuses the location: a start shows the location dialog once; its confirm asks again, and then it is gone */
async function passLocationDialog() {
  const ok = await wk.find('.van-dialog .van-dialog__confirm', undefined, 15000)
  await ok.click()
  // Functions handed to wk are sent to the page as source text, so they can't use variables of
  // this file; values go in through args. A dialog counts as closed whether it left the document
  // or merely got display none.
  await wk.waitFor(() => !document.querySelector('.van-dialog') || getComputedStyle(document.querySelector('.van-dialog')!).display === 'none', { label: 'the dialog closed' })
}

/** a start of the app at `path`, past the splash and the location dialog */
async function start(path: string, storage: Record<string, unknown>) {
  await wk.open(app.baseUrl, path, storage)
  await passLocationDialog()
  // opened by address, the screen comes up under the splash; the entry screen would have closed it
  await wk.run(() => document.getElementById('splash')?.remove())
}

/**
 * Answers null while the dialog is absent or hidden, which keeps waitFor polling. The left and
 * right values are the gaps to the window's edges: 320 px centred in a 447 px page leaves 63.5 on
 * both sides, rounded to 64.
 */
const dialogBox = () =>
  wk.waitFor(
    () => {
      const d = [...document.querySelectorAll('.van-dialog')].find((e) => e.textContent?.includes('请打开定位权限'))
      if (!d || getComputedStyle(d).display === 'none') return null
      const r = d.getBoundingClientRect()
      return { width: Math.round(r.width), left: Math.round(r.left), right: Math.round(innerWidth - r.right) }
    },
    { label: 'the location dialog' },
  )
/**
 * A resource entry tells that the file was fetched, not that its code has run; callers that depend
 * on its effect must wait a little longer.
 */
const toastCodeIn = () => wk.waitFor(() => performance.getEntriesByType('resource').some((e) => /\/assets\/toast-[\w-]+\.js$/.test(new URL(e.name).pathname)), { label: 'the toasts’ code' })

describe('WebKit', () => {
  it.each([
    ['before', /\/assets\/dialog-[\w-]+\.js$/],
    ['after', /\/assets\/toast-[\w-]+\.js$/],
  ])('a dialog keeps its full width with the idle fetch %s the first dialog', async (order, later) => {
    // The held file decides the order. Case "before" holds the dialog's code until the toasts'
    // code is in; case "after" holds the toasts' code until a dialog is already on the screen.
    const storage = await app.signedIn('13800000006')
    // the file held back must be asked for anew
    await wk.fresh()
    // The hold must be in place before the app opens, or the request could be answered before it
    // is caught.
    const held = app.hold(later)
    try {
      await wk.open(app.baseUrl, '#/pages/user/home', storage)
      // Fails after 15 seconds with the pattern that was never requested, instead of letting the
      // whole test run into its limit.
      await Promise.race([held.asked, new Promise((_, no) => setTimeout(() => no(new Error(`no request for ${later}`)), 15000))])
      if (order === 'after') {
        // The width before the late file arrives: a wrong value here is not the late file's doing.
        expect(await dialogBox()).toMatchObject({ width: 320 })
      } else {
        // No dialog can be measured yet, as its own code is the file held back.
        await toastCodeIn()
      }
      held.release()
      await toastCodeIn()
      // Gives the code that has just arrived time to act on the open dialog before it is measured
      // again.
      await new Promise((r) => setTimeout(r, 400))
      const box = await dialogBox()
      expect(box?.width).toBe(320)
      expect(Math.abs(box!.left - box!.right)).toBeLessThanOrEqual(1)
    } finally {
      // After a failure above, this frees the request still held; after a success it is a second
      // call.
      held.release()
    }
  }, 60000)

  it('a newcomer signs in, goes through the four tabs, opens a work order and comes back', async () => {
    // The start helper doesn't fit here: the location dialog is expected only after the sign-in
    // has led to the home screen, so the splash and the dialog are dealt with separately.
    await wk.open(app.baseUrl, '#/pages/login/index', { appLocaleVersion: appVersion })
    const login = section('/pages/login/index')
    await shown(`${login} [data-test="account"]`)
    await wk.run(() => document.getElementById('splash')?.remove())
    await wk.type(`${login} [data-test="account"]`, '13800000006')
    await wk.tap(`${login} [data-test="val-code"]`)
    // A text such as "59s" shows that the tap on the code button was accepted; the code is typed
    // only then.
    await wk.waitFor((css: string) => /^\d+s$/.test(document.querySelector(css)?.textContent?.trim() ?? ''), { args: [`${login} [data-test="val-code"]`], label: 'the code countdown' })
    await wk.type(`${login} [data-test="code"]`, '123456')
    await wk.tap(`${login} [data-test="login"]`)
    await shown(section('/pages/home/home'))
    // The store holds the token as JSON, hence the quote at the start of the pattern.
    expect(await wk.run(() => localStorage.getItem('token'))).toMatch(/^"tok-10006-/)
    await passLocationDialog()

    // The home tab comes last because the sign-in ends there: this way each tap has to change the
    // screen.
    for (const [text, route] of [
      ['工单', '/pages/order/home'],
      ['团队', '/pages/team/home'],
      ['我的', '/pages/user/home'],
      ['首页', '/pages/home/home'],
    ] as const) {
      await wk.tap('.tab-bar [role="tab"]', text)
      await shown(section(route))
      expect(await wk.run(() => location.hash)).toBe(`#${route}`)
    }

    await wk.tap('.tab-bar [role="tab"]', '工单')
    const card = `${section('/pages/order/home')} [data-test="order-item"] [data-test="order-open"]`
    await wk.tap(card)
    await shown(section('/pages/order/detail'))
    expect(await wk.run(() => location.hash)).toMatch(/^#\/pages\/order\/detail\?orderNo=/)
    await wk.tap(`${section('/pages/order/detail')} [data-test="nav-back"]`)
    await shown(card)
    expect(await wk.run(() => location.hash)).toBe('#/pages/order/home')
  }, 90000)

  it('明细 loads its second page without a scroll', async () => {
    const storage = await app.signedIn('13800000006')
    await wk.open(app.baseUrl, '#/pages/wallet/record', storage)
    // 13 bills are a first page of 10 and a second of 3. The number is exact and a withdrawal adds
    // a bill, so this test stands before the one that withdraws.
    const rows = await wk.waitFor((css: string) => document.querySelectorAll(css).length, { args: [`${section('/pages/wallet/record')} [data-test="bill"]`], ok: (n) => n === 13, label: '13 bills' })
    expect(rows).toBe(13)
    const pages = (await app.requests()).filter((r) => r.path.endsWith('api/bill/list')).map((r) => r.body.page ?? r.query.page)
    // The log also holds requests of earlier tests, so only its end counts. A needless third page
    // would make the tail 2, 3 and fail.
    expect(pages.slice(-2)).toEqual(['1', '2'])
  }, 60000)

  it('a housekeeper binds a card and withdraws her balance', async () => {
    const keeper = await app.signedIn('13800000006')
    await start('#/pages/wallet/index', { ...keeper, uid: 10006 })
    const screen = (route: string) => section(`/pages/wallet/${route}`)
    // Reads once, without waiting, and gives an empty text for a missing element; use it only
    // after a wait has shown that the screen is drawn.
    const text = (css: string) => wk.run((c: string) => document.querySelector(c)?.textContent?.trim() ?? '', css)
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent === '128.50', { args: [`${screen('index')} [data-test="balance"]`], label: 'the balance' })

    await wk.tap(`${screen('index')} [data-test="to-card"]`)
    await wk.tap(`${screen('card')} [data-test="add-card"]`)
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent === '李秀七', { args: [`${screen('addCard')} [data-test="holder"]`], label: 'the holder' })
    await wk.tap(`${screen('addCard')} [data-test="pick-bank"]`)
    await wk.tap(`${screen('cardList')} [data-test="bank"]`, '招商银行')
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent === '招商银行', { args: [`${screen('addCard')} [data-test="bank-name"]`], label: 'the bank' })
    await wk.type(`${screen('addCard')} [data-test="subbranch"]`, '南京路支行')
    await wk.type(`${screen('addCard')} [data-test="cardnum"]`, '6225880112340366')
    await wk.tap(`${screen('addCard')} [data-test="bind"]`)
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent === '**** **** **** 0366', { args: [`${screen('card')} [data-test="cardnum"]`], label: 'the new card' })
    await wk.tap(`${screen('card')} [data-test="nav-back"]`)

    await wk.tap(`${screen('index')} [data-test="to-withdraw"]`)
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent?.includes('最低提现金额为10元，'), { args: [`${screen('withdraw')} [data-test="note"]`], label: 'the note' })
    await wk.tap(`${screen('withdraw')} [data-test="card-row"]`)
    await wk.tap(`${screen('card')} [data-test="card"]`)
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent?.includes('尾号 0366 储蓄卡'), { args: [`${screen('withdraw')} [data-test="card-text"]`], label: 'the chosen card' })
    await wk.tap(`${screen('withdraw')} [data-test="withdraw"]`)
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent === '￥128.50', { args: [`${screen('withdraw')} [data-test="quote-money"]`], label: 'the quote' })
    expect(await text(`${screen('withdraw')} [data-test="quote-fee"]`)).toBe('￥0.77')
    await wk.tap(`${screen('withdraw')} [data-test="quote-ok"]`)

    await wk.waitFor(() => location.hash.endsWith('pages/wallet/index'), { label: 'back on the wallet' })
    await wk.waitFor((c: string) => document.querySelector(c)?.textContent === '0.00', { args: [`${screen('index')} [data-test="balance"]`], label: 'the new balance' })
    // Counts over the whole log of the shared server, so another test in this file that withdraws
    // would break it.
    expect((await app.requests()).filter((r) => r.path.endsWith('api/bank/withdraw'))).toHaveLength(1)
  }, 90000)

  it('the hotel picks an order time on the publishing screen', async () => {
    const hotel = await app.signedIn('13900000000')
    await start('#/pages/release/index', hotel)
    const field = `${section('/pages/release/index')} [data-test="dt-field"]`
    await wk.tap(field)
    // While the sheet slides up, its lower edge is below the window, so bottom is greater than
    // innerHeight and the wait goes on.
    const sheet = await wk.waitFor(
      () => {
        const p = document.querySelector('.van-picker-group')?.closest('.van-popup')
        if (!p || getComputedStyle(p).display === 'none') return null
        const r = p.getBoundingClientRect()
        return { width: Math.round(r.width), bottom: Math.round(r.bottom), screen: [innerWidth, innerHeight] }
      },
      // once it has slid up
      { label: 'the time picker', ok: (s) => s !== null && s.bottom <= s.screen[1] },
    )
    // a sheet along the bottom of the screen, its full width
    expect([sheet?.width, sheet?.bottom]).toEqual(sheet?.screen)
    await new Promise((r) => setTimeout(r, 400))
    await wk.tap('.van-picker-group .van-picker__confirm', '下一步')
    // The picker has two steps whose confirm buttons share a class; the text tells them apart, and
    // the pause lets the second step come up.
    await new Promise((r) => setTimeout(r, 300))
    await wk.tap('.van-picker-group .van-picker__confirm', '确认')
    // Checks the form of the text, such as 2025-01-31 09:05, and not which time was picked.
    await wk.waitFor((c: string) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(document.querySelector(c)?.textContent?.trim() ?? ''), { args: [field], label: 'the chosen time' })
  }, 60000)

  it('the help centre finds articles from its search box', async () => {
    // Goes to the driver directly, since this static page needs no seeded store and no passing of
    // the splash or the location dialog.
    await wk.driver.get(`${app.baseUrl}static/tarvik/index.html`)
    const query = await wk.find('#query')
    await query.sendKeys('保洁', Key.ENTER)
    await wk.waitFor(() => location.pathname.endsWith('search.html'), { label: 'the search page' })
    await wk.waitFor(() => document.querySelectorAll('.search-result').length === 10, { label: '10 results' })
    // The line counts all the matches, 23, while the page lists the first 10 of them.
    expect(await wk.run(() => document.querySelector('#result-line')?.textContent)).toBe('"保洁" 的结果：23 条')
  }, 60000)
})
