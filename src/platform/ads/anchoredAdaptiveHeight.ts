/**
 * The height the ads SDK gives an anchored adaptive banner of a width: the standard banner heights
 * scaled to the width, never more than 15 % of the screen height nor 90, never less than 50.
 * The native plugin sizes its anchored banner itself and cannot be asked first, so the page
 * reserves this height for it.
 */
export function anchoredAdaptiveHeight(width: number, screenHeight: number): number {
  let height: number
  if (width > 655) height = Math.round((width / 728) * 90)
  else if (width > 632) height = 81
  else if (width > 526) height = Math.round((width / 468) * 60)
  else if (width > 432) height = 68
  else height = Math.round((width / 320) * 50)
  return Math.max(Math.min(height, 90, Math.round(screenHeight * 0.15)), 50)
}
