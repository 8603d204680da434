import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const iconCss = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const inlineFont = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

/**
 * Vant's icon stylesheet carries its icon font inline (28 KB zipped), so every screen with a Vant component fetched the
 * font with its code, icons or not. The font becomes a file of its own, which the browser fetches only once an icon
 * is drawn (and the app while idle); the remote fallback goes, every browser the app runs in reads woff2.
 */
export function iconFontApart(root: string): Plugin {
  const file = join(root, 'node_modules/.cache/qorvani/vant-icon.woff2')
  return {
    name: 'qorvani-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!iconCss.test(id.split('?')[0])) return
      const found = inlineFont.exec(code)
      if (!found) return
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      return { code: code.replace(found[0], `url("${url}") format("woff2")`), map: null }
    },
  }
}
