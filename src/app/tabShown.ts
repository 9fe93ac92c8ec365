import { computed, inject, onBeforeUnmount, onMounted, type Ref, ref, watch } from 'vue'
import { tabIdle, tabShownKey } from './tabPanel'

const always = computed(() => true)

/**
 * Whether the calling view's tab is shown; outside the home's tabs, always. A tab is drawn ahead
 * of its first showing, hidden: what must only happen while it is seen (a banner placed, an ad
 * loaded) waits for this.
 */
export function useTabShown(): Readonly<Ref<boolean>> {
  return inject(tabShownKey, always)
}

/**
 * How many of a tab's `parts` are drawn: all of them while it is shown; drawn ahead, hidden, one
 * more in each idle moment, so that drawing a tab ahead never holds the main thread for long.
 */
export function useDrawnParts(parts: number): Readonly<Ref<number>> {
  const shown = useTabShown()
  const drawnAhead = ref(1)
  let unmounted = false
  const drawNext = () => {
    if (unmounted || shown.value || drawnAhead.value >= parts) return
    drawnAhead.value += 1
    tabIdle(drawNext)
  }
  onMounted(() => {
    if (!shown.value) tabIdle(drawNext)
  })
  onBeforeUnmount(() => {
    unmounted = true
  })
  // Once shown, a tab keeps all its parts when it is left.
  watch(shown, (now) => {
    if (now) drawnAhead.value = parts
  })
  return computed(() => (shown.value ? parts : drawnAhead.value))
}
