import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { versionDefine } from './appVersion.ts'
import { addressedStarts, entryModules, firstScreens, tabRoutes, type LikelyStart } from '../src/app/startTable.ts'

type FirstScreen = LikelyStart

/** The module holding the table of every screen, which a start on an address naming a screen needs first. */
const screenTable = 'platform/screens.ts'

/** The files of each screen a start may be addressed to, for a housekeeper and for the hotel, as places in `files`. */
export interface AddressedFiles {
  routes: Record<string, [number[], number[]]>
  files: string[]
}

/**
 * What the start-up script asks for: the files of each likely first screen, of the screen table, and of the screens
 * a start may be addressed to; in a build the last is a file of its own, fetched only by such a start, so no other
 * start carries it in the page.
 */
export interface StartFiles {
  likely: Record<FirstScreen, string[]>
  screens: string[]
  addressed: AddressedFiles | string
}

/** The file lists share most of their files: each file is written once. */
function indexed(byRoute: Record<string, [string[], string[]]>): AddressedFiles {
  const files = [...new Set(Object.values(byRoute).flat(2))]
  const at = (list: string[]) => list.map((f) => files.indexOf(f))
  const routes = Object.fromEntries(Object.entries(byRoute).map(([r, [k, h]]) => [r, [at(k), at(h)]])) as AddressedFiles['routes']
  return { routes, files }
}

/** The modules of a screen opened by address, for a housekeeper or the hotel: a tab screen shows the role's variant. */
export function addressedModules(route: string, housekeeper: boolean): string[] {
  const screen = `${route.slice(1)}.vue`
  if (!(tabRoutes as readonly string[]).includes(route)) return [screen]
  return [screen, `components/tabs/${route.split('/')[2]}${housekeeper ? 'DefaultPage' : 'QpPage'}.vue`]
}

/** The chunk of the app's entry module with what it imports, and for each first screen the chunks it needs beyond those. */
function firstStartChunks(bundle: Rollup.OutputBundle, src: string) {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: Rollup.OutputChunk[]) => {
    const seen = new Set<Rollup.OutputChunk>()
    const todo = [...from]
    while (todo.length) {
      const c = todo.pop()!
      if (seen.has(c)) continue
      seen.add(c)
      for (const f of c.imports) {
        const dep = byFile.get(f)
        if (dep) todo.push(dep)
      }
    }
    return seen
  }
  const holding = (m: string) => {
    const c = chunks.find((chunk) => chunk.moduleIds.includes(join(src, m)))
    if (!c) throw new Error(`start-up script: no chunk holds src/${m}`)
    return c
  }
  const loaded = closure([holding(entryModules[0])])
  const screens = {} as Record<FirstScreen, Rollup.OutputChunk[]>
  for (const [name, screen] of Object.entries(firstScreens) as Array<[FirstScreen, { modules: readonly string[] }]>) {
    screens[name] = [...closure(screen.modules.map(holding))].filter((c) => !loaded.has(c))
  }
  const table = [...closure([holding(screenTable)])].filter((c) => !loaded.has(c))
  const beyond = (modules: string[]) => [...closure(modules.map(holding))].filter((c) => !loaded.has(c))
  const addressed = Object.fromEntries(addressedStarts.map((r) => [r, [beyond(addressedModules(r, true)), beyond(addressedModules(r, false))]])) as Record<string, [Rollup.OutputChunk[], Rollup.OutputChunk[]]>
  return { loaded, screens, table, addressed }
}

/** A chunk of styles only, which the build drops once its styles are files of their own (so it is never asked for). */
const stylesOnly = (c: Rollup.OutputChunk) => !c.isEntry && c.moduleIds.length > 0 && c.moduleIds.every((id) => /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(\?|$)/.test(id))

const chunkFiles = (own: Rollup.OutputChunk[]) =>
  [...new Set(own.flatMap((c) => [...(stylesOnly(c) ? [] : [c.fileName]), ...(c.viteMetadata?.importedCss ?? [])]))].map((f) => `./${f}`)

/** For each first screen, the files beyond the entry script's that it needs (its chunks, their imports, their styles), and the screen table's. */
export function startFiles(bundle: Rollup.OutputBundle, src: string, addressed: string): StartFiles {
  const { screens, table } = firstStartChunks(bundle, src)
  const likely = {} as Record<FirstScreen, string[]>
  for (const [name, own] of Object.entries(screens) as Array<[FirstScreen, Rollup.OutputChunk[]]>) likely[name] = chunkFiles(own)
  return { likely, screens: chunkFiles(table), addressed }
}

/** The files beyond the entry script's of each screen a start may be addressed to. */
export function addressedFiles(bundle: Rollup.OutputBundle, src: string): AddressedFiles {
  const { addressed } = firstStartChunks(bundle, src)
  return indexed(Object.fromEntries(Object.entries(addressed).map(([r, [k, h]]) => [r, [chunkFiles(k), chunkFiles(h)]])))
}

/** On the dev server each module is a file of its own, at its path under the root. */
export function devStartFiles(): StartFiles {
  const likely = {} as Record<FirstScreen, string[]>
  for (const [name, screen] of Object.entries(firstScreens) as Array<[FirstScreen, { modules: readonly string[] }]>) {
    likely[name] = screen.modules.map((m) => `/src/${m}`)
  }
  const byRoute = Object.fromEntries(addressedStarts.map((r) => [r, [addressedModules(r, true), addressedModules(r, false)].map((ms) => ms.map((m) => `/src/${m}`))])) as Record<string, [string[], string[]]>
  return { likely, screens: [`/src/${screenTable}`], addressed: indexed(byRoute) }
}

/** Chromium's V8 reads this mark on the first line of a script and compiles the whole file as it arrives, off the main thread. */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the code of a first start (the entry script, what it imports, the first screens' files) for eager compiling:
 * nearly all of it runs at once, and compiling each function on its first call held the first screen back on a phone.
 * Other browsers read a comment.
 */
export function eagerFirstStart(root: string): Plugin {
  const src = join(root, 'src')
  return {
    name: 'qorvani-eager-first-start',
    apply: 'build',
    generateBundle: {
      // after every other rewrite of the code, so the mark stays on the first line
      order: 'post',
      handler(_, bundle) {
        const { loaded, screens } = firstStartChunks(bundle, src)
        for (const c of new Set([...loaded, ...Object.values(screens).flat()])) {
          if (c.code.startsWith(EAGER_COMPILE)) continue
          c.code = EAGER_COMPILE + c.code
          // a source map of the file, already written out as a file of its own by now, starts one line later
          const map = bundle[`${c.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
        }
      },
    },
  }
}

/** Puts the start-up script right after the page's charset, which browsers want within the first 1024 bytes. */
export function placeStartUp(html: string, code: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  const script = `<script>${code}</script>`
  if (!charset) throw new Error('start-up script: the page declares no charset')
  const at = charset.index + charset[0].length
  return html.slice(0, at) + script + html.slice(at)
}

/**
 * Inlines src/boot.ts, compiled on its own, at the top of the app page's head: it runs before the app's code has
 * arrived, with the file list of each first screen written in. The dev server runs the same script, with the dev
 * server's own module addresses, so `npm start` starts as users' phones do.
 */
export function startUpScript(root: string): Plugin {
  const src = join(root, 'src')
  const page = join(root, 'index.html')
  let addressed: string | undefined
  return {
    name: 'qorvani-start-up',
    generateBundle: {
      // before the page is written, which names the file
      order: 'pre',
      handler(_, bundle) {
        if (!Object.values(bundle).some((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === page)) return
        const ref = this.emitFile({ type: 'asset', name: 'start-routes.json', source: JSON.stringify(addressedFiles(bundle, src)) })
        addressed = `./${this.getFileName(ref)}`
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (ctx.bundle ? ctx.filename !== page : ctx.path !== '/' && ctx.path !== '/index.html') return html
        if (ctx.bundle && !addressed) throw new Error('start-up script: the file of addressed screens is missing')
        const files = ctx.bundle ? startFiles(ctx.bundle, src, addressed!) : devStartFiles()
        const { build } = await import('vite')
        const result = await build({
          configFile: false,
          root,
          logLevel: 'silent',
          resolve: { alias: { '@': src } },
          define: { ...versionDefine, __START_FILES__: JSON.stringify(files) },
          build: {
            write: false,
            target: 'es2020',
            minify: true,
            lib: { entry: join(src, 'boot.ts'), formats: ['iife'], name: 'qorvaniStartUp' },
            // the modules it borrows from keep their services in slots whose reads have no effect: drop them
            rolldownOptions: { treeshake: { propertyReadSideEffects: false, moduleSideEffects: false } },
          },
        })
        const output = Array.isArray(result) ? result[0] : result
        if (!('output' in output)) throw new Error('start-up script: no output')
        const code = output.output[0].code.trim()
        if (code.includes('</')) throw new Error('start-up script: the code would close its script tag')
        return placeStartUp(html, code)
      },
    },
  }
}
