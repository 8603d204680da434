import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { versionDefine } from './appVersion.ts'
import { addressedStarts, entryModules, firstScreens, tabRoutes, type LikelyStart } from '../src/app/startTable.ts'

type FirstScreen = LikelyStart

/** The module holding the table of every screen, which a start on an address naming a screen needs first. */
const screenTable = 'platform/screens.ts'

/** What the start-up script asks for: the files of each likely first screen, of the screen table, and of each screen a start may be addressed to (for a housekeeper, for the hotel). */
export interface StartFiles {
  likely: Record<FirstScreen, string[]>
  screens: string[]
  /** by route: the files for a housekeeper and for the hotel, as places in `addressedFiles` */
  addressed: Record<string, [number[], number[]]>
  addressedFiles: string[]
}

/** The file lists of `addressed` share most of their files: each file is written once. */
function indexed(byRoute: Record<string, [string[], string[]]>): Pick<StartFiles, 'addressed' | 'addressedFiles'> {
  const addressedFiles = [...new Set(Object.values(byRoute).flat(2))]
  const at = (files: string[]) => files.map((f) => addressedFiles.indexOf(f))
  const addressed = Object.fromEntries(Object.entries(byRoute).map(([r, [k, h]]) => [r, [at(k), at(h)]])) as StartFiles['addressed']
  return { addressed, addressedFiles }
}

/** The modules of a screen opened by address, for a housekeeper or the hotel: a tab screen shows the role's variant. */
function addressedModules(route: string, housekeeper: boolean): string[] {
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

/** For each first screen, the files beyond the entry script's that it needs (its chunks, their imports, their styles), and the screen table's. */
export function startFiles(bundle: Rollup.OutputBundle, src: string): StartFiles {
  const { screens, table, addressed } = firstStartChunks(bundle, src)
  const files = (own: Rollup.OutputChunk[]) =>
    [...new Set(own.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]))].map((f) => `./${f}`)
  const likely = {} as Record<FirstScreen, string[]>
  for (const [name, own] of Object.entries(screens) as Array<[FirstScreen, Rollup.OutputChunk[]]>) likely[name] = files(own)
  const byRoute = Object.fromEntries(Object.entries(addressed).map(([r, [k, h]]) => [r, [files(k), files(h)]])) as Record<string, [string[], string[]]>
  return { likely, screens: files(table), ...indexed(byRoute) }
}

/** On the dev server each module is a file of its own, at its path under the root. */
export function devStartFiles(): StartFiles {
  const likely = {} as Record<FirstScreen, string[]>
  for (const [name, screen] of Object.entries(firstScreens) as Array<[FirstScreen, { modules: readonly string[] }]>) {
    likely[name] = screen.modules.map((m) => `/src/${m}`)
  }
  const byRoute = Object.fromEntries(addressedStarts.map((r) => [r, [addressedModules(r, true), addressedModules(r, false)].map((ms) => ms.map((m) => `/src/${m}`))])) as Record<string, [string[], string[]]>
  return { likely, screens: [`/src/${screenTable}`], ...indexed(byRoute) }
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
  return {
    name: 'qorvani-start-up',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (ctx.bundle ? ctx.filename !== page : ctx.path !== '/' && ctx.path !== '/index.html') return html
        const files = ctx.bundle ? startFiles(ctx.bundle, src) : devStartFiles()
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
