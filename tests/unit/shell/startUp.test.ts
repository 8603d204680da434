// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite'
import { devStartFiles, startUpScript, type AddressedFiles } from '../../../scripts/startUp'
import { addressedStarts, firstScreens } from '@/app/startTable'

/**
 * Three levels up from tests/unit/shell is the project root, where index.html is read from below.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url))

describe('the start-up script on the dev server', () => {
  it('names each first screen and each addressed screen by its module address', () => {
    const files = devStartFiles()
    expect(files.likely.signin).toEqual(firstScreens.signin.modules.map((m) => `/src/${m}`))
    const table = files.addressed as AddressedFiles
    expect(Object.keys(table.routes).sort()).toEqual([...addressedStarts].sort())
    // A route's entry is a pair of index lists into table.files, the keeper's first and the
    // hotel's second. Both start with the host page and differ in the tab variant that follows.
    const [keeper, hotel] = table.routes['/pages/order/home']!
    expect(keeper.map((i) => table.files[i])).toEqual(['/src/pages/order/home.vue', '/src/components/tabs/orderDefaultPage.vue'])
    expect(hotel.map((i) => table.files[i])).toEqual(['/src/pages/order/home.vue', '/src/components/tabs/orderQpPage.vue'])
  })

  it('is inlined into the app page right after its charset, as in a build; other pages are left alone', async () => {
    const hook = startUpScript(root).transformIndexHtml as { handler: IndexHtmlTransformHook }
    const html = readFileSync(join(root, 'index.html'), 'utf8')
    // Vite passes a server in this context only on the dev server, so an empty object is enough to
    // mark the run as one. The cast covers the fields left out.
    const dev = { path: '/', filename: join(root, 'index.html'), server: {} } as unknown as IndexHtmlTransformContext
    const out = (await hook.handler.call({} as never, html, dev)) as string
    const charset = out.indexOf('<meta charset')
    expect(charset).toBeLessThan(1024)
    // Slicing at the charset lets the ^ anchor prove that the script follows directly, with
    // nothing in between.
    expect(out.slice(charset).match(/^<meta charset="UTF-8" \/><script>/)).not.toBeNull()
    expect(out).toContain('/src/pages/login/index.vue')
    const other = { path: '/hybrid/html/map.html', filename: join(root, 'hybrid/html/map.html'), server: {} } as unknown as IndexHtmlTransformContext
    // Exact equality, so even a change of whitespace in another page fails.
    expect(await hook.handler.call({} as never, html, other)).toBe(html)
  }, 30000)
})
