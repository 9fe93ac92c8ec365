import type { Blueprint, PlanFn, Token } from '../generate.ts'
import { constG, GRID_TYPES, latinG, posLatinG, type SetOp, setOpG } from '../grammar.ts'
import type { Rng } from '../rng.ts'
import { bagItem, upDownThreeRules } from './block3.ts'
import { leftRightLatins, leftRightTwoRulesEach, linesItem, trioItem } from './block4.ts'
import { dim, dir, pick3, QUAD_LINES, setAlt, tok } from './helpers.ts'
import { outward } from './structures.ts'

// Block 5: overlay and logic, each item combining four or more sources of difficulty

export interface QuadOptions {
  op: SetOp
  rule: Token['rule']
  typeRule: 'd3' | 'latin'
  scheme: 'H3' | 'N3'
  flags: number
}

/**
 * A set operation on the segments of a fixed frame around a 2x2 grid of small figures, whose two places are
 * distributed over three and whose type follows a rule of its own.
 */
export function quadItem(rng: Rng, { op, rule, typeRule, scheme, flags }: QuadOptions): Blueprint {
  const lines = setOpG(rng, op, QUAD_LINES, 2, 4, rule === 'd2')
  const pos = posLatinG(rng, [0, 1, 2, 3], 2, dir(rng))
  const type = latinG(pick3(rng, GRID_TYPES), dir(rng))
  return {
    layout: 'matrix',
    config: 'lines-quad-pos',
    scheme,
    flags: flags + 1,
    comps: [
      { kind: 'lines', grid: { lines } },
      { kind: 'quad', grid: { pos, type, fill: constG(1) } },
    ],
    dims: [
      dim(1, 'type', type, rng),
      dim(1, 'pos', pos, rng),
      { comp: 0, attr: 'lines', alts: [setAlt(rng, lines, op, QUAD_LINES)] },
    ],
    tokens: [tok(0, 'lines', rule), tok(1, 'pos', 'd3'), tok(1, 'type', typeRule)],
  }
}

/** Line OR + type D3 + fill D3 */
export const linesUnion: PlanFn = (rng) =>
  linesItem(rng, { op: 'or', rule: 'or', shape: { type: 'd3', fill: 'd3' }, scheme: 'H3', flags: 0 })

/** Line difference + type D3 + fill D3 */
export const linesDifference: PlanFn = (rng) =>
  linesItem(rng, { op: 'diff', rule: 'diff', shape: { type: 'd3', fill: 'd3' }, scheme: 'H3', flags: 0 })

/** Lines XOR around a 2x2 grid whose places are distributed over three */
export const quadPlacesExclusive: PlanFn = (rng) =>
  quadItem(rng, {
    op: 'xor',
    rule: 'xor',
    typeRule: 'd3',
    scheme: 'H3',
    flags: 0,
  })

/** Distribution of two around a 2x2 grid, type latin, N3 foils */
export const quadPlacesTwoOfThree: PlanFn = (rng) =>
  quadItem(rng, {
    op: 'xor',
    rule: 'd2',
    typeRule: 'latin',
    scheme: 'N3',
    flags: 2,
  })

export const BLOCK5: PlanFn[] = [
  // no black figure under the black segments
  outward(linesUnion, 1, 'fill', [0, 1, 2]),
  linesDifference,
  quadPlacesExclusive,
  quadPlacesTwoOfThree,
  (rng) => bagItem(rng, { op: 'xor', rule: 'xor', fill: 'outward' }),
  (rng) => bagItem(rng, { op: 'xor', rule: 'd2', fill: 'outward' }),
  (rng) => bagItem(rng, { op: 'or', rule: 'or', fill: 'outward' }),
  outward((rng) => trioItem(rng, true), 1, 'fill'),
  outward(outward(leftRightLatins, 1, 'fill'), 0, 'fill'),
  outward(outward(leftRightTwoRulesEach, 0, 'fill'), 1, 'fill'),
  outward(outward(upDownThreeRules, 0, 'fill'), 1, 'fill'),
  outward(outward(trioItem, 1, 'fill'), 0, 'fill'),
]
