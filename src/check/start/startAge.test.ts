/*
 * Checks the age entry's pure rules: which entries may start a test, and how keys change an entry
 * of at most three digits.
 */
import { describe, expect, it } from 'vitest'
import { appendDigit, keyedEntry, startAge } from './startAge'

describe('start steps', () => {
  it.each([
    ['2', undefined],
    ['151', undefined],
    ['', undefined],
    ['000', undefined],
    ['3', 3],
    ['150', 150],
    ['007', 7],
  ])('entry "%s" starts with %s', (entry, age) => expect(startAge(entry)).toBe(age))

  it('ignores a fourth digit', () => {
    expect(['1', '2', '3', '4'].reduce(appendDigit, '')).toBe('123')
  })

  // An empty string is a valid new entry; undefined means the key changes nothing.
  it.each([
    ['12', '3', '123'],
    ['123', '4', '123'],
    ['12', 'Backspace', '1'],
    ['', 'Backspace', ''],
    ['12', 'a', undefined],
    ['12', 'Delete', undefined],
  ])('entry "%s" with the key %s becomes %s', (entry, key, next) => expect(keyedEntry(entry, key)).toBe(next))
})
