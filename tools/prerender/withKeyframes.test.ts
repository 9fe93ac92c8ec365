// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withKeyframes } from './withKeyframes'

/**
 * The sources' fade starts at opacity .3 and the sheet of the last test at .5, so the value tells
 * whose copy is in the result.
 */
const sources = ['@keyframes slide{from{transform:translateX(12%)}}@keyframes fade{from{opacity:.3}}', '.x{}']

describe('withKeyframes', () => {
  it.each([
    [
      'adds each of a list that is missing',
      '.a{animation:.28s cubic-bezier(.2,0,0,1) slide,.28s linear fade}@keyframes fade{from{opacity:.3}}',
      ['@keyframes fade', '@keyframes slide'],
    ],
    ['reads animation-name too', '.a{animation-name:slide}', ['@keyframes slide']],
    [
      'adds none that the sheet has',
      '.a{animation:fade 1s}@keyframes fade{from{opacity:.5}}',
      ['@keyframes fade'],
    ],
    ['leaves out names that no source defines', '.a{animation:spin 1s}', []],
  ])('%s', (_, css, keyframes) => {
    // Names are compared in output order: the sheet's own blocks come first and added ones are
    // appended, hence fade before slide in the first case. match gives null when nothing is found.
    expect(withKeyframes(css, sources).match(/@keyframes \w+/g) ?? []).toEqual(keyframes)
  })

  it('keeps the defined keyframes as they are', () => {
    expect(withKeyframes('.a{animation:fade 1s}@keyframes fade{from{opacity:.5}}', sources)).toContain(
      'opacity:.5',
    )
  })
})
