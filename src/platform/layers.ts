import { createApp, ref, type Ref, type VNode } from 'vue'

/**
 * Layers over the screens (dialogs, sheets, pickers, pop-ups, web-view windows). While one is open the back key
 * closes the top one before it reaches the screen; the router keeps a history entry for them meanwhile, so a
 * browser back does not leave the app.
 */
type Taker = () => boolean

const takers: Taker[] = []
const listeners = new Set<() => void>()

function changed() {
  for (const fn of [...listeners]) fn()
}

/** Register an open layer; the taker answers true when it took the key. Call the result once the layer is gone. */
export function takeBackKey(fn: Taker): () => void {
  takers.push(fn)
  changed()
  return () => {
    const i = takers.indexOf(fn)
    if (i < 0) return
    takers.splice(i, 1)
    changed()
  }
}

export function layersOpen(): boolean {
  return takers.length > 0
}

/** Offer the back key to the layers, top first. */
export function backTaken(): boolean {
  for (const fn of [...takers].reverse()) {
    try {
      if (fn()) return true
    } catch (e) {
      console.error('[platform/layers.ts] back key taker failed', e)
    }
  }
  return false
}

/** Called whenever a layer opens or closes. */
export function onLayersChanged(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Forget every layer and listener (before a fresh set of test doubles). */
export function resetLayers() {
  takers.splice(0)
  listeners.clear()
}

/**
 * Mount one overlay of the UI library on the page. It answers exactly once: with what `render` finishes with, or
 * with `dismissed` for the back key. `show` turns false at the answer, so the library plays its closing animation.
 */
export function mountOverlay<T>(render: (show: Ref<boolean>, finish: (value: T) => void) => VNode, dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (value: T) => {
      if (answered) return
      answered = true
      release()
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const release = takeBackKey(() => {
      finish(dismissed)
      return true
    })
    const app = createApp({ render: () => render(show, finish) })
    app.mount(host)
  })
}
