import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installDoubles, type Doubles } from '../../support/doubles'
import { clearPersonalData } from '@/utils/storage'
import { mountScreen } from '../../support/screen'
import UserDefaultPage from '@/components/tabs/userDefaultPage.vue'
import UserQpPage from '@/components/tabs/userQpPage.vue'
import IndexQpV3 from '@/pages/user/indexQp_v3.vue'
import Auth from '@/pages/login/auth.vue'
import Setting from '@/pages/user/setting.vue'
import RecomLogout from '@/pages/recomMan/logout.vue'

/** What the previous person leaves behind on a device whose entry screen wrote "uid" 0. */
const PERSONAL = {
  ucenterInfo: { realname: '李秀七', mobile_hide: '138****0007', idcard_hide: '3101**********1234', money: '88.00' },
  allow_edit_order_: 1,
  back_image: 'https://img.example.com/bg.png',
  feedback: [{ id: 1, content: '上一位的反馈' }],
  withdrawCardData: { id: 5, card_no: '6222****0005' },
  selectCardData: { id: 3, name: '工商银行' },
  api_ucenter_notice: [{ id: 9 }],
  api_bank_list: [{ id: 5 }],
  hotel_order_detail_id_77: { id: 77 },
  hotel_order_detail_id_78: { id: 78 },
}
/** Kept through a sign-out: the next sign-in overwrites the session keys. */
const KEPT = { uid: 0, u_type: 1, nameAuth: 6, hotel_id: 501, user_id: 10007, lang: 'en-us', api_config: { cs_mobile: '400' }, recomToken: 'r-1' }

let d: Doubles
beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles({ storage: { token: 'tok-7', ...KEPT, ...PERSONAL } })
})
afterEach(() => vi.useRealTimers())

async function viaGear(component: Parameters<typeof mountScreen>[0], url: string) {
  const s = mountScreen(component, url)
  await s.load()
  await s.show()
  d.ui.answerSheets(0)
  return async () => {
    await s.wrapper.find('[data-test="gear"]').trigger('click')
    await flushPromises()
  }
}
async function viaTap(component: Parameters<typeof mountScreen>[0], url: string, target: string) {
  const s = mountScreen(component, url)
  await s.load()
  await s.show()
  return async () => {
    await s.wrapper.find(`[data-test="${target}"]`).trigger('click')
    await flushPromises()
  }
}

describe('every way out takes the previous person along', () => {
  it.each([
    ['housekeeper tab', () => viaGear(UserDefaultPage, '/pages/user/home'), []],
    ['hotel tab', () => viaGear(UserQpPage, '/pages/user/home'), []],
    ['older hotel user centre', () => viaGear(IndexQpV3, '/pages/user/indexQp_v3'), []],
    ['authentication screen', () => viaTap(Auth, '/pages/login/auth', 'sign-out'), []],
    ['settings sign-out', () => viaTap(Setting, '/pages/user/setting', 'logout'), ['api/user/logout']],
    ['settings cache clearing', () => viaTap(Setting, '/pages/user/setting', 'row-cache'), []],
  ] as const)('%s', async (_, open, sent) => {
    d.http.ok('api/user/logout', null, '退出成功')
    const act = await open()
    const before = d.http.requests.length
    await act()
    await vi.advanceTimersByTimeAsync(2000)
    const left = d.storage.dump()
    for (const key of Object.keys(PERSONAL)) expect(left, key).not.toHaveProperty(key)
    expect(left).toMatchObject(KEPT)
    expect(d.http.requests.slice(before).map((r) => r.path.replace(/^\/+/, ''))).toEqual(sent)
  })

  it('the referrer sign-out too, leaving the main token alone', async () => {
    const act = await viaTap(RecomLogout, '/pages/recomMan/logout', 'quit')
    await act()
    const left = d.storage.dump()
    for (const key of Object.keys(PERSONAL)) expect(left, key).not.toHaveProperty(key)
    expect(left).not.toHaveProperty('recomToken')
    expect(left.token).toBe('tok-7')
    expect(d.http.requests).toHaveLength(0)
  })
})

describe('clearPersonalData', () => {
  it.each([
    ['0', 0, ''],
    ['empty', '', ''],
    ['four digits', 4321, '4321'],
    ['a real id', 10007, '10007'],
  ])('with uid %s removes the personal keys under the name they were written', (_, uid, suffix) => {
    d = installDoubles({
      storage: {
        uid,
        token: 'tok',
        u_type: 1,
        [`ucenterInfo${suffix}`]: { realname: 'x' },
        [`allow_edit_order_${suffix}`]: 1,
        [`api_bank_list${suffix}`]: [],
        [`hotel_order_detail_id_12${suffix}`]: {},
        [`u_listen_order${suffix}`]: 2,
        back_image: 'https://img.example.com/a.png',
      },
    })
    clearPersonalData()
    const left = d.storage.dump()
    expect(Object.keys(left).filter((k) => /ucenterInfo|allow_edit|api_bank_list|hotel_order_detail|back_image/.test(k))).toEqual([])
    expect(left).toMatchObject({ token: 'tok', u_type: 1 })
    // the per-user sweep is as it was: only a real id takes the other keys ending with it
    expect(Object.keys(left).some((k) => k.startsWith('u_listen_order'))).toBe(suffix !== '10007')
  })
})
