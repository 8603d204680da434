import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageView from '@/platform/shell/PageView.vue'
import { browserChrome } from '@/platform/chrome'
import { installDoubles, type Doubles } from '../../support/doubles'
import { setRefreshing, type PageInstance } from '@/platform/router'

let d: Doubles
let calls: string[]

beforeEach(() => {
  d = installDoubles()
  calls = []
})

/** The screen on top, shown by the shell, with its refresh and bottom hooks logged. */
async function shown(path: string): Promise<{ page: PageInstance; w: VueWrapper; body: HTMLElement }> {
  await d.router.reLaunch(path)
  const page = d.router.stack.at(-1)!
  page.hooks.pullDownRefresh.push(() => calls.push('refresh'))
  page.hooks.reachBottom.push(() => calls.push('bottom'))
  const w = mount(PageView, { props: { page, active: true }, attachTo: document.body })
  return { page, w, body: w.find('.page-body').element as HTMLElement }
}

function touch(el: HTMLElement, type: string, y?: number) {
  const e = new Event(type, { bubbles: true }) as Event & { touches: Array<{ clientY: number }> }
  e.touches = y === undefined ? [] : [{ clientY: y }]
  el.dispatchEvent(e)
}

async function drag(el: HTMLElement, from: number, to: number, end = 'touchend') {
  touch(el, 'touchstart', from)
  for (let y = from; y <= to; y += 20) touch(el, 'touchmove', y)
  touch(el, end)
}

/** A scroller of the given content height, scrolled to `top`. */
function scrollTo(el: HTMLElement, top: number, height = 2000, client = 800) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('pull-down refresh', () => {
  it('a long pull at the top refreshes once; the indicator stays until stopped, also from behind another screen', async () => {
    const { page, w, body } = await shown('/pages/home/home')
    await drag(body, 100, 400)
    await w.vm.$nextTick()
    expect(calls).toEqual(['refresh'])
    expect(w.find('[data-test="pull-indicator"]').exists()).toBe(true)
    await drag(body, 100, 400)
    expect(calls).toEqual(['refresh'])

    await d.router.navigateTo('/pages/home/message')
    browserChrome().stopPullDownRefresh()
    await w.vm.$nextTick()
    expect(page.refreshing).toBe(false)
    expect(w.find('[data-test="pull-indicator"]').exists()).toBe(false)
  })

  it.each([
    ['a short pull', '/pages/home/home', 100, 150, 'touchend'],
    ['a cancelled touch', '/pages/home/home', 100, 400, 'touchcancel'],
    ['a screen without pull-down refresh', '/pages/order/home', 100, 400, 'touchend'],
  ])('%s does not refresh', async (_n, path, from, to, end) => {
    const { w, body } = await shown(path)
    await drag(body, from, to, end)
    await w.vm.$nextTick()
    expect(calls).toEqual([])
    expect(w.find('[data-test="pull-indicator"]').exists()).toBe(false)
  })

  it('a pull only counts from where the content is back at the top', async () => {
    const { body } = await shown('/pages/home/home')
    touch(body, 'touchstart', 100)
    body.scrollTop = 300
    for (let y = 100; y <= 300; y += 20) touch(body, 'touchmove', y)
    body.scrollTop = 0
    touch(body, 'touchmove', 320)
    touch(body, 'touchend')
    expect(calls).toEqual([])
  })
})

describe('reaching the bottom', () => {
  it('fires once per arrival while scrolling down, again after leaving the bottom, never when hidden', async () => {
    const { w, body } = await shown('/pages/order/home')
    scrollTo(body, 1000)
    scrollTo(body, 1170)
    scrollTo(body, 1190)
    expect(calls).toEqual(['bottom'])
    scrollTo(body, 600)
    scrollTo(body, 1160)
    expect(calls).toEqual(['bottom', 'bottom'])
    // rows removed: the position is pulled up to the end, which is not a move down
    scrollTo(body, 0)
    scrollTo(body, 0, 800, 800)
    expect(calls).toEqual(['bottom', 'bottom'])

    await w.setProps({ active: false })
    scrollTo(body, 0)
    scrollTo(body, 1190)
    expect(calls).toEqual(['bottom', 'bottom'])
  })
})

describe('a list that does not fill the screen', () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  /** the screen's content changes: `rows` more elements, or only a text */
  async function drawn(body: HTMLElement, rows: number) {
    const box = body.firstElementChild ?? body
    if (rows === 0) box.append(document.createTextNode('加载中'))
    for (let i = 0; i < rows; i++) box.append(document.createElement('div'))
    await frame()
    await frame()
  }

  it('asks for more each time its content grows with its end on screen, never for content that did not grow or a hidden screen', async () => {
    const { page, w, body } = await shown('/pages/wallet/record')
    // one page of rows exactly as tall as the screen: nothing to scroll
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    await drawn(body, 10)
    expect(calls).toEqual(['bottom'])
    // a page that added nothing (only the footer's text changed) ends the asking
    await drawn(body, 0)
    expect(calls).toEqual(['bottom'])
    await drawn(body, 10)
    expect(calls).toEqual(['bottom', 'bottom'])
    // the content now reaches below the screen: only a scroll brings its end in sight
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => 1600 })
    await drawn(body, 10)
    expect(calls).toEqual(['bottom', 'bottom'])

    // a refresh drew a shorter first page: its end in sight asks again
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => 800 })
    setRefreshing(page, true)
    await w.vm.$nextTick()
    setRefreshing(page, false)
    await w.vm.$nextTick()
    await drawn(body, 0)
    expect(calls).toEqual(['bottom', 'bottom', 'bottom'])

    await w.setProps({ active: false })
    await drawn(body, 10)
    expect(calls).toEqual(['bottom', 'bottom', 'bottom'])
  })
})

describe('a list that does not fill the screen, as its rows change', () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const settle = async () => {
    await frame()
    await frame()
  }
  const rows = (n: number) => Array.from({ length: n }, () => Object.assign(document.createElement('div'), { innerHTML: '<span></span>' }))

  it('asks again only when it holds more elements than ever before, however the change was made', async () => {
    const { body } = await shown('/pages/wallet/record')
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    const list = document.createElement('div')
    const run = () => Object.assign(document.createElement('section'), { className: 'run' })
    // (a row is two elements; the count after each step, beside the list's own element, in brackets)
    const steps: Array<[string, () => void, number]> = [
      ['a first page, drawn into the list as it comes (21)', () => {
        ;(body.firstElementChild ?? body).append(list)
        list.append(...rows(10))
      }, 1],
      ['the same number of rows in their place (21)', () => list.replaceChildren(...rows(10)), 1],
      ['two rows gone, a run with a row in it come, in one change (20)', () => {
        list.lastElementChild?.remove()
        list.lastElementChild?.remove()
        const r = run()
        list.append(r)
        r.append(...rows(1))
      }, 1],
      ['a row more than ever (22)', () => list.append(...rows(1)), 2],
      ['a row, the run and a row gone, a row come (17)', () => {
        for (let i = 0; i < 3; i++) list.lastElementChild?.remove()
        list.append(...rows(1))
      }, 2],
      ['back to as many as the most it held (22)', () => list.append(...rows(2), document.createElement('i')), 2],
      ['one element more than ever (23)', () => list.append(document.createElement('i')), 3],
    ]
    for (const [what, change, asked] of steps) {
      change()
      await settle()
      expect(calls.filter((c) => c === 'bottom').length, what).toBe(asked)
    }
  })
})

describe('status bar', () => {
  it('turns white over the user centre header and dark again on the next screen', async () => {
    const { w } = await shown('/pages/user/home')
    expect(d.chrome.statusBarWhite).toBe(true)
    await w.setProps({ active: false })
    await shown('/pages/user/setting')
    expect(d.chrome.statusBarWhite).toBe(false)
  })
})
