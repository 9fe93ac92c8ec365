import { computed, type InjectionKey, inject, type Ref } from 'vue'

/** Whether the home tab a view is drawn in is the one shown. */
export const tabShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab-shown')

const always = computed(() => true)

/**
 * Whether the calling view's tab is shown; outside the home's tabs, always. A tab is drawn ahead
 * of its first showing, hidden: what must only happen while it is seen (a banner placed, an ad
 * loaded) waits for this.
 */
export function useTabShown(): Readonly<Ref<boolean>> {
  return inject(tabShownKey, always)
}
