// Size of what the first screen (the entry screen) loads, and the largest chunk, gzipped.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.env.QORVANI_DIST ? process.env.QORVANI_DIST.replace(/\/?$/, '/') : new URL('../dist/', import.meta.url).pathname
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length

const seen = new Set()
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect('index.html')
collect('src/pages/launch/banner.vue')
seen.add('index.html')

let total = 0
for (const f of seen) total += gz(f)
console.log(`first screen: ${(total / 1024).toFixed(1)} KB gzip in ${seen.size} files`)
for (const f of [...seen].sort()) console.log(`  ${f}  ${(gz(f) / 1024).toFixed(1)} KB`)

let largest = { file: '', size: 0 }
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const abs = join(dir, name)
    if (statSync(abs).isDirectory()) walk(abs)
    else if (/\.(js|css)$/.test(name)) {
      const size = gzipSync(readFileSync(abs)).length
      if (size > largest.size) largest = { file: abs.slice(dist.length), size }
    }
  }
}
walk(join(dist, 'assets'))
console.log(`largest chunk: ${largest.file} ${(largest.size / 1024).toFixed(1)} KB gzip`)
