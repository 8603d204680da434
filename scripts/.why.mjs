import { build } from 'vite'
await build({ root: process.cwd(), configFile: process.cwd() + '/vite.config.ts', logLevel: 'error', build: { outDir: '/tmp/i16-dist2', emptyOutDir: true, write: false },
  plugins: [{ name: 'why', buildEnd() {
    const want = process.env.WHY
    const ids = [...this.getModuleIds()]
    const target = ids.find((i) => i.includes(want))
    // BFS back from home.vue
    const start = ids.filter((i) => /pages\/home\/home\.vue$|tabs\/home(Default|Qp)Page\.vue$/.test(i))
    const prev = new Map(); const q = [...start]; start.forEach((s) => prev.set(s, null))
    while (q.length) { const id = q.shift(); for (const d of this.getModuleInfo(id)?.importedIds ?? []) if (!prev.has(d)) { prev.set(d, id); q.push(d) } }
    let c = target; const chain = []; while (c) { chain.push(c.replace(process.cwd(), '')); c = prev.get(c) }
    console.log(chain.join('\n  <- '))
  } }] })
