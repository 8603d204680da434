import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '@/platform/doubles'
import { clearUserData, getStore, setStore } from '@/utils/storage'
import { browserStorage } from '@/platform/storage'
import { useMainStore } from '@/store'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
})

describe('device store', () => {
  it.each([
    ['uid 0', 0, 'ucenterInfo'],
    ['uid absent', undefined, 'ucenterInfo'],
    ['uid "0"', '0', 'ucenterInfo'],
    ['a five-digit uid', 12345, 'ucenterInfo12345'],
    ['a four-digit uid', 1234, 'ucenterInfo1234'],
  ])('per-user key with %s', (_n, uid, stored) => {
    if (uid !== undefined) d.storage.set('uid', uid)
    setStore('ucenterInfo', { id: 1 }, true)
    expect(d.storage.dump()[stored]).toEqual({ id: 1 })
    expect(getStore('ucenterInfo', true)).toEqual({ id: 1 })
  })

  it('values keep their type and a missing key reads as ""', () => {
    setStore('u_listen_order', 3)
    setStore('prevQpNoticeID', [7, '8'])
    expect(getStore('u_listen_order')).toBe(3)
    expect(getStore('prevQpNoticeID')).toEqual([7, '8'])
    expect(getStore('token')).toBe('')
  })

  it.each([
    ['12345', ['ucenterInfo12345', 'api_bank_list12345']],
    ['123456789', ['ucenterInfo123456789']],
    ['1234', []],
    ['01234', []],
    ['0', []],
  ])('clearUserData with uid %s removes %j', (uid, removed) => {
    const keys = ['token', 'uid', 'ucenterInfo' + uid, 'api_bank_list12345', 'ucenterInfo123456789', 'ucenterInfo1234', 'ucenterInfo01234']
    for (const k of keys) d.storage.set(k, k === 'uid' ? uid : 'x')
    clearUserData()
    const left = Object.keys(d.storage.dump())
    expect(new Set(left)).toEqual(new Set(keys.filter((k) => !removed.includes(k))))
  })

  it('the browser store keeps each key JSON-encoded under its own name', () => {
    const ls = window.localStorage
    ls.clear()
    const s = browserStorage(ls)
    s.set('u_type', 1)
    s.set('ucenterInfo', { id: 5 })
    expect(ls.getItem('u_type')).toBe('1')
    expect(ls.getItem('ucenterInfo')).toBe('{"id":5}')
    ls.setItem('legacy', 'plain text')
    expect(s.get('legacy')).toBe('plain text')
    expect(s.get('nothing')).toBe('')
  })
})

describe('central store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('startTimer keeps only the last pending timer', () => {
    vi.useFakeTimers()
    const s = useMainStore()
    const first = vi.fn()
    const second = vi.fn()
    s.startTimer(setTimeout(first, 5000))
    s.startTimer(setTimeout(second, 5000))
    vi.advanceTimersByTime(5000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('clearAllTask cancels registered timers but not the pending order query', () => {
    vi.useFakeTimers()
    const s = useMainStore()
    const tick = vi.fn()
    const once = vi.fn()
    const query = vi.fn()
    s.addGlobalInterval(setInterval(tick, 1000))
    s.addGlobalTimeout(setTimeout(once, 3000))
    s.startTimer(setTimeout(query, 5000))
    vi.advanceTimersByTime(1000)
    s.clearAllTask()
    s.clearAllTask()
    vi.advanceTimersByTime(10000)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(once).not.toHaveBeenCalled()
    expect(query).toHaveBeenCalledTimes(1)
    expect(s.globalInterval).toEqual([])
    expect(s.globalTimeout).toEqual([])
  })

  it('listening, location, list, badge and user type', () => {
    const s = useMainStore()
    s.openListen()
    s.haveGetLocation()
    s.addOrderList([{ order_id: 1 }])
    s.setBadgeCount(12)
    s.setUserType(2)
    expect([s.listen_switch, s.location, s.order_list, s.badgeCount, s.user_type]).toEqual([true, true, [{ order_id: 1 }], 12, 2])
    s.closeListen()
    s.notGetLocation()
    s.clearOrderList()
    expect([s.listen_switch, s.location, s.order_list]).toEqual([false, false, []])
  })
})
