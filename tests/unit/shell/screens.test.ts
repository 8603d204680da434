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

describe('the start-up table', () => {
  it('the router loads exactly the start screens of the table without the table of all screens', async () => {
    const { startScreens } = await import('@/platform/router')
    const { startRoutes } = await import('@/app/startTable')
    expect(Object.keys(startScreens).sort()).toEqual(startRoutes().sort())
  })

  it.each([
    ['#/pages/order/detail?id=7', '/pages/order/detail'],
    ['#/pages/launch/banner', undefined],
    ['', undefined],
    ['#/pages/nowhere/none', undefined],
  ])('the address %s names the screen %s', async (address, route) => {
    const { namedRoute } = await import('@/platform/router')
    expect(namedRoute(address)).toBe(route)
  })

  it('puts the start-up script after the charset, so the charset stays within the first 1024 bytes', async () => {
    const { placeStartUp } = await import('../../../scripts/startUp')
    const page = '<!doctype html>\n<html><head>\n<meta charset="UTF-8" />\n<title>x</title></head></html>'
    const out = placeStartUp(page, 'x'.repeat(5000))
    expect(out.indexOf('charset')).toBeLessThan(1024)
    expect(out).toContain('<meta charset="UTF-8" /><script>xxx')
    expect(() => placeStartUp('<html><head></head></html>', 'x')).toThrow('no charset')
  })
})
