/** Marks the root of the home prerendered into index.html; the app's own root does not carry it. */
export const prerenderedAttribute = 'data-prerendered'

/** Set on <html> by a tap on a prerendered tile: the tile's index in the grid. */
export const pendingTileAttribute = 'data-pending-tile'

/**
 * Runs once the app has drawn its home in place of the prerendered one: a tile tapped before that
 * opens now, as if it had been tapped on the app's own tile.
 */
export function replayEarlyTap(): void {
  const html = document.documentElement
  const pending = html.getAttribute(pendingTileAttribute)
  if (pending === null) return
  html.removeAttribute(pendingTileAttribute)
  document.querySelectorAll<HTMLElement>('.check-tile')[Number(pending)]?.click()
}
