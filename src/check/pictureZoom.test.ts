/*
 * Checks the zoom arithmetic for one 800 × 440 picture: the scale that fits a space, the limits
 * and the double tap.
 */
import { describe, expect, it } from 'vitest'
import { clampZoom, doubleTapZoom, fitScale } from './pictureZoom'

const picture = { width: 800, height: 440 }

describe('picture zoom', () => {
  // In 358 × 600 the ratios are 0.4475 and about 1.36, and the smaller wins.
  it.each([
    ['a phone: the width decides', { width: 358, height: 600 }, 0, 358 / 800],
    ['a short window: the height decides', { width: 608, height: 220 }, 0, 0.5],
    ['room to spare: natural size, not larger', { width: 1200, height: 900 }, 0, 1],
    ['never smaller than the card', { width: 300, height: 600 }, 326 / 800, 326 / 800],
  ])('%s', (_, space, atLeast, scale) => expect(fitScale(picture, space, atLeast)).toBeCloseTo(scale))

  it('zooms between the fitted view and twice the natural size; a double tap toggles the ends', () => {
    expect(clampZoom(5, 0.45)).toBe(2)
    expect(clampZoom(0.1, 0.45)).toBe(0.45)
    expect(doubleTapZoom(0.45, 0.45)).toBe(2)
    // 1.3 exceeds the fitted 0.45 by more than the 0.01 tolerance, so the tap goes back.
    expect(doubleTapZoom(1.3, 0.45)).toBe(0.45)
  })
})
