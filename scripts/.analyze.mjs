import { build } from 'vite'
import { gzipSync } from 'node:zlib'
const out = []
await build({ root: process.cwd(), configFile: process.cwd() + '/vite.config.ts', logLevel: 'error', build: { outDir: '/tmp/i16-dist', emptyOutDir: true },
  plugins: [{ name: 'sizes', generateBundle(_, bundle) {
    for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry && c.name === 'index' || process.env.CHUNK && c.fileName.includes(process.env.CHUNK))) {
      console.log('CHUNK', c.fileName, gzipSync(c.code).length, 'imports', c.imports.join(' '))
      const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(process.cwd(), '')]).sort((a, b) => b[0] - a[0])
      for (const [n, id] of mods.slice(0, 40)) console.log(String(n).padStart(8), id)
    }
  } }] })
