import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '../../support/doubles'
import { clearUserData, getStore, sessionToken, setStore } from '@/utils/storage'
import { browserStorage, setStorageImpl } from '@/platform/storage'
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

/** A localStorage stand-in that holds items but refuses every write, as a full store does; removals may be refused too. */
function fullStore(items: Record<string, string> = {}, refuseRemoval = false): Storage {
  const map = new Map(Object.entries(items))
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError')
    },
    removeItem: (k) => {
      if (refuseRemoval) throw new DOMException('refused', 'SecurityError')
      map.delete(k)
    },
    clear: () => map.clear(),
  }
}

describe('a device store that cannot keep anything', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original)
    vi.restoreAllMocks()
  })

  const stores: Array<[string, () => void]> = [
    ['reading localStorage throws', () => Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => { throw new DOMException('denied', 'SecurityError') } })],
    ['localStorage is null', () => Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: null })],
    ['every read of an item throws', () => Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: { getItem: () => { throw new DOMException('denied', 'SecurityError') } } })],
  ]
  it.each(stores)('%s: the store is memory for the run, with one warning', (_case, breakStore) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    breakStore()
    const s = browserStorage()
    s.set('token', 'tok-1')
    s.set('u_type', 1)
    s.set('prevQpNoticeID', [7])
    s.remove('u_type')
    expect([s.get('token'), s.get('u_type'), s.get('prevQpNoticeID')]).toEqual(['tok-1', '', [7]])
    expect(new Set(s.keys())).toEqual(new Set(['token', 'prevQpNoticeID']))
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['removals work', false],
    ['removals are refused too', true],
  ])('a store that refuses writes (%s): the run reads back what it wrote and removed', (_case, refuseRemoval) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ls = fullStore({ lang: '"en-us"', token: '"old"', ucenterInfo123456: '{"id":1}' }, refuseRemoval)
    const s = browserStorage(ls)
    s.set('token', 'tok-new')
    s.set('u_type', 2)
    s.set('nameAuth', 6)
    s.remove('ucenterInfo123456')
    expect([s.get('token'), s.get('u_type'), s.get('nameAuth'), s.get('lang'), s.get('ucenterInfo123456')]).toEqual(['tok-new', 2, 6, 'en-us', ''])
    expect(new Set(s.keys())).toEqual(new Set(['lang', 'token', 'u_type', 'nameAuth']))
    // a value read back is a copy, as from the store
    const list = [1]
    s.set('prevQpNoticeID', list)
    list.push(2)
    expect(s.get('prevQpNoticeID')).toEqual([1])
    // the session of before is not left for the next start, where the store lets it go
    expect(ls.getItem('token')).toBe(refuseRemoval ? '"old"' : null)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('once the store takes a write again, the store holds the value and the memory lets it go', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ls = window.localStorage
    ls.clear()
    const setItem = vi.spyOn(ls, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const s = browserStorage(ls)
    s.set('token', 'held')
    expect([s.get('token'), ls.getItem('token')]).toEqual(['held', null])
    setItem.mockRestore()
    s.set('token', 'kept')
    ls.setItem('token', '"changed outside"')
    expect(s.get('token')).toBe('changed outside')
  })

  it('the sign-in of a run with a full store survives the next read of the session', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageImpl(browserStorage(fullStore()))
    setStore('token', 'tok-6')
    setStore('u_type', 1)
    expect([sessionToken(), getStore('u_type')]).toEqual(['tok-6', 1])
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
})
