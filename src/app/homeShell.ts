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
