export interface Size {
  readonly width: number
  readonly height: number
}

/** The most a picture is enlarged to fit a very large window: three times its natural size. */
const maxFit = 3

/**
 * The scale at which the whole picture fills as much of the space as it can, never below `atLeast`
 * (the scale it is shown at on the card).
 */
export function fitScale(picture: Size, space: Size, atLeast = 0): number {
  if (picture.width <= 0 || picture.height <= 0) return 1
  const fit = Math.min(space.width / picture.width, space.height / picture.height, maxFit)
  return Math.max(fit, atLeast)
}

/** The largest zoom: twice the fitted view, and at least twice the natural size. */
export function zoomLimit(fitted: number): number {
  return Math.max(2, 2 * fitted)
}

/** A scale kept between the fitted one and the largest zoom. */
export function clampZoom(scale: number, fitted: number): number {
  return Math.min(Math.max(scale, fitted), zoomLimit(fitted))
}

/** A double tap toggles between the fitted view and the largest one. */
export function doubleTapZoom(scale: number, fitted: number): number {
  return scale > fitted + 0.01 ? fitted : zoomLimit(fitted)
}
