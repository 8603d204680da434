/*
 * Removes Object.hasOwn, loads the polyfill and checks that its replacement sees own keys only,
 * even with an undefined value.
 */
import { afterEach, expect, it, vi } from 'vitest'

const own = Object.hasOwn

afterEach(() => {
  Object.defineProperty(Object, 'hasOwn', { value: own, configurable: true, writable: true })
})

it('an engine without Object.hasOwn gets one that tells own keys from inherited ones', async () => {
  // iOS 15.0–15.3
  Reflect.deleteProperty(Object, 'hasOwn')
  // Without this a cached module would not run again and install anything.
  vi.resetModules()
  await import('@/polyfills')
  const o = Object.create({ inherited: 1 }) as Record<string, unknown>
  o.mine = undefined
  expect([Object.hasOwn(o, 'mine'), Object.hasOwn(o, 'inherited'), Object.hasOwn([], 'length')]).toEqual([true, false, true])
})
