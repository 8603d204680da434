import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { versionDefine } from '../../scripts/appVersion.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The test page of the platform layer, built on its own (never part of the app's build) and served on a free port.
 * `pages/platform.html` runs the browser implementations; with `?impl=double` their doubles.
 */
export async function servePlatformPage(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = fileURLToPath(new URL('../../node_modules/.cache/platform-page', import.meta.url))
  const pages = fileURLToPath(new URL('./pages', import.meta.url))
  await build({
    configFile: false,
    root: pages,
    base: './',
    logLevel: 'silent',
    plugins: [vue()],
    define: versionDefine,
    resolve: { alias: { '@': `${root}src` } },
    build: { outDir, emptyOutDir: true, target: 'es2020', rollupOptions: { input: { platform: `${pages}/platform.html`, link: `${pages}/link.html` } } },
  })
  writeFileSync(join(outDir, 'sound.wav'), silence(0.5))
  const server: PreviewServer = await preview({ configFile: false, root: pages, base: './', logLevel: 'silent', preview: { port: 0, host: '127.0.0.1' }, build: { outDir } })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  }
}

/** A mono 8-bit WAV of silence, for a sound the browser really plays. */
function silence(seconds: number): Buffer {
  const rate = 8000
  const samples = Math.round(rate * seconds)
  const b = Buffer.alloc(44 + samples, 0x80)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  return b
}
