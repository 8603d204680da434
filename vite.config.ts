import { defineConfig, mergeConfig, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { sandboxPlugin } from './sandbox/vite-plugin.ts'
import { rpx } from './scripts/postcss-rpx.ts'
import { versionDefine } from './scripts/appVersion.ts'
import { tappableAsButton } from './scripts/vue-taps.ts'
import { addressedModules, eagerFirstStart, startUpScript } from './scripts/startUp.ts'
import { iconFontApart } from './scripts/iconFont.ts'
import { addressedStarts, entryModules, firstScreens } from './src/app/startTable.ts'
import { buildTargets } from './scripts/browserTargets.ts'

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

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

/**
 * The code of a first start in few files: the entry script with the entry screen (and what the sign-in screen shares
 * with the home tab), the sign-in screen, the home tab, the housekeeper's variant, the hotel's variant. Each start
 * asks for the one it will most likely open at once (the start-up script, src/boot.ts). The screens a start may be
 * addressed to come in a few files each, grouped by the screens that need them; everything else stays in the
 * bundler's own lazy chunks.
 */
function startChunks() {
  const src = (p: string) => join(root, 'src', p)
  const screens = {
    entry: entryModules.map(src),
    signin: firstScreens.signin.modules.map(src),
    home: firstScreens.home.modules.map(src),
    hotel: firstScreens.hotelHome.modules.map(src),
  }
  // the update prompt's window opens only when there is an update, and only the sign-in screen and the loops register
  // for push: each keeps a file of its own, off the home tab's start
  const apart = new Set([src('platform/webview.ts'), src('platform/push.ts')])
  let owner: Map<string, string> | undefined
  const vantIndex = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
  const vantStyle = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/
  const reach = (graph: ModuleGraph, from: string[]) => {
    const seen = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) {
        // Vant's index re-exports every component: follow only the components whose styles a screen imports
        if (vantIndex.test(dep)) continue
        const style = vantStyle.exec(dep)
        if (style) todo.push(join(style[1], 'index.mjs'))
        todo.push(dep)
      }
    }
    return seen
  }
  const plan = (graph: ModuleGraph) => {
    const entry = reach(graph, screens.entry)
    // the launch hook's loops load right after the entry script on every start
    const soon = reach(graph, [src('app/running.ts')])
    const signin = reach(graph, screens.signin)
    const home = reach(graph, screens.home)
    const hotel = reach(graph, screens.hotel)
    const map = new Map<string, string>()
    const put = (ids: Set<string>, name: (id: string) => string) => {
      for (const id of ids) if (!map.has(id) && !apart.has(id)) map.set(id, name(id))
    }
    // what the sign-in screen shares with the home tab or the loops goes with the entry script rather than a file of
    // its own, so no other start fetches the sign-in screen's file
    put(entry, () => 'index')
    // and the page's own module, so the bundler's runtime helpers come in the entry script, not in a file of their own
    map.set(join(root, 'index.html'), 'index')
    put(signin, (id) => (home.has(id) || hotel.has(id) || soon.has(id) ? 'index' : 'start-signin'))
    // and so does what the home tab shares with the loops, which every start loads; what both roles' home tabs share
    // is a file of its own, so neither role's start fetches the other's variant
    put(home, (id) => (soon.has(id) ? 'index' : hotel.has(id) ? 'start-home' : 'start-home-keeper'))
    // each screen a start may be addressed to, with the modules it needs (a tab screen once per role's variant)
    const reached = addressedStarts.flatMap((route) => {
      const [forHousekeeper, forHotel] = [addressedModules(route, true), addressedModules(route, false)]
      return (forHousekeeper.join() === forHotel.join() ? [forHousekeeper] : [forHousekeeper, forHotel]).map((ms) => ({ route, name: ms.at(-1)!.replace(/^.*\/|\.vue$/g, ''), ids: reach(graph, ms.map(src)) }))
    })
    // the hotel's variant keeps a file of its own; what it shares with the loops goes with the entry script, so no
    // housekeeper's phone fetches the hotel's variant for them, and what it shares with screens a start may be
    // addressed to comes with the file both roles' home tabs share
    const elsewhere = new Set(reached.filter((r) => r.route !== firstScreens.hotelHome.route).flatMap((r) => [...r.ids]))
    put(hotel, (id) => (soon.has(id) ? 'index' : elsewhere.has(id) ? 'start-home' : 'start-home-hotel'))
    // the welcome slides, shown once a version, fetch none of those screens' shared file: what they share with those
    // screens comes in a file of its own
    put(reach(graph, firstScreens.welcome.modules.map(src)), (id) => (elsewhere.has(id) ? 'start-welcome-shared' : 'start-welcome'))
    // a start on the address of a screen (a reload, a link) fetches that screen's code in a few files: its own
    // modules, those it shares with one other such screen, and those most of them share in one file for them all
    const users = new Map<string, Set<(typeof reached)[number]>>()
    for (const r of reached) {
      for (const id of r.ids) if (!map.has(id) && !apart.has(id)) users.set(id, (users.get(id) ?? new Set()).add(r))
    }
    for (const [id, by] of users) {
      // both variants of one tab screen count as that one screen ("order-home")
      const names = new Set([...by].map((r) => ([...by].some((o) => o !== r && o.route === r.route) ? r.route.split('/').slice(2).join('-') : r.name)))
      map.set(id, names.size > 2 ? 'addressed-shared' : [...names].join('~'))
    }
    return map
  }
  return {
    debugName: 'start screens',
    name: (id: string, graph: ModuleGraph) => (owner ??= plan(graph)).get(id) ?? null,
    includeDependenciesRecursively: false,
  }
}

/** What the app's build and the packaged pages' build share: the compiler, the styles, the build target. */
function shared(): UserConfig {
  return {
    base: './',
    resolve: { alias: { '@': resolve(root, 'src') } },
    // every component is written with setup(): the options API code stays out of the bundle
    define: { ...versionDefine, __VUE_OPTIONS_API__: 'false' },
    css: { postcss: { plugins: [rpx()] } },
    build: {
      // the oldest web views of package.json's "browserslist", which the lint rule for newer APIs reads too
      target: buildTargets(root),
      // every browser the app runs in preloads modules itself
      modulePreload: { polyfill: false },
    },
  }
}

/**
 * The packaged pages (hybrid/html, the help centre) are built on their own after the app, into the same folder: a
 * page shares no file with the app, so a start of the app fetches no chunk split off only for the pages.
 */
function packagedPagesBuild(): Plugin {
  let outDir = join(root, 'dist')
  let sourcemap: boolean | 'inline' | 'hidden' = false
  return {
    name: 'qorvani-packaged-pages',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      sourcemap = config.build.sourcemap
    },
    async closeBundle() {
      const { build } = await import('vite')
      await build(
        mergeConfig(shared(), {
          configFile: false,
          root,
          logLevel: 'warn',
          plugins: [staticAssets()],
          build: { outDir, emptyOutDir: false, sourcemap, rollupOptions: { input: { ...htmlEntries('hybrid/html'), ...htmlEntries('static/tarvik') } } },
        }),
      )
    },
  }
}

export default defineConfig(({ command }) => {
  apiDomain()
  return mergeConfig(shared(), {
    // Pinia's bundler build keeps the devtools' file saver, top-level code a bundler cannot prove unused; its browser
    // production build is the same store without it (the dev server keeps the build with the devtools)
    resolve: command === 'build' ? { alias: { pinia: resolve(root, 'node_modules/pinia/dist/pinia.esm-browser.prod.js') } } : {},
    plugins: [iconFontApart(root), vue({ template: { compilerOptions: { nodeTransforms: [tappableAsButton] } } }), Components({ resolvers: [VantResolver()], dts: false }), startUpScript(root), eagerFirstStart(root), packagedPagesBuild(), sandboxPlugin()],
    server: { host: true },
    preview: { host: true },
    build: {
      manifest: true,
      rollupOptions: {
        output: { codeSplitting: { groups: [startChunks()] } },
        input: { index: join(root, 'index.html') },
      },
    },
  })
})
