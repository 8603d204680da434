import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageQuery } from './router'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

function usePage(): PageInstance | undefined {
  const page = inject(pageKey, undefined)
  if (!page) console.warn('[platform/page.ts] page hook used outside a screen')
  return page
}

function register<K extends keyof PageHooks>(hook: K, fn: PageHooks[K][number]) {
  const page = usePage()
  if (!page) return
  const list = page.hooks[hook] as Array<typeof fn>
  list.push(fn)
  // a component inside a screen may go away before the screen does
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Screen hooks, fired by the router in the platform's order: load, show, hide, unload. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** The query the screen was opened with, readable during setup. */
export function usePageQuery(): PageQuery {
  return inject(pageKey, undefined)?.query ?? {}
}

/** The screen this component is shown in. */
export function useCurrentPage(): PageInstance | undefined {
  return inject(pageKey, undefined)
}
