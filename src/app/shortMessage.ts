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

/**
 * How far above the window's bottom edge the bar floats: over the bottom controls (marked
 * data-bottom-controls) of the screen that takes input, so that it never covers them.
 */
export function bottomControlsOffset(root: ParentNode = document): number {
  const height = window.innerHeight
  let top = height
  for (const el of root.querySelectorAll('[data-bottom-controls]')) {
    if (el.closest('[inert]')) continue
    const rect = el.getBoundingClientRect()
    // Only controls standing in the lower part of the window push the bar up.
    if (rect.height > 0 && rect.bottom > height * 0.6) top = Math.min(top, rect.top)
  }
  return Math.max(0, height - top)
}

/** The host calls this once the bar has fully disappeared. */
export function shortMessageGone(): void {
  showing = false
}
