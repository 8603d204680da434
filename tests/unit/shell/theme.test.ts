/*
 * Scans the source files for two styling rules: where the theme colour may be written, and how
 * screens may bring in stylesheets. Paths are relative, so the tests must run from the project
 * root.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { THEME } from '@/styles/theme'

/** the app's own source files: code, styles and pages (pictures are drawn assets, not source) */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts|css|html)$/.test(name) ? [path] : []
  })
}

it('the theme green is written once for stylesheets and once for scripts, with the same value', () => {
  const files = [...sources('src'), ...sources('hybrid'), ...sources('static/tarvik'), 'index.html']
  // Ignores case, so an upper-case spelling counts too. The tests folder is not scanned, which
  // keeps this pattern from matching itself.
  const holding = files.filter((f) => /#338b61/i.test(readFileSync(f, 'utf8')))
  expect(holding.sort()).toEqual([join('src', 'styles', 'theme.css'), join('src', 'styles', 'theme.ts')])
  expect(readFileSync('src/styles/theme.css', 'utf8')).toContain(`--theme: ${THEME};`)
})

it('no screen re-imports a shared stylesheet as a scoped copy of its own', () => {
  const copies = sources('src').filter((f) => f.endsWith('.vue') && /<style[^>]*\bsrc=/.test(readFileSync(f, 'utf8')))
  expect(copies).toEqual([])
})
