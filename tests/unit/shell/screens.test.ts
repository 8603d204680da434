import { describe, expect, it } from 'vitest'
import { loadScreen } from '@/platform/router'

describe('screens by route path', () => {
  it.each([
    ['/pages/login/index', () => import('@/pages/login/index.vue')],
    ['/pages/user/about', () => import('@/pages/user/about.vue')],
    ['/pages/nowhere/none', () => import('@/platform/shell/EmptyScreen.vue')],
  ])('%s', async (path, expected) => {
    expect(await loadScreen(path)).toBe((await expected()).default)
  })
})
