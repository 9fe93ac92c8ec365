import { computed, type InjectionKey, inject, type Ref } from 'vue'

/** Navigation of the home shell by window width: bottom bar, rail, extended rail. */
export type WidthClass = 'narrow' | 'medium' | 'wide'

export function widthClass(width: number): WidthClass {
  if (width < 600) return 'narrow'
  if (width < 840) return 'medium'
  return 'wide'
}

export const exitWindowMs = 2000

/** The back rule of the home shell: a second back within two seconds leaves the app. */
export class BackTwiceToExit {
  lastBackPress = 0

  /** Returns true when the app is to close; otherwise the hint is to be shown. */
  press(now: number): boolean {
    if (now - this.lastBackPress <= exitWindowMs) return true
    this.lastBackPress = now
    return false
  }
}

/** Whether the home tab a view is drawn in is the one shown; outside the home's tabs, always. */
export const tabShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab-shown')

/**
 * Whether the calling view's tab is shown. A tab is drawn ahead of its first showing, hidden:
 * what must only happen while it is seen (a banner placed, an ad loaded) waits for this.
 */
export function useTabShown(): Readonly<Ref<boolean>> {
  return inject(tabShownKey, shown)
}

const shown = computed(() => true)
