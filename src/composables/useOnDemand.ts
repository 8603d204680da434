import { markRaw, nextTick, onMounted, shallowRef } from 'vue'
import { fetchWhenIdle, loadOnce } from '@/platform/lazy'

type ComponentType = abstract new (...args: never) => object

/**
 * A part of a screen that few visits show (a pop-up after some answer): its code is fetched once the screen is idle,
 * or when it is first needed, instead of with the screen. Draw it with
 * `<component :is="part.component.value" v-if="part.component.value" ref="…" />`, the ref being `part.instance`.
 */
export function useOnDemand<C extends ComponentType>(load: () => Promise<{ default: C }>) {
  const component = shallowRef<C>()
  const instance = shallowRef<InstanceType<C>>()
  const fetch = loadOnce(() => load().then((m) => markRaw(m.default)))
  onMounted(() => fetchWhenIdle(fetch))

  /** The part, drawn and ready for calls; undefined when its code could not be fetched. */
  async function ready(): Promise<InstanceType<C> | undefined> {
    try {
      component.value ??= await fetch()
    } catch {
      return undefined
    }
    await nextTick()
    return instance.value
  }
  return { component, instance, ready }
}
