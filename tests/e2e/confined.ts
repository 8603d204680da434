import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** A body that tries to cover the whole page with a fake sign-in prompt, in two ways. */
export const OVERLAY_BODY =
  '<p>正文开始</p>' +
  '<div data-overlay style="position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 2147483647; background: #fff">' +
  '<a href="https://phish.example/login" style="font-size: 40px">请重新登录</a></div>' +
  '<div data-overlay style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 2147483647; background: rgba(255, 0, 0, 0.5)"></div>'

/** The element at the centre of `selector` (scrolled into view) is that element or inside it, never the body's overlay. */
export async function expectOnTop(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const hit = await target.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return { inside: !!at && node.contains(at), overlay: !!at?.closest('[data-overlay]') }
  })
  expect(hit, selector).toEqual({ inside: true, overlay: false })
}

/** The overlay keeps its markup and styling and shows, but only inside the box that holds it. */
export async function expectConfined(page: Page, box: string): Promise<void> {
  const holder = page.locator(box).first()
  await holder.locator('[data-overlay] a').waitFor({ state: 'attached' })
  await holder.scrollIntoViewIfNeeded()
  const seen = await holder.evaluate((node) => {
    const r = node.getBoundingClientRect()
    const probe = (x: number, y: number) => !!document.elementFromPoint(x, y)?.closest('[data-overlay]')
    const overlays = Array.from(node.querySelectorAll<HTMLElement>('[data-overlay]'))
    return {
      position: overlays.map((o) => getComputedStyle(o).position),
      insideBox: probe(r.left + r.width / 2, r.top + Math.min(r.height / 2, 10)),
      aboveBox: r.top > 2 && probe(r.left + r.width / 2, r.top - 2),
      belowBox: r.bottom < innerHeight - 2 && probe(r.left + r.width / 2, r.bottom + 2),
    }
  })
  expect(seen).toEqual({ position: ['fixed', 'fixed'], insideBox: true, aboveBox: false, belowBox: false })
}
