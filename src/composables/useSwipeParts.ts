import { markRaw, onMounted, shallowRef } from 'vue'
import { loadOnce } from '@/platform/lazy'

// Vant's swipe (and the helpers it brings) comes right after the home is drawn: until then the banner and the notice
// ticker show their first entry in its place, the same size, so nothing moves when the slides take over
const loadSwipe = loadOnce(async () => {
  const [{ Swipe }, { SwipeItem }] = await Promise.all([
    import('vant/es/swipe'),
    import('vant/es/swipe-item'),
    import('vant/es/swipe/style'),
    import('vant/es/swipe-item/style'),
  ])
  return { Swipe: markRaw(Swipe), SwipeItem: markRaw(SwipeItem) }
})

/** Vant's swipe and swipe item once they are in; undefined before (or when they could not be fetched). */
export function useSwipeParts() {
  const parts = shallowRef<Awaited<ReturnType<typeof loadSwipe>>>()
  onMounted(() => {
    loadSwipe().then(
      (p) => (parts.value = p),
      // without its code the first entry stays
      () => undefined,
    )
  })
  return parts
}
