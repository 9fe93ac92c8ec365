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

/** The host calls this once the bar has fully disappeared. */
export function shortMessageGone(): void {
  showing = false
}
