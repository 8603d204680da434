import { createApp } from './app.ts'
import { createState } from './state.ts'
import { routes } from './routes/index.ts'

export function createSandbox() {
  const state = createState()
  const app = createApp(state, routes)
  const fetch = (req: Request) => {
    // The app joins some paths with a doubled slash; the back-end folds them.
    const url = new URL(req.url)
    if (url.pathname.includes('//')) {
      url.pathname = url.pathname.replace(/\/{2,}/g, '/')
      return app.fetch(new Request(url, req))
    }
    return app.fetch(req)
  }
  return { app, state, fetch }
}
