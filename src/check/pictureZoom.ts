export interface Size {
  readonly width: number
  readonly height: number
}

/** The most a picture is enlarged: twice its natural size. */
export const maxZoom = 2

/**
 * The scale at which the whole picture fits the space, never above its natural size and never
 * below `atLeast` (the scale it is shown at on the card).
 */
export function fitScale(picture: Size, space: Size, atLeast = 0): number {
  if (picture.width <= 0 || picture.height <= 0) return 1
  const fit = Math.min(space.width / picture.width, space.height / picture.height, 1)
  return Math.min(Math.max(fit, atLeast), maxZoom)
}

/** A scale kept between the fitted one and twice the natural size. */
export function clampZoom(scale: number, fitted: number): number {
  return Math.min(Math.max(scale, fitted), maxZoom)
}

/** A double tap toggles between the fitted view and the largest one. */
export function doubleTapZoom(scale: number, fitted: number): number {
  return scale > fitted + 0.01 ? fitted : maxZoom
}
