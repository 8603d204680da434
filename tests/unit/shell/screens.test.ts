import { describe, expect, it } from 'vitest'
import { loadScreen } from '@/platform/router'

describe('screens by route path', () => {
  it.each([
    ['/pages/login/index', () => import('@/pages/login/index.vue')],
    ['/pages/user/about', () => import('@/pages/user/about.vue')],
  ])('%s', async (path, expected) => {
    expect(await loadScreen(path)).toBe((await expected()).default)
  })

  it('a path with no screen file fails to load, so the router opens nothing', async () => {
    await expect(loadScreen('/pages/nowhere/none')).rejects.toThrow('no screen file')
  })
})
