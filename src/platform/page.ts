import { computed, inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'
import { router, type PageHooks, type PageInstance, type PageQuery } from './router'
import { takeBackKey } from './layers'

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

/** A pop-up of this screen: while it shows over the top screen, the back key hides it (or calls `close`). */
export function closeOnBack(visible: Ref<boolean>, close: () => void = () => (visible.value = false)) {
  const page = inject(pageKey, undefined)
  const open = computed(() => visible.value && (!page || router.stack[router.stack.length - 1] === page))
  let release: (() => void) | undefined
  watch(
    open,
    (on) => {
      if (on && !release) {
        release = takeBackKey(() => {
          close()
          return true
        })
      } else if (!on && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
