/*
 * Taps the rows of the settings screen and reads the effects from storage, toasts, requests and
 * navigation. A fake clock runs from before the screen opens, since several effects come only
 * after a delay; tests advance it and then flush promises so that both timers and their follow-up
 * work are done. The storage starts with a signed-in user whose id is part of two key names, and
 * the cache and sign-out tests check what becomes of such keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { useMainStore } from '@/store'
import { openScreen } from '../../support/screen'
import Setting from '@/pages/user/setting.vue'
import { appVersion } from '../../support/version'

let d: Doubles
const UID = 10006
/**
 * The computed names become ucenterInfo10006 and u_listen_order10006. token and api_config do not
 * end with the id, which lets the tests tell per-user keys from the rest. The version matches the
 * app's own.
 */
const session = { token: 'tok-6', uid: UID, u_type: 1, lang: 'zh-cn', [`ucenterInfo${UID}`]: { id: UID }, [`u_listen_order${UID}`]: 1, api_config: { version: appVersion } }

beforeEach(() => {
  // Installed before the screen is mounted, so that timers it starts run on the fake clock.
  vi.useFakeTimers()
  d = installDoubles({ storage: { ...session } })
})
// Gives the real clock back, so mocked timers do not carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  return openScreen(Setting, '/pages/user/setting')
}
type Screen = Awaited<ReturnType<typeof open>>

/**
 * Finishes pending promises but leaves the clock alone, so after a tap delayed effects are still
 * waiting and can be timed.
 */
const tap = async (s: Screen, target: string) => {
  await s.wrapper.find(`[data-test=${target}]`).trigger('click')
  await flushPromises()
}
/**
 * Returns the labels of all marked entries, so a comparison also shows that exactly one is marked.
 */
const marked = (s: Screen) => s.wrapper.findAll('.entry.marked').map((w) => w.text())

describe('language choice', () => {
  it('stores a supported code, shows it on the row and marks it when the screen opens again', async () => {
    const s = await open()
    // The row uses a shorter label than the panel, where the same language is listed as 简体中文.
    expect(s.wrapper.find('[data-test=language-value]').text()).toBe('中文')
    await tap(s, 'row-language')
    expect(marked(s)).toEqual(['简体中文'])
    await tap(s, 'language-en-us')
    expect(d.storage.dump().lang).toBe('en-us')
    expect(marked(s)).toEqual(['English'])
    expect(s.wrapper.find('[data-test=language-value]').text()).toBe('English')
    // With the first screen gone, the second one can show the choice only if it was kept outside
    // the component.
    s.wrapper.unmount()

    const again = await open()
    expect(marked(again)).toEqual(['English'])
    expect(again.wrapper.find('[data-test=language-value]').text()).toBe('English')
    await tap(again, 'language-zh-cn')
    expect(d.storage.dump().lang).toBe('zh-cn')
    expect(again.wrapper.find('[data-test=language-value]').text()).toBe('中文')
  })

  it('取消 only closes the panel', async () => {
    const s = await open()
    await tap(s, 'row-language')
    // An empty inline display means that nothing hides the panel.
    expect((s.wrapper.find('[data-test=popup]').element as HTMLElement).style.display).toBe('')
    await tap(s, 'language-cancel')
    // Allows time for a delayed close before the panel is expected to be hidden.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(d.storage.dump().lang).toBe('zh-cn')
    expect((s.wrapper.find('[data-test=popup]').element as HTMLElement).style.display).toBe('none')
  })
})

describe('version row', () => {
  it("shows the app's own version", async () => {
    const s = await open()
    expect(s.wrapper.find('[data-test=version]').text()).toBe(`V${appVersion}`)
  })
})

describe('update check', () => {
  it('asks the back-end and toasts the current-version message when nothing is newer', async () => {
    // The back-end reports the very version the app has, so no update is offered.
    d.http.ok('api/config', { version: appVersion, download_url: '', force_update: 0 })
    const s = await open()
    await tap(s, 'row-update')
    // Leading slashes are removed so both spellings of the path count. Requests made on opening
    // are included, so a total of one means the tap alone asked.
    expect(d.http.requests.filter((r) => r.path.replace(/^\/+/, '') === 'api/config')).toHaveLength(1)
    expect(d.ui.toasts).toContain('当前已经是最新版本')
  })
})

describe('clearing the cache', () => {
  it('shows the indicator, drops the per-user keys, and 1000 ms after the folders are gone toasts 清除成功', async () => {
    const s = await open()
    await tap(s, 'row-cache')
    expect(d.ui.loading).toMatchObject({ shown: true, text: '清除缓存中' })
    // The keys are gone right after the tap, while the indicator is still up; only the message
    // waits for the timer. The token stays, so the user remains signed in.
    expect(Object.keys(d.storage.dump()).filter((k) => k.endsWith(String(UID)))).toEqual([])
    expect(d.storage.dump().token).toBe('tok-6')
    // 999 ms and then 1 ms fix the delay at exactly 1000.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(d.ui.toasts).not.toContain('清除成功')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(d.ui.loading.shown).toBe(false)
    expect(d.ui.toasts).toContain('清除成功')
  })
})

describe('sign-out', () => {
  it('posts the logout, drops the session keys, toasts the message and relaunches sign-in 1500 ms later, leaving the store alone', async () => {
    d.http.ok('api/user/logout', null, '退出成功')
    const s = await open()
    const store = useMainStore()
    store.setUserType(1)
    // Plain values are copied because the store object is live and would otherwise be compared
    // with itself.
    const before = { type: store.user_type, listen: store.listen_switch }
    await tap(s, 'logout')
    expect(d.http.sent('api/user/logout')[0]!.method).toBe('POST')
    // The session keys are dropped as soon as the logout is answered, 1500 ms before the relaunch.
    // api_config does not belong to the session and survives.
    const left = d.storage.dump()
    expect(left.token).toBeUndefined()
    expect(left[`ucenterInfo${UID}`]).toBeUndefined()
    expect(left.api_config).toEqual({ version: appVersion })
    expect(d.ui.toasts).toContain('退出成功')
    // One millisecond short of the delay there must be no relaunch yet; the next one brings it.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(d.navigation.some(([m]) => m === 'reLaunch')).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(d.navigation).toContainEqual(['reLaunch', '/pages/login/index'])
    expect({ type: store.user_type, listen: store.listen_switch }).toEqual(before)
  })

  it('a second tap while the logout is under way sends nothing more; after a refusal it can be tried again', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back, so the second tap falls while the first logout is still pending.
    // The cast concerns types only.
    d.http.on('api/user/logout', () => new Promise((r) => (answer = r)) as never)
    const s = await open()
    await tap(s, 'logout')
    await tap(s, 'logout')
    expect(d.http.sent('api/user/logout')).toHaveLength(1)
    // A refusal also ends the pending state, so the third tap sends the second request.
    answer({ statusCode: 200, data: { code: 0, msg: '退出失败', data: null } })
    await flushPromises()
    await tap(s, 'logout')
    expect(d.http.sent('api/user/logout')).toHaveLength(2)
  })

  it('an error answer keeps the token and the screen', async () => {
    d.http.on('api/user/logout', { code: 0, msg: '退出失败', data: null })
    const s = await open()
    await tap(s, 'logout')
    // Twice the usual 1500 ms pass, so a relaunch scheduled despite the refusal would have shown
    // up by now.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(d.storage.dump().token).toBe('tok-6')
    expect(d.storage.dump()[`ucenterInfo${UID}`]).toEqual({ id: UID })
    expect(d.navigation.some(([m]) => m === 'reLaunch')).toBe(false)
    expect(d.ui.toasts).toContain('退出失败')
  })
})
