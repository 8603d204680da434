import type { Plugin } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createSandbox } from './index.ts'

/** Mounts the simulated back-end under /sandbox on the dev and preview servers. */
export function sandboxPlugin(): Plugin {
  const mount = (use: (path: string, fn: ReturnType<typeof getRequestListener>) => void) => {
    const sandbox = createSandbox()
    use('/sandbox', getRequestListener(sandbox.fetch))
  }
  return {
    name: 'qorvani-sandbox',
    configureServer(server) {
      mount((p, fn) => server.middlewares.use(p, fn))
    },
    configurePreviewServer(server) {
      mount((p, fn) => server.middlewares.use(p, fn))
    },
  }
}
