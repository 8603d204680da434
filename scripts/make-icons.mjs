// Draws the app icon (a white "Q" on the theme green) and writes the browser and native icon files:
//   public/favicon.ico (16, 32, 48), public/apple-touch-icon.png (180), public/icon-192.png, public/icon-512.png
//   assets/icon-only.png, assets/icon-foreground.png, assets/icon-background.png (1024) and assets/splash.png
//   (2732): the sources the Capacitor asset tool turns into the Android and iOS launcher icons and splash images
//   (npm run assets)
// Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const GREEN = [0x33, 0x8b, 0x61]
const WHITE = [0xff, 0xff, 0xff]

/** Distance from p to the segment a-b. */
function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

/** Inside a square of side 1 with rounded corners of radius r. */
function roundedSquare(x, y, r) {
  const qx = Math.abs(x - 0.5) - (0.5 - r)
  const qy = Math.abs(y - 0.5) - (0.5 - r)
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r <= 0
}

/** The "Q" in unit coordinates, scaled about the centre by `scale`. */
function glyph(x, y, scale) {
  const u = (x - 0.5) / scale + 0.5
  const v = (y - 0.5) / scale + 0.5
  const ring = Math.abs(Math.hypot(u - 0.5, v - 0.47) - 0.235) <= 0.045
  const tail = segment(u, v, 0.575, 0.59, 0.735, 0.765) <= 0.045
  return ring || tail
}

/**
 * RGBA pixels of one icon, 4x4 samples a pixel.
 * background: 'rounded' | 'square' | 'none'; glyphScale: size of the letter against the icon.
 */
function render(size, { background, glyphScale = 1, letter = true }) {
  const px = Buffer.alloc(size * size * 4)
  const n = 4
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let bg = 0
      let fg = 0
      for (let sj = 0; sj < n; sj++) {
        for (let si = 0; si < n; si++) {
          const x = (i + (si + 0.5) / n) / size
          const y = (j + (sj + 0.5) / n) / size
          const inBg = background === 'square' || (background === 'rounded' && roundedSquare(x, y, 0.22))
          if (letter && glyph(x, y, glyphScale)) fg++
          else if (inBg) bg++
        }
      }
      const total = n * n
      const alpha = (bg + fg) / total
      const o = (j * size + i) * 4
      if (alpha === 0) continue
      for (let c = 0; c < 3; c++) px[o + c] = Math.round((GREEN[c] * bg + WHITE[c] * fg) / (bg + fg))
      px[o + 3] = Math.round(alpha * 255)
    }
  }
  return px
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
function png(size, pixels) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) pixels.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}
/** An .ico holding PNG images, which every current browser reads. */
function ico(images) {
  const head = Buffer.alloc(6 + 16 * images.length)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(images.length, 4)
  let offset = head.length
  images.forEach(({ size, data }, k) => {
    const e = 6 + 16 * k
    head[e] = size >= 256 ? 0 : size
    head[e + 1] = size >= 256 ? 0 : size
    head.writeUInt16LE(1, e + 4)
    head.writeUInt16LE(32, e + 6)
    head.writeUInt32LE(data.length, e + 8)
    head.writeUInt32LE(offset, e + 12)
    offset += data.length
  })
  return Buffer.concat([head, ...images.map((i) => i.data)])
}

const write = (path, data) => {
  mkdirSync(new URL('.', new URL(path, `file://${root}`)), { recursive: true })
  writeFileSync(root + path, data)
  console.log(`${path}  ${data.length} bytes`)
}
const icon = (size, options) => png(size, render(size, options))

write('public/favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: icon(size, { background: 'rounded' }) }))))
// iOS rounds the corners itself and wants no transparency
write('public/apple-touch-icon.png', icon(180, { background: 'square' }))
write('public/icon-192.png', icon(192, { background: 'rounded' }))
write('public/icon-512.png', icon(512, { background: 'rounded' }))
write('assets/icon-only.png', icon(1024, { background: 'square' }))
// Android's adaptive icon crops its layers to the middle two thirds
write('assets/icon-foreground.png', icon(1024, { background: 'none', glyphScale: 0.62 }))
write('assets/icon-background.png', icon(1024, { background: 'square', letter: false }))

/** The rounded icon in the middle of an opaque white square: every splash is cut from its centre. */
function splash(size, iconSize) {
  const px = Buffer.alloc(size * size * 4, 0xff)
  const mark = render(iconSize, { background: 'rounded' })
  const at = Math.floor((size - iconSize) / 2)
  for (let j = 0; j < iconSize; j++) {
    for (let i = 0; i < iconSize; i++) {
      const s = (j * iconSize + i) * 4
      const a = mark[s + 3] / 255
      if (a === 0) continue
      const o = ((at + j) * size + at + i) * 4
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(mark[s + c] * a + 0xff * (1 - a))
    }
  }
  return png(size, px)
}
// small enough to stay whole in a landscape phone's crop
write('assets/splash.png', splash(2732, 512))
