import { markRaw, nextTick, ref, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import { getStore } from '@/utils/storage'
import type { TabVariant } from '@/mixins/TabMixins'

export type TabName = 'home' | 'order' | 'team' | 'user'

type Loader = () => Promise<{ default: Component }>
// the home tab is a first screen: its variants come with its code, the other tabs' table when one is asked for
const homeVariants: Record<string, Loader> = {
  homeDefaultPage: () => import('../components/tabs/homeDefaultPage.vue'),
  homeQpPage: () => import('../components/tabs/homeQpPage.vue'),
}
/** Tests put their own variants in place. */
let testVariants: Record<string, Loader> | undefined

export function setTabVariants(map: Record<string, Component>) {
  testVariants = Object.fromEntries(Object.entries(map).map(([name, c]) => [name, async () => ({ default: c })]))
}

/** "u_type" 1 is a housekeeper; every other value is the hotel account. */
export function isHousekeeper(): boolean {
  return Number(getStore('u_type')) === 1
}

/** The variant a tab screen of this role shows. */
const variantName = (tab: TabName, housekeeper: boolean) => `${tab}${housekeeper ? 'DefaultPage' : 'QpPage'}`

function loadVariant(name: string): Promise<{ default: Component }> {
  if (testVariants) return testVariants[name]!()
  return homeVariants[name]?.() ?? import('./tabVariants').then((m) => m.variants[`../components/tabs/${name}.vue`]!())
}

/** Fetch the code of a tab's variant ahead of the tab screen (the bundler's import answers once per module). */
export function loadTabVariant(tab: TabName, housekeeper = isHousekeeper()): Promise<unknown> {
  return loadVariant(variantName(tab, housekeeper))
}

/**
 * A tab screen shows one variant, chosen once from "u_type": `<tab>DefaultPage` for a housekeeper,
 * `<tab>QpPage` otherwise.
 */
export function useTabHost(tab: TabName) {
  const housekeeper = isHousekeeper()
  const name = variantName(tab, housekeeper)
  const component = shallowRef<Component>()
  const variant = ref<TabVariant>()
  const ready = loadVariant(name).then(
    (m) => {
      component.value = markRaw(m.default)
      return nextTick()
    },
    (e: unknown) => console.error('[composables/useTabHost.ts] variant failed to load', name, e),
  )

  /** the template ref of the variant */
  function bind(el: Element | ComponentPublicInstance | null) {
    variant.value = (el ?? undefined) as TabVariant | undefined
  }
  /** call the variant on the next turn of the event loop, once it exists */
  function later(method: keyof TabVariant) {
    void ready.then(() => setTimeout(() => variant.value?.[method]?.(), 0))
  }
  /** call it at once (when it exists) */
  function now(method: keyof TabVariant) {
    variant.value?.[method]?.()
  }
  return { housekeeper, name, component, variant, bind, later, now }
}
