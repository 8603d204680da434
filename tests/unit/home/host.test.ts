/*
 * Mounts the home page that hosts the tab variants and checks which variant it picks, when it
 * loads that variant's data, and when the authentication overlay and the tutorial pop-up appear.
 * Two tiny components replace the real variants and only record their load calls. Each test first
 * runs setup to install storage and answers, then open, which mounts the page and runs load and
 * show in that order. Later calls of show replay a return to the page, and that is what triggers a
 * further authentication probe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { mainClient } from '@/utils/request'
import { setTabVariants } from '@/composables/useTabHost'
import { mountScreen } from '../../support/screen'
import Home from '@/pages/home/home.vue'

let d: Doubles
const loadUserData = vi.fn()
const loadQp = vi.fn()

/**
 * A setup that returns a render function gives its parent nothing else to call, so the load method
 * has to be passed to expose. The div carries the name, which lets a test see which variant was
 * chosen.
 */
const variant = (name: string, load: () => void) =>
  defineComponent({
    name,
    setup(_p, { expose }) {
      expose({ $loadUserData: load })
      return () => h('div', { 'data-test': name })
    },
  })

// a macrotask, and the pop-ups' code, which comes on first need
const tick = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await vi.dynamicImportSettled()
  await flushPromises()
}

function setup(storage: Record<string, unknown>) {
  // The test's values are spread last and may override token or uid. The empty course link below
  // keeps the tutorial pop-up away unless a test registers another answer.
  d = installDoubles({ storage: { token: 'T', uid: 10004, ...storage } })
  mainClient.setBaseUrl('/sandbox/')
  d.http.ok('api/ucenter/getcourseurl', { course_url: '' })
  return d
}

async function open() {
  const s = mountScreen(Home, '/pages/home/home')
  await s.load()
  await s.show()
  // The variant loads one turn after show, so without this wait the load count would still be 0
  // and pop-ups fetched on first need would be missing.
  await tick()
  await flushPromises()
  return s
}

// The load mocks are shared by all tests, so their counts are reset here. The variants must be
// registered before open mounts the host.
beforeEach(() => {
  loadUserData.mockReset()
  loadQp.mockReset()
  setTabVariants({ homeDefaultPage: variant('homeDefaultPage', loadUserData), homeQpPage: variant('homeQpPage', loadQp) })
})

describe('show order of the host', () => {
  it('housekeeper: tab 2 reads "团队", then the variant loads on the next turn; pull-down loads at once', async () => {
    setup({ u_type: 1, nameAuth: 6 })
    const s = await open()
    expect(d.tabBar.items[2]!.text).toBe('团队')
    expect(s.wrapper.find('[data-test="homeDefaultPage"]').exists()).toBe(true)
    expect(loadUserData).toHaveBeenCalledTimes(1)
    await s.fire('pullDownRefresh')
    // No tick in between: pull-down has to reach the variant directly, taking the count from 1 to
    // 2.
    expect(loadUserData).toHaveBeenCalledTimes(2)
  })

  it('hotel account: the hotel variant, tab 2 reads "标准", no probe, but the tutorial pop-up when a course exists', async () => {
    setup({ u_type: 2 })
    d.http.ok('api/ucenter/getcourseurl', { course_url: 'https://example.com/course' })
    const s = await open()
    expect(d.tabBar.items[2]!.text).toBe('标准')
    expect(s.wrapper.find('[data-test="homeQpPage"]').exists()).toBe(true)
    expect(loadQp).toHaveBeenCalledTimes(1)
    // A hotel account has no "nameAuth" in storage here and still sends no probe, so it is the
    // account type that decides. The course request is independent of that and does go out.
    expect(d.http.sent('api/ucenter/is_auth')).toHaveLength(0)
    expect(s.wrapper.find('[data-test="join-team-popup"]').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="video-popup"]').exists()).toBe(true)
  })
})

describe('authentication probe and overlay', () => {
  it('stored "nameAuth" 6 hides the overlay without a request', async () => {
    setup({ u_type: 1, nameAuth: 6 })
    const s = await open()
    expect(d.http.sent('api/ucenter/is_auth')).toHaveLength(0)
    expect(s.wrapper.find('[data-test="join-team-popup"]').exists()).toBe(false)
  })

  // Statuses 4 and 5 come with and without a team, since there the team flag decides between the
  // supervisor's line and the team steps. A supervisor of undefined leaves the field out of the
  // answer, and the line must then end after its colon.
  it.each([
    [1, false, '', ['等待线下培训', 'Qorvani客服会联系您参加线下培训']],
    [2, false, '', ['认证审核中', '身份认证正在审核中，请耐心等待...']],
    [3, false, '', ['提交身份认证', '身份认证被拒绝，请重新提交身份认证']],
    [4, false, undefined, ['等待试岗转正', '房嫂试岗负责人：']],
    [5, false, '13600000002', ['等待试岗转正', '房嫂试岗负责人：13600000002']],
    [4, true, '13600000002', ['寻找团队', '加入团队', '正式团队', '组建团队', '团队规则']],
    [5, true, '', ['寻找团队', '加入团队', '正式团队', '组建团队', '团队规则']],
  ])('status %s, in a team %s, supervisor %s', async (status, team, mobile, texts) => {
    setup({ u_type: 1, nameAuth: 0 })
    d.http.ok('api/ucenter/is_auth', { authentication: status, is_team: team, ...(mobile === undefined ? {} : { agent_mobile: mobile }) })
    const s = await open()
    const overlay = s.wrapper.find('[data-test="join-team-popup"]')
    expect(overlay.exists()).toBe(true)
    for (const t of texts) expect(overlay.text()).toContain(t)
    expect(overlay.find('[data-test="team-steps"]').exists()).toBe(team)
    if (status >= 4 && !team) expect(overlay.find('[data-test="agent"]').text()).toBe(`房嫂试岗负责人：${mobile ?? ''}`)
    expect(d.storage.dump().nameAuth).toBe(status)
  })

  it('a probe answering 6 hides the overlay and stores 6, so the next show sends nothing', async () => {
    setup({ u_type: 1, nameAuth: 4 })
    // The answers are used up in order: 4 for the show inside open, 6 for the next one. The third
    // show finds 6 stored and sends nothing, hence two requests after three shows.
    d.http.on('api/ucenter/is_auth', { code: 200, msg: 'ok', data: { authentication: 4, is_team: false } }, { code: 200, msg: 'ok', data: { authentication: 6, is_team: true } })
    const s = await open()
    expect(s.wrapper.find('[data-test="join-team-popup"]').exists()).toBe(true)
    await s.show()
    await tick()
    expect(s.wrapper.find('[data-test="join-team-popup"]').exists()).toBe(false)
    expect(d.storage.dump().nameAuth).toBe(6)
    await s.show()
    await tick()
    expect(d.http.sent('api/ucenter/is_auth')).toHaveLength(2)
  })

  it('an older probe answering after a newer one is dropped', async () => {
    setup({ u_type: 1, nameAuth: 2 })
    let late!: (v: unknown) => void
    // The first probe is held open while the second answers 6. When the first finally answers 2,
    // taking it would bring back the overlay and overwrite the stored 6 with an outdated status.
    d.http.on(
      'api/ucenter/is_auth',
      () => new Promise((r) => (late = r as (v: unknown) => void)),
      { code: 200, msg: 'ok', data: { authentication: 6 } },
    )
    const s = await open()
    await s.show()
    await tick()
    expect(d.storage.dump().nameAuth).toBe(6)
    late({ statusCode: 200, data: { code: 200, msg: 'ok', data: { authentication: 2 } } })
    await flushPromises()
    expect(s.wrapper.find('[data-test="join-team-popup"]').exists()).toBe(false)
    expect(d.storage.dump().nameAuth).toBe(6)
  })

  it('a failed probe keeps the overlay and "nameAuth" as they were', async () => {
    setup({ u_type: 1, nameAuth: 2 })
    // The first probe succeeds so that there is an overlay to keep; only the second fails. The
    // failure may show its message, but must not count as a new status.
    d.http.on('api/ucenter/is_auth', { code: 200, msg: 'ok', data: { authentication: 2 } }, { code: 500, msg: '服务繁忙', data: null })
    const s = await open()
    await s.show()
    await tick()
    expect(d.ui.toasts).toContain('服务繁忙')
    expect(s.wrapper.find('[data-test="join-team-popup"]').text()).toContain('认证审核中')
    expect(d.storage.dump().nameAuth).toBe(2)
  })

  it('status 3 opens the authentication form; an intern in a team opens team search and the rule sheet', async () => {
    setup({ u_type: 1, nameAuth: 3 })
    // The team flag arrives as the number 1 here, while the table above uses booleans; both must
    // count as being in a team.
    d.http.on('api/ucenter/is_auth', { code: 200, msg: 'ok', data: { authentication: 3 } }, { code: 200, msg: 'ok', data: { authentication: 5, is_team: 1 } })
    const s = await open()
    await s.wrapper.find('[data-test="goto-auth"]').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/login/auth'])

    await s.show() // coming back probes again
    await tick()
    await s.wrapper.find('[data-test="goto-team"]').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/team/chooseTeam'])
    await s.wrapper.find('[data-test="rule-link"]').trigger('click')
    const sheet = s.wrapper.find('[data-test="rule-sheet"]')
    expect(sheet.text()).toContain('团队规则')
    expect(sheet.findAll('p')).toHaveLength(3)
    expect(sheet.text()).toContain('5')
    await sheet.find('[data-test="rule-ok"]').trigger('click')
    expect(s.wrapper.find('[data-test="rule-sheet"]').exists()).toBe(false)
    // Closing the rule sheet takes away only the sheet. The overlay depends on the status, which
    // is still 5.
    expect(s.wrapper.find('[data-test="join-team-popup"]').exists()).toBe(true)
  })
})

describe('tutorial pop-up', () => {
  it.each([
    ['an empty link', { code: 200, msg: 'ok', data: { course_url: '' } }, false],
    ['a failed request', { code: 500, msg: 'x', data: null }, false],
    ['a course link', { code: 200, msg: 'ok', data: { course_url: 'https://example.com/c' } }, true],
  ])('%s', async (_n, answer, shown) => {
    setup({ u_type: 1, nameAuth: 6 })
    d.http.on('api/ucenter/getcourseurl', answer)
    const s = await open()
    expect(s.wrapper.find('[data-test="video-popup"]').exists()).toBe(shown)
  })

  it('asks once per load; "新人使用教程" opens the video and stays underneath; the cross hides it', async () => {
    setup({ u_type: 1, nameAuth: 6 })
    d.http.ok('api/ucenter/getcourseurl', { course_url: 'https://example.com/c' })
    const s = await open()
    await s.show()
    // The second show would have been the chance to ask again. Unlike the authentication probe,
    // the course link belongs to load and is requested once.
    expect(d.http.sent('api/ucenter/getcourseurl')).toHaveLength(1)
    await s.wrapper.find('[data-test="goto-video"]').trigger('click')
    expect(d.navigation).toContainEqual(['navigateTo', '/pages/video/video'])
    // Opening the video does not dismiss the pop-up, so it is still there on return; only the
    // cross hides it.
    expect(s.wrapper.find('[data-test="video-popup"]').exists()).toBe(true)
    await s.wrapper.find('[data-test="video-close"]').trigger('click')
    expect(s.wrapper.find('[data-test="video-popup"]').exists()).toBe(false)
  })
})
