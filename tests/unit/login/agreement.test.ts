/*
 * Checks the legal texts at both ends: the screens must frame the right packaged page, and the
 * page files must hold the expected title and articles. The frame component is also tested alone
 * with addresses it has to reject. The file checks read from disk, relative to the working
 * directory, so the suite must be started at the project root.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import WebViewFrame from '@/components/WebViewFrame.vue'
import UserScreen from '@/pages/login/user.vue'
import AgreementScreen from '@/pages/login/agreement.vue'
import RechargeScreen from '@/pages/login/recharge.vue'

describe('agreement screens', () => {
  it.each([
    [UserScreen, 'hybrid/html/user.html'],
    [AgreementScreen, 'hybrid/html/agreement.html'],
    [RechargeScreen, 'hybrid/html/rechareg.html'],
  ])('show their packaged page in a web view', (screen, page) => {
    const w = mount(screen)
    expect(w.get('iframe').attributes('src')).toBe(`/${page}`)
  })

  it.each(['https://example.com/x.html', 'javascript:alert(1)', 'hybrid/html/../../index.html', '//evil.example/hybrid/html/a.html', 'hybrid/html/user.html?x=1'])(
    'refuses %s',
    (src) => {
      const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
      const w = mount(WebViewFrame, { props: { src } })
      // The whole address has to fit, not just a part: one refused value contains `hybrid/html/`
      // after a foreign host, another merely adds a query to an accepted page.
      expect(w.find('iframe').exists()).toBe(false)
      expect(spy).toHaveBeenCalled()
    },
  )
})

describe('packaged pages', () => {
  const page = (name: string) => readFileSync(resolve(process.cwd(), `hybrid/html/${name}.html`), 'utf8')
  const cn = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']

  it.each([
    ['user', '平台用户协议', cn.map((n) => `第${n}条`)],
    ['agreement', '平台用户协议', cn.slice(0, 11).map((n) => `${n}、`)],
    ['rechareg', '平台充值协议', cn.slice(0, 8).map((n) => `${n}、`)],
  ])('%s has its title, its numbered articles in order and no scripts', (name, title, heads) => {
    const html = page(name)
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toMatch(/user-scalable=no/)
    expect(html).not.toMatch(/<script/i)
    // Keeps only the number of each heading: text after the first space goes, then text after `、`,
    // so `一、abc` becomes `一、`. Headings are recognised by their exact inline style, so restyling
    // them empties the list.
    const found = [...html.matchAll(/<p style="font-size:15px;font-weight:bold;[^"]*">([^<]*)<\/p>/g)].map((m) => m[1]!.split(' ')[0]!.replace(/、.*/, '、'))
    expect(found).toEqual(heads)
  })
})
