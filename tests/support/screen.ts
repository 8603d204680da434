import { vi } from 'vitest'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakePage } from './doubles'
import { fire } from '@/platform/router'
import { pageKey } from '@/platform/page'
import type { PageQuery } from '@/platform/router'

/** Mount one screen (or a component of one) as if the router had opened it at `url`. */
export function mountScreen<C extends Component>(component: C, url = '/pages/home/home', options: ComponentMountingOptions<C> = {}) {
  const page = fakePage(url)
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(component, {
    ...options,
    global: { ...options.global, plugins: [pinia, ...(options.global?.plugins ?? [])], provide: { ...options.global?.provide, [pageKey as symbol]: page } },
  } as ComponentMountingOptions<C>)
  return {
    wrapper,
    page,
    pinia,
    load: async (query: PageQuery = page.query) => {
      fire(page, 'load', query)
      await flushPromises()
    },
    show: async () => {
      fire(page, 'show')
      await flushPromises()
    },
    fire: async (hook: 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'show') => {
      fire(page, hook)
      await flushPromises()
    },
  }
}

/**
 * Mount a screen and run its first load and show, as the router does when it opens a page; `el` finds an element by
 * its data-test name and `tap` clicks one and lets the screen answer.
 */
export async function openScreen<C extends Component>(component: C, url?: string, options?: ComponentMountingOptions<C>) {
  const s = mountScreen(component, url, options)
  await s.load()
  await s.show()
  const w = s.wrapper
  const el = (name: string) => w.get(`[data-test="${name}"]`)
  const tap = async (name: string) => {
    await el(name).trigger('click')
    await flushPromises()
  }
  return { ...s, w, el, tap }
}

/** Lets code fetched on first need (pop-ups, swipes, checkers) arrive and the screen draw it. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}
