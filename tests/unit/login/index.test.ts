import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Login from '@/pages/login/index.vue'
import { installDoubles, type Doubles } from '../../support/doubles'
import { useMainStore } from '@/store'
import { openScreen } from '../../support/screen'

/**
 * Replaced before each test. The helpers read it when they run, not when they are defined, so they
 * reach the current doubles.
 */
let d: Doubles

beforeEach(() => {
  d = installDoubles()
})

/**
 * The default pair of type 1 and authentication 6 leads to the home page; an override of
 * authentication to 0 or 3 would lead to the auth page instead.
 */
const session = (over: Record<string, unknown> = {}) => ({ token: 'tok-final', type: 1, authentication: 6, hotel_id: 0, user_id: 10006, ...over })
/**
 * This answer also carries code 200, but its data is null and the provisional token sits at the
 * top level next to needverify. Code that looks at the code alone would take it for a finished
 * sign-in.
 */
const secondStep = (type: string) => ({ code: 200, msg: '请完成安全验证', data: null, needverify: true, token: 'pv-1', user_id: 10101, type, account: '138****0101' })

// v-show: hidden means display none (the wrapper is not attached, so isVisible cannot tell)
const shown = (el: { attributes(name: string): string | undefined }) => !(el.attributes('style') ?? '').includes('display: none')

async function open(url = '/pages/login/index') {
  const s = await openScreen(Login, url)
  const { w, el, tap } = s
  const fill = async (account: string, code = '') => {
    await el('account').setValue(account)
    await el('code').setValue(code)
  }
  // the pop-up is not there at all until a second step needs it
  const popupShown = () => {
    const popup = w.find('[data-test="popup"]')
    return popup.exists() && shown(popup)
  }
  return { ...s, w, el, fill, tap, popupShown }
}

describe('sign-in form', () => {
  // The rows fix the order of the checks: account, then code, then agreement. With an empty
  // account and no tick the toast is still about the account; only the last row gets as far as the
  // agreement.
  it.each([
    ['', '', true, '请输入手机号'],
    ['', '', false, '请输入手机号'],
    ['13800000006', '', true, '请输入验证码'],
    ['13800000006', '', false, '请输入验证码'],
    ['13800000006', '123456', false, '请先同意用户协议'],
  ])('account %j, code %j, ticked %s → %s, nothing sent', async (account, code, ticked, toast) => {
    const s = await open()
    await s.fill(account, code)
    // The box starts ticked, so a single tap unticks it.
    if (!ticked) await s.tap('agree-text')
    await s.tap('login')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/user/sms-login')).toHaveLength(0)
  })

  it('the box and the text both toggle the tick', async () => {
    const s = await open()
    expect(s.el('agree-box').classes()).toContain('on')
    await s.tap('agree-box')
    expect(s.el('agree-box').classes()).not.toContain('on')
    await s.tap('agree-text')
    expect(s.el('agree-box').classes()).toContain('on')
  })

  it('sends the invitation code from the query, and an empty one once the field is emptied', async () => {
    d.http.on('api/user/sms-login', { code: 200, msg: '登录成功', data: session() })
    const s = await open('/pages/login/index?code=INV88')
    expect((s.el('invite').element as HTMLInputElement).value).toBe('INV88')
    await s.fill('13800000006', '123456')
    await s.tap('login')
    expect(d.http.sent('api/user/sms-login')[0]!.form).toEqual({ code: '123456', account: '13800000006', refer_code: 'INV88' })

    await s.el('invite').setValue('')
    // The row depends on the current value of the field, not on the query, so emptying the field
    // removes the input itself. Later steps can no longer reach it.
    expect(s.w.find('[data-test="invite-row"]').exists()).toBe(false)
    await s.tap('login')
    expect(d.http.sent('api/user/sms-login')[1]!.form.refer_code).toBe('')
  })

  it('has no invitation row without the query key, and still sends refer_code empty', async () => {
    d.http.on('api/user/sms-login', { code: 200, msg: '登录成功', data: session() })
    const s = await open()
    expect(s.w.find('[data-test="invite-row"]').exists()).toBe(false)
    await s.fill('13800000006', '123456')
    await s.tap('login')
    expect(d.http.sent('api/user/sms-login')[0]!.form).toEqual({ code: '123456', account: '13800000006', refer_code: '' })
  })

  // The second column holds functions because the table is built while the file loads, before `d`
  // has a value. They run inside the test, and before `open()`.
  it.each([
    ['async id', () => void (d.push.clientId = 'cid-async'), 'cid-async'],
    [
      'sync fallback when the query fails',
      () => {
        vi.spyOn(d.push.impl, 'getClientId').mockRejectedValue(new Error('no service'))
        d.push.clientId = 'cid-sync'
      },
      'cid-sync',
    ],
    ['no id in a plain browser', () => undefined, undefined],
    [
      'sync fallback when the push module throws at once',
      () => {
        // Differs from the rejected promise above: here the call throws before any promise exists,
        // so a handler attached to the returned promise would not catch it.
        vi.spyOn(d.push.impl, 'getClientId').mockImplementation(() => {
          throw new Error('no plugin')
        })
        d.push.clientId = 'cid-sync'
      },
      'cid-sync',
    ],
  ])('push client id: %s', async (_name, arrange, expected) => {
    arrange()
    d.http.on('api/user/sms-login', { code: 200, msg: '登录成功', data: session() })
    const s = await open()
    await s.fill('13800000006', '123456')
    await s.tap('login')
    // Passes for a missing key and for one set to undefined alike.
    expect(d.http.sent('api/user/sms-login')[0]!.form.client_id).toBe(expected)
  })

  it('ignores a second tap while the sign-in runs, and shows the spinner meanwhile', async () => {
    // Gets its value when the request handler runs, so it can be called only after the first tap.
    let answer!: (v: unknown) => void
    // The promise stays pending until the test calls `answer`, which keeps the request in flight
    // across the second tap.
    d.http.on('api/user/sms-login', () => new Promise((r) => (answer = r)) as never)
    const s = await open()
    await s.fill('13800000006', '123456')
    await s.tap('login')
    await s.tap('login')
    expect(d.http.sent('api/user/sms-login')).toHaveLength(1)
    expect(s.w.find('[data-test="loading"]').exists()).toBe(true)
    expect(s.el('login').classes()).toContain('dim')
    // A handler function supplies the whole response, with statusCode outside and the server's
    // answer under data. Code 0 is a refusal, so this also shows that a failed sign-in releases
    // the button.
    answer({ statusCode: 200, data: { code: 0, msg: '验证码错误', data: null } })
    await flushPromises()
    expect(s.w.find('[data-test="loading"]').exists()).toBe(false)
    expect(s.el('login').classes()).not.toContain('dim')
    expect(d.storage.dump().token).toBeUndefined()
  })

  it('switches order listening off on every show', async () => {
    const s = await open()
    const store = useMainStore(s.pinia)
    // Switched on after `open()` has already run show once, so only the second show can have
    // switched it off again.
    store.openListen()
    await s.show()
    expect(store.listen_switch).toBe(false)
  })
})

describe('code request', () => {
  // Two buttons share this name: index 0 is on the form, index 1 in the pop-up, which stays in the
  // DOM while hidden.
  const codeButton = (s: Awaited<ReturnType<typeof open>>) => s.w.findAll('[data-test="val-code"]')[0]!

  // The last row has five characters, the accepted length, but one is a letter: length alone is
  // not enough.
  it.each([
    ['', '请输入手机号'],
    ['1380', '手机号格式错误'],
    ['1380a', '手机号格式错误'],
  ])('account %j → %s, nothing sent', async (account, toast) => {
    const s = await open()
    await s.fill(account)
    await codeButton(s).trigger('click')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/sms/login')).toHaveLength(0)
  })

  // Five digits are the shortest input accepted here, as four are refused above. The page does not
  // insist on a full mobile number.
  it('sends for five digits, toasts the answer and counts down', async () => {
    d.http.ok('api/sms/login', { status: 200 }, '验证码已发送')
    const s = await open()
    await s.fill('13800')
    await codeButton(s).trigger('click')
    await flushPromises()
    expect(d.http.sent('api/sms/login')[0]!.form).toEqual({ account: '13800' })
    expect(d.ui.toasts).toEqual(['验证码已发送'])
    expect(codeButton(s).text()).toBe('60s')
  })

  // The ban arrives inside a successful answer, in data.status, as a number or as text. Both forms
  // must lead to the dialog.
  it.each([401, '401'])('a banned account (status %j) gets the dialog and no countdown', async (status) => {
    d.http.ok('api/sms/login', { status }, '无登录权限')
    const s = await open()
    await s.fill('13800000100')
    await codeButton(s).trigger('click')
    await flushPromises()
    expect(d.ui.modals).toEqual([{ title: '无登录权限', content: '因服务质量不达标，账号已被封禁，请与管理员联系', showCancel: false }])
    expect(d.ui.toasts).toEqual([])
    expect(codeButton(s).text()).toBe('获取验证码')
  })

  it('a failed request leaves the button usable', async () => {
    d.http.on('api/sms/login', 'network')
    const s = await open()
    await s.fill('13800000006')
    await codeButton(s).trigger('click')
    await flushPromises()
    // The countdown may start only after a good answer; started on the tap, it would lock the
    // button after a network failure.
    expect(codeButton(s).text()).toBe('获取验证码')
    expect(codeButton(s).classes()).not.toContain('grey')
  })
})

describe('second step', () => {
  async function asked(type: string) {
    d.http.on('api/user/sms-login', secondStep(type))
    const s = await open()
    await s.fill('13800000101', '123456')
    await s.tap('login')
    // the pop-up's code arrives on its first need
    await vi.dynamicImportSettled()
    await flushPromises()
    return s
  }

  it.each([
    ['sms', '请输入验证码', true],
    ['google', '请输入谷歌验证码', false],
  ])('kind %s: pop-up opens with an empty code; confirming empty toasts %s', async (type, toast, hasButton) => {
    const s = await asked(type)
    expect(s.popupShown()).toBe(true)
    expect((s.el('verify-code').element as HTMLInputElement).value).toBe('')
    expect((s.el('code').element as HTMLInputElement).value).toBe('')
    expect(s.el('verify-code').attributes('placeholder')).toBe(hasButton ? '请输入验证码' : '请输入谷歌验证码')
    expect(shown(s.el('verify-account'))).toBe(hasButton)
    // Hidden through its style, not removed, so index 1 exists for the google kind too.
    expect(shown(s.w.findAll('[data-test="val-code"]')[1]!)).toBe(hasButton)
    await s.tap('verify-confirm')
    expect(d.ui.toasts).toEqual([toast])
    expect(d.http.sent('api/user/login/verification')).toHaveLength(0)
  })

  it('keeps the provisional session off the device store and sends it only with the verification', async () => {
    const s = await asked('sms')
    expect(s.el('verify-account').text()).toBe('138****0101')
    expect(d.storage.dump()).not.toHaveProperty('token')
    expect(d.storage.dump()).not.toHaveProperty('user_id')

    // A refused code must leave both the pop-up and the provisional token in place, because the
    // second attempt below sends 'pv-1' again.
    d.http.on('api/user/login/verification', { code: 0, msg: '验证码错误', data: null })
    await s.el('verify-code').setValue('000000')
    await s.tap('verify-confirm')
    expect(d.http.sent('api/user/login/verification')[0]!.form).toEqual({ token: 'pv-1', code: '000000' })
    expect(s.popupShown()).toBe(true)
    expect(d.storage.dump()).not.toHaveProperty('token')

    d.http.on('api/user/login/verification', { code: 200, msg: '登录成功', data: session({ token: 'tok-real', user_id: 10101 }) })
    await s.el('verify-code').setValue('123456')
    await s.tap('verify-confirm')
    expect(d.http.sent('api/user/login/verification')[1]!.form).toEqual({ token: 'pv-1', code: '123456' })
    expect(d.storage.dump()).toMatchObject({ token: 'tok-real', user_id: 10101 })
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/home/home'])
    // The pop-up disappears with a short delay, and this test runs on real timers, so it really
    // waits.
    await new Promise((r) => setTimeout(r, 150))
    expect(s.popupShown()).toBe(false)
  })

  it('the code button in the pop-up runs the same code request', async () => {
    const s = await asked('sms')
    d.http.ok('api/sms/login', { status: 200 }, '验证码已发送')
    await s.w.findAll('[data-test="val-code"]')[1]!.trigger('click')
    await flushPromises()
    // The full number from the form is sent, not the masked account that the pop-up displays.
    expect(d.http.sent('api/sms/login')[0]!.form).toEqual({ account: '13800000101' })
    expect(s.w.findAll('[data-test="val-code"]').map((b) => b.text())).toEqual(['60s', '60s'])
  })

  it('the pop-up button follows a countdown started on the form, also after an authenticator step', async () => {
    // Has to come before the page starts its countdown, otherwise that would tick on the real
    // clock.
    vi.useFakeTimers()
    const s = await asked('google')
    await s.tap('popup-mask')
    vi.advanceTimersByTime(100)
    d.http.ok('api/sms/login', { status: 200 }, '验证码已发送')
    await s.w.findAll('[data-test="val-code"]')[0]!.trigger('click')
    await flushPromises()
    // Five ticks of one second take the countdown from 60 to 55, the value both buttons must show
    // below.
    vi.advanceTimersByTime(5000)
    // The first answer was of kind google, whose pop-up hides the code button. Kind sms makes it
    // visible while the countdown is already running.
    d.http.on('api/user/sms-login', secondStep('sms'))
    await s.el('code').setValue('123456')
    await s.tap('login')
    const buttons = s.w.findAll('[data-test="val-code"]')
    expect(shown(buttons[1]!)).toBe(true)
    expect(buttons.map((b) => b.text())).toEqual(['55s', '55s'])
    // counting down: a tap in the pop-up sends nothing
    await buttons[1]!.trigger('click')
    await flushPromises()
    expect(d.http.sent('api/sms/login')).toHaveLength(1)
  })

  // The texts 'false' and '0' are truthy in JavaScript, so a plain truth test on needverify would
  // open the pop-up for them.
  it.each([false, 'false', 0, '0'])('needverify %j is no second step: the answer signs in', async (needverify) => {
    d.http.on('api/user/sms-login', { code: 200, msg: '登录成功', data: session(), needverify })
    const s = await open()
    await s.fill('13800000006', '123456')
    await s.tap('login')
    expect(s.popupShown()).toBe(false)
    expect(d.navigation).toEqual([['reLaunch', '/pages/home/home']])
  })

  it('closing by the mask drops the provisional session', async () => {
    vi.useFakeTimers()
    const s = await asked('sms')
    await s.tap('popup-mask')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(s.popupShown()).toBe(false)
    // The fields of the closed pop-up can still be filled and clicked. Without a provisional
    // session the confirmation must send nothing.
    await s.el('verify-code').setValue('123456')
    await s.tap('verify-confirm')
    expect(d.http.sent('api/user/login/verification')).toHaveLength(0)
    // the form stays usable and starts the flow again
    await s.el('code').setValue('123456')
    await s.tap('login')
    expect(s.popupShown()).toBe(true)
  })

  it('an answer without a session keeps the pop-up open and writes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = await asked('google')
    // Code 200 alone does not complete the sign-in; the data must hold a session.
    d.http.on('api/user/login/verification', { code: 200, msg: 'ok', data: null })
    await s.el('verify-code').setValue('123456')
    await s.tap('verify-confirm')
    expect(s.popupShown()).toBe(true)
    expect(d.storage.dump()).toEqual({})
    expect(d.ui.toasts).toEqual(['网络错误'])
  })
})

describe('completion', () => {
  // Storage writes and store calls go into one shared log, which makes their relative order
  // visible. The spies are set after `open()`, so writes made while the page opens are not logged.
  async function signIn(data: Record<string, unknown>) {
    d.http.on('api/user/sms-login', { code: 200, msg: '登录成功', data })
    const s = await open()
    const store = useMainStore(s.pinia)
    const log: string[] = []
    // Kept before the spy replaces it: calling `d.storage.set` inside the mock would call the mock
    // again without end.
    const set = d.storage.set
    vi.spyOn(d.storage, 'set').mockImplementation((k, v) => {
      log.push(k)
      set(k, v)
    })
    // These two store methods are only logged and do not run. The last test of this group
    // exercises the real ones.
    vi.spyOn(store, 'clearAllTask').mockImplementation(() => void log.push('clearAllTask'))
    vi.spyOn(store, 'setUserType').mockImplementation((t) => void log.push(`setUserType ${String(t)}`))
    await s.fill('13800000006', '123456')
    await s.tap('login')
    return { s, log }
  }

  it('writes the session keys, clears the timers and records the type in order, then toasts', async () => {
    const { log } = await signIn(session({ type: 2, authentication: 6, hotel_id: 501, user_id: 20001 }))
    expect(log).toEqual(['token', 'nameAuth', 'hotel_id', 'clearAllTask', 'u_type', 'user_id', 'setUserType 2'])
    expect(d.storage.dump()).toEqual({ token: 'tok-final', nameAuth: 6, hotel_id: 501, u_type: 2, user_id: 20001 })
    expect(d.ui.toasts).toEqual(['登录成功'])
  })

  // Type 1 goes to the auth page for status 0 or 3 and to the home page for 2 or 6, while type 2
  // goes home even with 0 or 3. Numbers and texts are mixed on purpose of comparison: '1' with 3
  // must act like 1 with '3'.
  it.each([
    [1, 0, ['navigateTo', '/pages/login/auth']],
    ['1', 0, ['navigateTo', '/pages/login/auth']],
    [1, '3', ['navigateTo', '/pages/login/auth']],
    ['1', 3, ['navigateTo', '/pages/login/auth']],
    [1, 2, ['reLaunch', '/pages/home/home']],
    ['1', '6', ['reLaunch', '/pages/home/home']],
    [2, 0, ['reLaunch', '/pages/home/home']],
    ['2', 3, ['reLaunch', '/pages/home/home']],
  ])('type %j with status %j goes to %j', async (type, authentication, target) => {
    await signIn(session({ type, authentication }))
    expect(d.navigation).toEqual([target])
  })

  it('really stops registered page timers', async () => {
    // Must precede setInterval below, so that the interval belongs to the clock the test advances.
    vi.useFakeTimers()
    d.http.on('api/user/sms-login', { code: 200, msg: '登录成功', data: session() })
    const s = await open()
    const store = useMainStore(s.pinia)
    const tick = vi.fn()
    store.addGlobalInterval(setInterval(tick, 1000) as never)
    await s.fill('13800000006', '123456')
    await s.tap('login')
    // Three seconds would give three ticks if the interval were still alive.
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
    expect(store.user_type).toBe(1)
  })
})
