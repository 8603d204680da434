import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { sandboxPlugin } from './sandbox/vite-plugin.ts'
import { rpx } from './scripts/postcss-rpx.ts'
import { tappableAsButton } from './scripts/vue-taps.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/** The back-end base URL is fixed at build time; without a setting the app talks to the bundled sandbox. */
function apiDomain(): string {
  const value = process.env.VITE_API_DOMAIN ?? '/sandbox/'
  if (!value.endsWith('/')) {
    throw new Error(`VITE_API_DOMAIN must end with "/" (got "${value}")`)
  }
  process.env.VITE_API_DOMAIN = value
  return value
}

function htmlEntries(dir: string): Record<string, string> {
  const abs = join(root, dir)
  if (!existsSync(abs)) return {}
  const out: Record<string, string> = {}
  for (const name of readdirSync(abs)) {
    if (name.endsWith('.html')) out[`${dir}/${name.slice(0, -5)}`.replace(/\//g, '_')] = join(abs, name)
  }
  return out
}

/** static/ ships as-is under dist/static, except the help-centre pages which are build entries. */
function staticAssets(): Plugin {
  let outDir = join(root, 'dist')
  return {
    name: 'qorvani-static',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const from = join(root, 'static')
      if (!existsSync(from)) return
      cpSync(from, join(outDir, 'static'), {
        recursive: true,
        force: false,
        filter: (src) => {
          const rel = relative(from, src)
          return !/\.ts$/.test(rel) && !(rel.startsWith('tarvik') && rel.endsWith('.html'))
        },
      })
    },
  }
}

export default defineConfig(() => {
  apiDomain()
  return {
    base: './',
    plugins: [vue({ template: { compilerOptions: { nodeTransforms: [tappableAsButton] } } }), Components({ resolvers: [VantResolver()], dts: false }), staticAssets(), sandboxPlugin()],
    resolve: { alias: { '@': resolve(root, 'src') } },
    css: { postcss: { plugins: [rpx()] } },
    server: { host: true },
    preview: { host: true },
    build: {
      target: 'es2020',
      manifest: true,
      rollupOptions: {
        input: {
          index: join(root, 'index.html'),
          ...htmlEntries('hybrid/html'),
          ...htmlEntries('static/tarvik'),
        },
      },
    },
  }
})
