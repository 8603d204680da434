import { markRaw, nextTick, ref, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import { getStore } from '@/utils/storage'
import type { TabVariant } from '@/mixins/TabMixins'

export type TabName = 'home' | 'order' | 'team' | 'user'

type Loader = () => Promise<{ default: Component }>
let variants: Record<string, Loader> = import.meta.glob<{ default: Component }>('../components/tabs/*.vue')

/** Tests put their own variants in place. */
export function setTabVariants(map: Record<string, Component>) {
  variants = Object.fromEntries(Object.entries(map).map(([name, c]) => [`../components/tabs/${name}.vue`, async () => ({ default: c })]))
}

/** "u_type" 1 is a housekeeper; every other value is the hotel account. */
export function isHousekeeper(): boolean {
  return Number(getStore('u_type')) === 1
}

/** The file of the variant a tab screen of this role shows. */
const variantFile = (tab: TabName, housekeeper: boolean) => `../components/tabs/${tab}${housekeeper ? 'DefaultPage' : 'QpPage'}.vue`

/** Fetch the code of a tab's variant ahead of the tab screen (the bundler's import answers once per module). */
export function loadTabVariant(tab: TabName, housekeeper = isHousekeeper()): Promise<unknown> {
  return variants[variantFile(tab, housekeeper)]!()
}

/**
 * A tab screen shows one variant, chosen once from "u_type": `<tab>DefaultPage` for a housekeeper,
 * `<tab>QpPage` otherwise.
 */
export function useTabHost(tab: TabName) {
  const housekeeper = isHousekeeper()
  const name = `${tab}${housekeeper ? 'DefaultPage' : 'QpPage'}`
  const component = shallowRef<Component>()
  const variant = ref<TabVariant>()
  const ready = variants[variantFile(tab, housekeeper)]!().then(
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
