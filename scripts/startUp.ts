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

/** For each first screen, the files beyond the entry script's that it needs: its chunks, their imports, their styles. */
export function startFiles(bundle: Rollup.OutputBundle, page: string, src: string): Record<FirstScreen, string[]> {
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
  const main = chunks.find((c) => c.isEntry && c.facadeModuleId === page)
  if (!main) throw new Error(`start-up script: no entry chunk of ${page}`)
  const loaded = closure([main])
  const out = {} as Record<FirstScreen, string[]>
  for (const [name, modules] of Object.entries(firstScreens) as Array<[FirstScreen, readonly string[]]>) {
    const own = modules.map((m) => {
      const c = chunks.find((chunk) => chunk.moduleIds.includes(join(src, m)))
      if (!c) throw new Error(`start-up script: no chunk holds src/${m}`)
      return c
    })
    const files: string[] = []
    for (const c of closure(own)) {
      if (loaded.has(c)) continue
      files.push(c.fileName, ...(c.viteMetadata?.importedCss ?? []))
    }
    out[name] = [...new Set(files)].map((f) => `./${f}`)
  }
  return out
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
          define: { ...versionDefine, __START_FILES__: JSON.stringify(startFiles(ctx.bundle, page, src)) },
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
