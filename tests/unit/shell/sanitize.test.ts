// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isHttpUrl, sanitizeHtml } from '@/utils/sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="x()">hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<a href="https://example.com/a?b=1">ok</a>', '<a href="https://example.com/a?b=1">ok</a>'],
    ['<iframe src="https://evil.example"></iframe><b>bold</b>', '<b>bold</b>'],
    ['<style>body{display:none}</style><i>x</i>', '<i>x</i>'],
    // links: http(s) and relative addresses only
    ['<a href="data:image/svg+xml,%3Csvg onload=alert(1)%3E">img</a>', '<a>img</a>'],
    ['<a href="mailto:a@b.example">m</a><a href="tel:10086">t</a>', '<a>m</a><a>t</a>'],
    ['<a href="/help/1">a</a><a href="#top">b</a><a href="list.html?id=2">c</a>', '<a href="/help/1">a</a><a href="#top">b</a><a href="list.html?id=2">c</a>'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    // the markup keeps its styling; the box it is drawn in confines it
    ['<div style="position: fixed; inset: 0">x</div>', '<div style="position: fixed; inset: 0">x</div>'],
  ])('%s', (input, out) => expect(sanitizeHtml(input)).toBe(out))

  it.each([null, undefined, 42, ''])('%j gives ""', (v) => expect(sanitizeHtml(v)).toBe(''))
})

describe('isHttpUrl', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['javascript:alert(1)', false],
    ['//a.example/x', false],
    ['/pages/home/home', false],
    ['data:text/html,hi', false],
    ['', false],
    [null, false],
  ])('%j is %s', (v, ok) => expect(isHttpUrl(v)).toBe(ok))
})
