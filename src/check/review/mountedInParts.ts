import { computed, onBeforeUnmount, type Ref, ref, watch } from 'vue'
import { afterPaint } from '../../platform/idle'

export interface PartsOptions {
  /** How many items the first frame shows: those the screen holds. */
  first: number
  /** How many more each later part adds. */
  step: number
}

/**
 * How many of a list's `total` items are mounted: the first part at once, then one more part in
 * the task after each frame, so that a long list never holds the main thread for long and a tap or
 * a scroll meanwhile is answered between two parts. Items are only added after those mounted, so
 * what the user sees neither moves nor changes height.
 */
export function useMountedInParts(
  total: Readonly<Ref<number>>,
  options: PartsOptions,
): Readonly<Ref<number>> {
  const mounted = ref(0)
  let due = false
  let left = false
  const grow = () => {
    due = false
    if (left) return
    mounted.value = Math.min(total.value, mounted.value + options.step)
    next()
  }
  function next() {
    if (due || mounted.value >= total.value) return
    due = true
    afterPaint(grow)
  }
  watch(
    total,
    (count) => {
      if (mounted.value === 0) mounted.value = Math.min(count, options.first)
      next()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    left = true
  })
  return computed(() => Math.min(mounted.value, total.value))
}
