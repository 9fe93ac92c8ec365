/*
 * Checks the pure scale arithmetic behind fitting and zooming one 800 by 440 picture, from the
 * fitted scale through the clamp to the double-tap toggle.
 */
import { describe, expect, it } from 'vitest'
import { clampZoom, doubleTapZoom, fitScale } from './pictureZoom'

const picture = { width: 800, height: 440 }

describe('picture zoom', () => {
  // The smaller of the two side ratios wins: 1200 / 800 = 1.5 beats 900 / 440 ≈ 2.05, so the
  // height keeps spare room.
  it.each([
    ['a phone: the width decides', { width: 358, height: 600 }, 0, 358 / 800],
    ['a short window: the height decides', { width: 608, height: 220 }, 0, 0.5],
    ['a large window: as large as it allows', { width: 1200, height: 900 }, 0, 1.5],
    ['a very large window: three times the natural size at most', { width: 4000, height: 3000 }, 0, 3],
    ['never smaller than the card', { width: 300, height: 600 }, 326 / 800, 326 / 800],
  ])('%s', (_, space, atLeast, scale) => expect(fitScale(picture, space, atLeast)).toBeCloseTo(scale))

  it('zooms between the fitted view and twice it, at least twice the natural size; a double tap toggles the ends', () => {
    expect(clampZoom(5, 0.45)).toBe(2)
    expect(clampZoom(0.1, 0.45)).toBe(0.45)
    expect(doubleTapZoom(0.45, 0.45)).toBe(2)
    // 1.3 lies above the fitted 0.45 by more than the 0.01 tolerance, so the tap goes back.
    expect(doubleTapZoom(1.3, 0.45)).toBe(0.45)
    // Fitted above its natural size on a large window: the zoom still doubles it.
    expect(doubleTapZoom(1.5, 1.5)).toBe(3)
    expect(clampZoom(9, 1.5)).toBe(3)
  })
})
