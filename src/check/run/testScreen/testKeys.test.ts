/*
 * Checks the two pure key functions: arrowTarget, which turns a key and an option index into the
 * next index, and testShortcut, which turns a key and the kind of focus into an action. Undefined
 * means the key is left alone.
 */
import { describe, expect, it } from 'vitest'
import { arrowTarget, testShortcut } from './testKeys'

/**
 * The modifiers are spread last, so a test overrides just the ones it names.
 */
const key = (k: string, focus: 'options' | 'control' | 'other' = 'other', mods = {}) =>
  testShortcut({ key: k, ctrlKey: false, metaKey: false, altKey: false, focus, ...mods })

describe('test screen keys', () => {
  // Both ends wrap: from 5, (5 + 1 + 6) % 6 is 0; from 0, (0 - 1 + 6) % 6 is 5.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 4, 5],
    ['ArrowRight', 5, 0],
    ['ArrowLeft', 0, 5],
    ['ArrowUp', 3, 2],
    ['Home', 4, 0],
    ['End', 1, 5],
    ['Tab', 1, undefined],
  ])('%s from option %d goes to %s', (k, from, to) => expect(arrowTarget(k, from)).toBe(to))

  it('letters A to F choose in either case; other letters and modified keys do nothing', () => {
    expect(key('c')).toEqual({ kind: 'choose', letter: 'C' })
    expect(key('F', 'control')).toEqual({ kind: 'choose', letter: 'F' })
    expect(key('g')).toBeUndefined()
    expect(key('a', 'other', { ctrlKey: true })).toBeUndefined()
    expect(key('Escape')).toBeUndefined()
  })

  it('Enter runs the next button from the options or the page, but presses a focused control itself', () => {
    expect(key('Enter', 'options')).toEqual({ kind: 'next' })
    expect(key('Enter', 'other')).toEqual({ kind: 'next' })
    expect(key('Enter', 'control')).toBeUndefined()
  })
})
