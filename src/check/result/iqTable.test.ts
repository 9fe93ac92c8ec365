/*
 * Checks the score table at its fixed points and on both sides of them, for ages with their own
 * row and for others.
 */
import { describe, expect, it } from 'vitest'
import { iqFromCorrectCount } from './iqTable'

describe('iqFromCorrectCount', () => {
  // At age 30, 27 right give 2 × 27 + 42 = 96, but 28 give a fixed 97, not 98.
  it.each([
    [30, 0, 42],
    [30, 27, 96],
    [30, 28, 97],
    [30, 29, 100],
    [30, 54, 150],
    [30, 55, 154],
    [30, 56, 158],
    [30, 57, 160],
    [30, 58, 165],
    [30, 60, 165],
    [11, 0, 64],
    [11, 17, 97],
    [11, 43, 150],
    [11, 44, 154],
    [11, 46, 160],
    [11, 47, 165],
    [15, 26, 97],
    [16, 26, 94],
    [10, 28, 97],
    [10, 0, 42],
    [20, 20, 82],
    [150, 30, 102],
  ])('age %i with %i right gives %i', (age, correct, iq) => {
    expect(iqFromCorrectCount(correct, age)).toBe(iq)
  })
})
