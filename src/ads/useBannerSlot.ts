import { computed, onBeforeUnmount, onMounted, ref, shallowRef, useTemplateRef, watchEffect } from 'vue'
import type { AdsSdk } from '../platform/ads/AdsSdk'
import type { BannerSlot, ScreenMetrics } from './BannerSlot'

function readScreen(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight }
}

/**
 * Binds a banner slot to the component's life: placed on mount, reloaded when the window's size
 * or orientation changes, removed on unmount. The element with ref "banner-host" receives the
 * banner's own element, if the SDK draws it in the page.
 */
export function useBannerSlot(slot: BannerSlot, sdk: AdsSdk) {
  const screen = shallowRef(readScreen())
  const version = ref(0)
  const host = useTemplateRef<HTMLElement>('banner-host')
  const redraw = () => {
    version.value += 1
  }
  const onResize = () => {
    const next = readScreen()
    if (next.width === screen.value.width && next.height === screen.value.height) return
    screen.value = next
    slot.reload(next)
  }

  onMounted(() => {
    slot.addListener(redraw)
    window.addEventListener('resize', onResize)
    slot.placed(screen.value)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', onResize)
    slot.removeListener(redraw)
    slot.removed()
  })

  const drawing = computed(() => {
    void version.value
    return slot.drawing(screen.value)
  })

  watchEffect(
    () => {
      const current = drawing.value
      if (!host.value || !current) return
      const view = sdk.adView(current.banner)
      if (view.kind === 'element') host.value.replaceChildren(view.element)
    },
    { flush: 'post' },
  )

  return drawing
}
