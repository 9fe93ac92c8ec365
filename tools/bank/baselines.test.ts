/*
 * Pins down the credits of the most and least frequent context picks, first on a small
 * hand-counted item and then on the committed bank. The second test runs two separate counts, one
 * in baselines.ts and one in cues.ts, and requires equal results, so a change to how either reads
 * a panel shows up here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contextCredits } from './baselines.ts'
import { frequencyCues } from './cues.ts'
import type { ItemDesc, PanelDesc } from './model.ts'

/**
 * Size, turn and place are the same in every panel, so only type and fill can separate the
 * options.
 */
const panel = (type: string, fill: string): PanelDesc => ({
  comps: [{ slot: 'center', entities: [{ type, size: 39.5, fill, rot: 0, x: 0, y: 0 }] }],
})

// context: circle and light twice each, square, triangle, dark and mid grey three times each
const cells = [
  ['circle', '#FFFFFF'],
  ['circle', '#FFFFFF'],
  ['square', '#222222'],
  ['square', '#222222'],
  ['square', '#222222'],
  ['triangle', '#777777'],
  ['triangle', '#777777'],
  ['triangle', '#777777'],
].map(([t, f]) => panel(t as string, f as string))
// option scores: A 4, B 5, C 5, D 6, E 6, F 6
const options = [
  ['circle', '#FFFFFF'],
  ['square', '#FFFFFF'],
  ['circle', '#222222'],
  ['square', '#222222'],
  ['triangle', '#777777'],
  ['square', '#777777'],
].map(([t, f]) => panel(t as string, f as string))

const fixture = (answer: string): ItemDesc => ({
  index: 1,
  block: 1,
  image: '1',
  layout: 'matrix',
  config: 'center',
  scheme: 'H3',
  rules: [],
  D: 1,
  cells,
  options,
  answer,
})

describe('context frequency baselines', () => {
  // D, E and F tie at the top score 6, so a key of D earns 1/3; A alone has the lowest score, 4,
  // and earns 1; B with 5 is neither.
  it.each([
    ['A', 0, 1],
    ['B', 0, 0],
    ['D', 1 / 3, 0],
  ])('answer %s: most frequent earns %s, least frequent %s', (answer, most, least) => {
    expect(contextCredits(fixture(answer))).toEqual({ context: most, leastContext: least })
  })

  it("the generator's own count agrees with the baselines on every committed item", () => {
    const root = join(import.meta.dirname, '..', '..')
    const items: ItemDesc[] = JSON.parse(readFileSync(join(root, 'tools/bank/items.json'), 'utf8'))
    for (const item of items) {
      const at = 'ABCDEF'.indexOf(item.answer)
      // frequencyCues credits option 0, so the answer moves to the front; the order of the others
      // does not affect the credit.
      const answerFirst = [item.options[at] as PanelDesc, ...item.options.filter((_, i) => i !== at)]
      const { context, leastContext } = contextCredits(item)
      expect(frequencyCues(item.cells, answerFirst)).toEqual({ most: context, least: leastContext })
    }
  })
})
