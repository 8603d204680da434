/*
 * Serves the files behind the entry screen and update check, and answers code requests of the
 * safety pop-up. The update package is filled once at load, the advert is drawn as a PNG on first
 * request and then reused, and the welcome slides are written as SVG text for each request. The
 * PNG is assembled by hand: pixel rows are compressed, wrapped in checksummed chunks and joined.
 */
import { deflateSync } from 'node:zlib'
import type { SandboxApp } from '../app.ts'
import { withUser } from '../app.ts'
import { fail, ok } from '../envelope.ts'

/** Entry screen and update checks: advert and welcome pictures, a small update package, and the safety codes. */
export default function entry(app: SandboxApp) {
  app.get('/downloads/update.wgt', (c) => {
    c.header('Content-Type', 'application/octet-stream')
    c.header('Content-Length', String(PACKAGE.byteLength))
    return c.body(PACKAGE)
  })
  app.get('/downloads/advert.png', (c) => {
    c.header('Content-Type', 'image/png')
    c.header('Cache-Control', 'no-store')
    return c.body(advertPng())
  })
  app.get('/downloads/:file{welcome-[1-3]\\.svg}', (c) => {
    c.header('Content-Type', 'image/svg+xml')
    // The digit follows the eight characters of `welcome-`, so `welcome-2.svg` gives 2; the route
    // pattern admits only 1 to 3.
    return c.body(welcomeSvg(Number(c.req.param('file').charAt(8))))
  })

  // codes of the safety pop-up: one per way of verifying
  app.post(
    '/api/sms/setpassword',
    withUser((c, user, body) => {
      const kind = String(body.account_type ?? '')
      if (kind === 'email') {
        if (!user.email) return fail(c, '未绑定邮箱')
        return ok(c, null, '验证码已发送至邮箱')
      }
      if (kind !== 'mobile') return fail(c, '验证方式错误')
      return ok(c, null, '验证码已发送')
    }),
  )
}

/** 256 KiB of filler: big enough to show download progress. */
const PACKAGE = new Uint8Array(256 * 1024).map((_, i) => i % 251)

let advert: Uint8Array<ArrayBuffer> | undefined
/** A green portrait gradient, made once. */
function advertPng(): Uint8Array<ArrayBuffer> {
  if (advert) return advert
  const width = 150
  const height = 267
  // Each row takes one filter byte plus three bytes per pixel: 150 * 3 + 1 = 451, times 267 rows.
  const raw = new Uint8Array(height * (width * 3 + 1))
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    const t = y / (height - 1)
    for (let x = 0; x < width; x++) {
      // The offset of 1 skips the row's filter byte, which stays 0 for no filtering. Colours run
      // from (51, 139, 97) at the top to (201, 229, 217) at the bottom.
      raw[row + 1 + x * 3] = Math.round(51 + 150 * t)
      raw[row + 2 + x * 3] = Math.round(139 + 90 * t)
      raw[row + 3 + x * 3] = Math.round(97 + 120 * t)
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  // Eight bits per channel, colour type 2 for RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // PNG fixes this order: signature, header, pixel data, end marker.
  advert = concat([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())])
  return advert
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and checksum, four each.
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  // The checksum covers type and data but not the length, so both must be written before this
  // line.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  // The shift by 0 turns the signed result of the XOR into the unsigned value.
  return (c ^ 0xffffffff) >>> 0
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

const SLIDES = [
  { colour: '#338b61', text: '附近酒店订单 随时抢' },
  { colour: '#2f7fb5', text: '保洁标准 清清楚楚' },
  { colour: '#d9822b', text: '收入到账 一目了然' },
]

function welcomeSvg(n: number): string {
  // Slides are numbered from 1; a number outside the list falls back to the first.
  const s = SLIDES[n - 1] ?? SLIDES[0]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
<rect width="750" height="1200" fill="${s.colour}"/>
<circle cx="375" cy="520" r="200" fill="#fff" fill-opacity="0.18"/>
<text x="375" y="540" font-size="56" font-family="sans-serif" fill="#fff" text-anchor="middle">${s.text}</text>
</svg>`
}
