import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { versionDefine } from './appVersion.ts'

/** The modules of each screen a start may open first, under src/, keyed as the app's guess names them. */
export const firstScreens = {
  welcome: ['pages/launch/first.vue'],
  signin: ['pages/login/index.vue'],
  home: ['pages/home/home.vue', 'components/tabs/homeDefaultPage.vue'],
  hotelHome: ['pages/home/home.vue', 'components/tabs/homeQpPage.vue'],
} as const satisfies Record<string, readonly string[]>

type FirstScreen = keyof typeof firstScreens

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
  const entry = join(src, 'main.ts')
  const main = chunks.find((c) => c.moduleIds.includes(entry))
  if (!main) throw new Error('start-up script: no chunk holds src/main.ts')
  const loaded = closure([main])
  const screens = {} as Record<FirstScreen, Rollup.OutputChunk[]>
  for (const [name, modules] of Object.entries(firstScreens) as Array<[FirstScreen, readonly string[]]>) {
    const own = modules.map((m) => {
      const c = chunks.find((chunk) => chunk.moduleIds.includes(join(src, m)))
      if (!c) throw new Error(`start-up script: no chunk holds src/${m}`)
      return c
    })
    screens[name] = [...closure(own)].filter((c) => !loaded.has(c))
  }
  return { loaded, screens }
}

/** For each first screen, the files beyond the entry script's that it needs: its chunks, their imports, their styles. */
export function startFiles(bundle: Rollup.OutputBundle, src: string): Record<FirstScreen, string[]> {
  const { screens } = firstStartChunks(bundle, src)
  const out = {} as Record<FirstScreen, string[]>
  for (const [name, own] of Object.entries(screens) as Array<[FirstScreen, Rollup.OutputChunk[]]>) {
    const files = own.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
    out[name] = [...new Set(files)].map((f) => `./${f}`)
  }
  return out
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

/**
 * Inlines src/boot.ts, compiled on its own, at the top of the app page's head: it runs before the app's code has
 * arrived, with the file list of each first screen written in.
 */
export function startUpScript(root: string): Plugin {
  const src = join(root, 'src')
  return {
    name: 'qorvani-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const page = join(root, 'index.html')
        if (!ctx.bundle || ctx.filename !== page) return html
        const { build } = await import('vite')
        const result = await build({
          configFile: false,
          root,
          logLevel: 'silent',
          resolve: { alias: { '@': src } },
          define: { ...versionDefine, __START_FILES__: JSON.stringify(startFiles(ctx.bundle, src)) },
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
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head-prepend' }] }
      },
    },
  }
}
