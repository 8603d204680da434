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
