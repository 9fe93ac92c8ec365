/*
 * Pins the difficulty model to hand-computed numbers: foil closeness, the logit of an item, and
 * the predictions for a bank. Small builders make panels, rules and items, and three option sets
 * with known distances from the key serve as foils throughout. The logit cases mark their rule
 * types as seen beforehand, while the bank cases let predictBank track them across items.
 */
import { describe, expect, it } from 'vitest'
import {
  accuracy,
  expectedScore,
  itemFeatures,
  logitOf,
  minimalDifference,
  predictBank,
} from './difficulty.ts'
import type { Item, Panel, Rule } from './types.ts'

/**
 * White, size 42 is the look of the key; cases vary type, fill or size from there.
 */
const fig = (type: string, fill: string, size = 42): Panel => ({
  comps: [{ slot: 'center', entities: [{ type, size, fill, rot: 0, x: 0, y: 0 }] }],
})
const withLines = (p: Panel, lines: number[]): Panel => ({
  comps: [{ slot: 'lines', entities: [], lines }, ...p.comps],
})

// foils differ from the key (A) in two dimensions (type and fill), or in one (size only)
const paired = [
  fig('circle', '#FFFFFF'),
  fig('square', '#777777'),
  fig('square', '#222222'),
  fig('cross', '#777777'),
  fig('cross', '#222222'),
  fig('square', '#BBBBBB'),
]
const minimal = [
  fig('circle', '#FFFFFF'),
  fig('square', '#FFFFFF'),
  fig('cross', '#FFFFFF'),
  fig('circle', '#777777'),
  fig('circle', '#222222'),
  fig('circle', '#FFFFFF', 54),
]

/**
 * The answer is fixed to A, so the first option of every set is the key the foils are measured
 * against.
 */
function item(rules: Rule[], options: Panel[], cells: Panel[] = [fig('circle', '#FFFFFF')]): Item {
  return {
    index: 1,
    block: 1,
    image: '1',
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    rules,
    D: 0,
    cells,
    options,
    answer: 'A',
  }
}

const d3 = (attr: string, more: Partial<Rule> = {}): Rule => ({ comp: 'center', attr, rule: 'd3', ...more })

// the balanced cube of three dimensions: foils 3, 1, 1, 2 and 2 attributes from the key
const cube = [
  fig('circle', '#FFFFFF'),
  fig('square', '#777777', 54),
  fig('circle', '#777777'),
  fig('circle', '#FFFFFF', 54),
  fig('square', '#777777'),
  fig('square', '#FFFFFF', 54),
]

describe('difficulty model', () => {
  // The graded values fit two minus the mean number of attributes by which a foil differs. The
  // cube gives (3 + 1 + 1 + 2 + 2) / 5 = 1.8, hence 0.2; paired foils all differ in two, hence 0.
  // The strict value is 1 only for the set whose foils all differ in one.
  it.each([
    ['paired', paired, 0, 0],
    ['minimal', minimal, 1, 1],
    ['the balanced cube', cube, 0.2, 0],
  ] as [string, Panel[], number, number][])(
    'scores how close %s foils sit to the key, graded and strict',
    (_name, options, graded, strict) => {
      expect(minimalDifference(item([d3('type')], options))).toBe(graded)
      expect(minimalDifference(item([d3('type')], options), 'strict')).toBe(strict)
    },
  )

  it('predicts an easier bank under the strict reading where foils are only partly minimal', () => {
    // The cube falls from 0.2 to 0 under the strict reading, so its item gets easier. The minimal
    // set scores 1 either way, so its prediction must not move.
    const bank = [item([d3('type')], cube), { ...item([d3('fill')], minimal), index: 2 }]
    const graded = predictBank(bank)
    const strict = predictBank(bank, 'strict')
    expect(strict[0]?.p).toBeGreaterThan(graded[0]?.p as number)
    expect(strict[1]?.p).toBe(graded[1]?.p)
  })

  // Expected logits are left as sums: 2.2 for one plain rule with paired foils, minus a term for
  // each added difficulty. Every row with a second counted token includes 0.5 for it.
  it.each([
    ['one rule on one figure, paired foils', [d3('type')], paired, false, 2.2],
    [
      'constants are no tokens',
      [d3('type'), { comp: 'center', attr: 'fill', rule: 'rowconst' }],
      paired,
      false,
      2.2,
    ],
    ['a second token on size', [d3('type'), d3('size')], paired, false, 2.2 - 0.5 - 0.3],
    ['a diagonal token', [d3('type'), d3('fill', { dir: 'diag' })], paired, false, 2.2 - 0.5 - 0.4],
    ['an outward token', [d3('type'), d3('fill', { dir: 'outward' })], paired, false, 2.2 - 0.5 - 1.25],
    ['minimal-difference foils', [d3('type')], minimal, false, 2.2 - 1.1],
    [
      'XOR of lines over a shape with a rule of its own',
      [{ comp: 'lines', attr: 'lines', rule: 'xor' }, d3('type')],
      paired,
      true,
      2.2 - 3.0 - 0.5 - 0.55 - 0.5,
    ],
    [
      'permuted AND',
      [{ comp: 'bag', attr: 'bag', rule: 'and', permuted: true }, d3('fill')],
      paired,
      false,
      2.2 - 2.0 - 0.6 - 0.5,
    ],
  ] as [string, Rule[], Panel[], boolean, number][])('%s', (_name, rules, options, lines, logit) => {
    // Passing undefined makes item fall back to its default cell, a plain circle without lines.
    const cells = lines ? [withLines(fig('circle', '#FFFFFF'), [0, 4])] : undefined
    // every rule type already seen, so the first-appearance surcharge does not apply
    const seen = new Set(rules.map((r) => `${r.rule}${r.dir ? `/${r.dir}` : ''}`))
    expect(logitOf(itemFeatures(item(rules, options, cells), seen))).toBeCloseTo(logit, 6)
  })

  // A direction makes a type of its own: the first item uses up d3, so the second is charged only
  // for d3 along the diagonal. The third repeats both, and its count is absent, not 0.
  it('charges the first appearance of a rule type once, in test order', () => {
    const a = item([d3('type')], paired)
    const b = { ...item([d3('type'), d3('fill', { dir: 'diag' })], paired), index: 2 }
    const [pa, pb, pc] = predictBank([a, b, { ...b, index: 3 }])
    expect(pa?.counts.firstOfType).toBe(1)
    expect(pb?.counts.firstOfType).toBe(1)
    expect(pc?.counts.firstOfType).toBeUndefined()
  })

  it('predicts accuracy between the guessing floor and 1, rising with ability', () => {
    // With six options the guessing floor is 1/6, and the logistic curve fills the other 5/6. At
    // logit -20 the curve adds practically nothing.
    expect(accuracy(2.2, 0)).toBeCloseTo(1 / 6 + (5 / 6) * (1 / (1 + Math.exp(-2.2))), 9)
    expect(accuracy(-20, 0)).toBeCloseTo(1 / 6, 6)
    const preds = predictBank([
      item([d3('type')], paired),
      item([{ comp: 'lines', attr: 'lines', rule: 'xor' }], paired),
    ])
    const scores = [-2, 0, 2, 4.33].map((t) => expectedScore(preds, t))
    // Sorting a copy matters: sort works in place, so sorting scores itself would make the
    // comparison pass for any order.
    expect(scores).toEqual([...scores].sort((x, y) => x - y))
    // Two items, each predicted below 1, must total less than 2 even at high ability.
    expect(scores[3]).toBeLessThan(2)
  })
})
