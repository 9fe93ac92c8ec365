import { inject, onBeforeUnmount, onMounted, provide, type Ref, ref, type ShallowRef, watch } from 'vue'
import { NearScreen } from './nearScreen'

const nearScreenKey = Symbol('near-screen')

/** Makes `root` the scrolling list whose items ask `useNearScreen`; `rootMargin` is how near counts. */
export function provideNearScreen(root: Readonly<Ref<HTMLElement | null>>, rootMargin: string): void {
  const watcher = new NearScreen()
  provide(nearScreenKey, watcher)
  // The root may appear only once the list is shown, after the page itself has mounted.
  watch(root, (element) => {
    watcher.detach()
    if (element) watcher.attach(element, rootMargin)
  })
  onBeforeUnmount(() => watcher.detach())
}

/**
 * True from the moment `target` first comes near the visible part of the list and for good, so
 * that heavy content (pictures, banners) is made only as the user scrolls towards it. Outside a
 * list that provides the watcher, content is near at once.
 */
export function useNearScreen(target: Readonly<ShallowRef<HTMLElement | null>>): Readonly<Ref<boolean>> {
  const watcher = inject<NearScreen | undefined>(nearScreenKey, undefined)
  const near = ref(watcher === undefined)
  let stop: (() => void) | undefined
  onMounted(() => {
    if (!watcher || !target.value) return
    stop = watcher.watch(target.value, () => {
      near.value = true
    })
  })
  onBeforeUnmount(() => stop?.())
  return near
}
