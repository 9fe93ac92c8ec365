import { shallowRef } from 'vue'

export const shortMessageMs = 2000

/** The text of the bar being shown, or undefined. Drawn by the message host of the root view. */
export const currentShortMessage = shallowRef<string | undefined>(undefined)

let showing = false
let hostAttached = false

export function attachMessageHost(): void {
  hostAttached = true
}

/** Shows a text for 2 seconds; while a bar is on screen (until it has fully gone) calls are dropped. */
export function showShortMessage(text: string): void {
  if (!hostAttached || showing) return
  showing = true
  currentShortMessage.value = text
}

/** Starts hiding the bar (time up or swiped away). */
export function hideShortMessage(): void {
  currentShortMessage.value = undefined
}

/** Where the bar stands: its distance from the window's bottom edge, and its column. */
export interface MessagePlacement {
  bottom: number
  left: number
  width: number
}

/** Windows narrower than this show the bar across their whole width, as phones do. */
const phoneWidth = 600
/** The widest the bar gets on a wide window. */
const maxBarWidth = 640

/**
 * Where the bar goes so that it never covers an enabled control: above the bottom controls
 * (marked data-bottom-controls) of the screen that takes input, and on wide windows no wider than
 * the column of those controls, or of the top page, centred on it.
 */
export function messagePlacement(root: ParentNode = document): MessagePlacement {
  const height = window.innerHeight
  const width = window.innerWidth
  let top = height
  let left = Number.POSITIVE_INFINITY
  let right = Number.NEGATIVE_INFINITY
  for (const el of root.querySelectorAll('[data-bottom-controls]')) {
    if (el.closest('[inert]')) continue
    const rect = el.getBoundingClientRect()
    // Only controls standing in the lower part of the window push the bar up.
    if (rect.height <= 0 || rect.bottom <= height * 0.6) continue
    top = Math.min(top, rect.top)
    left = Math.min(left, rect.left)
    right = Math.max(right, rect.right)
  }
  const bottom = Math.max(0, height - top)
  if (width < phoneWidth) return { bottom, left: 0, width }
  if (!(right > left)) {
    // No controls below: the column of the page in front (beside the rail on the home shell).
    const pages = root.querySelectorAll('.nav-page:not([inert])')
    const page = pages[pages.length - 1]
    const column = page?.querySelector('main')?.getBoundingClientRect() ?? page?.getBoundingClientRect()
    left = column?.left ?? 0
    right = column?.right ?? width
  }
  const barWidth = Math.min(maxBarWidth, right - left)
  return { bottom, left: (left + right - barWidth) / 2, width: barWidth }
}

/** The host calls this once the bar has fully disappeared. */
export function shortMessageGone(): void {
  showing = false
}
