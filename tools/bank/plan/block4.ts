import type { Blueprint, Dim, PlanFn, Token } from '../generate.ts'
import { constG, GRID_TYPES, LARGE_TYPES, latinG, progG, rotG, type SetOp, setOpG, T } from '../grammar.ts'
import type { Rng } from '../rng.ts'
import { bagItem, gridItem } from './block3.ts'
import {
  ALL_LINES,
  dim,
  dir,
  FILL_LEVELS,
  ladderLatinG,
  NINE,
  pick3,
  setAlt,
  setDim,
  tok,
} from './helpers.ts'
import { diagonal, outward } from './structures.ts'

// Block 4: latin squares, sets of places and lines, parts with two rules each

/** Independent latin squares on type and fill + size D3 on one ladder */
export const figureLatinsAndSizes: PlanFn = (rng) => {
  const d = dir(rng)
  const type = latinG(pick3(rng, LARGE_TYPES), d)
  const fill = latinG(pick3(rng, FILL_LEVELS), -d)
  const size = ladderLatinG(rng)
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 1,
    comps: [{ kind: 'center', grid: { type, size, fill } }],
    dims: [dim(0, 'size', size, rng), dim(0, 'type', type, rng), dim(0, 'fill', fill, rng)],
    tokens: [tok(0, 'type', 'latin'), tok(0, 'fill', 'latin'), tok(0, 'size', 'd3')],
  }
}

/** Position difference + type D3 + fill progression */
export const placesDifference: PlanFn = (rng) =>
  gridItem(rng, {
    config: 'grid3-set',
    kind: 'grid3',
    count: setDim(rng, setOpG(rng, 'diff', NINE, 3, 5), 'diff', NINE, 'diff'),
    fill: 'prog',
    type: 'd3',
    flags: 0,
  })

/** Position AND + type D3 + fill progression */
export const placesIntersection: PlanFn = (rng) =>
  gridItem(rng, {
    config: 'grid3-set',
    kind: 'grid3',
    count: setDim(rng, setOpG(rng, 'and', NINE, 4, 6), 'and', NINE, 'and'),
    fill: 'prog',
    type: 'd3',
    flags: 0,
  })

/** Out-in with inner grid, outer D3 + inner number progression + inner fill D3 */
export const outInGridCount: PlanFn = (rng) => {
  const type = latinG(rng.shuffle([T.circle, T.square, T.hexagon]), dir(rng))
  const number = progG(rng, 1, 4, dir(rng), true)
  const fill = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  return {
    layout: 'matrix',
    config: 'out-in-grid',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'outer', grid: { type, fill: constG(0) } },
      { kind: 'innergrid', grid: { type: constG(T.circle), number, fill } },
    ],
    dims: [dim(1, 'number', number, rng), dim(0, 'type', type, rng), dim(1, 'fill', fill, rng)],
    tokens: [tok(0, 'type', 'd3'), tok(1, 'number', 'prog'), tok(1, 'fill', 'd3')],
  }
}

/** Left-right, two rules per half */
export const leftRightTwoRulesEach: PlanFn = (rng) => {
  const type = latinG(pick3(rng, [T.circle, T.triangle, T.square, T.cross]), dir(rng))
  const fill = progG(rng, 0, 3, dir(rng), true)
  const rot = rotG(rng, rng.pick([45, -45, 90, -90]))
  const rfill = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  return {
    layout: 'matrix',
    config: 'left-right',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'left', grid: { type, size: constG(2), fill } },
      { kind: 'right', grid: { type: constG(T.arrow), size: constG(2), fill: rfill, rot } },
    ],
    dims: [dim(0, 'fill', fill, rng), dim(0, 'type', type, rng), dim(1, 'rot', rot, rng)],
    tokens: [tok(0, 'type', 'd3'), tok(0, 'fill', 'prog'), tok(1, 'rot', 'prog'), tok(1, 'fill', 'd3')],
  }
}

/** Left-right, independent latin squares on the left, D3 + progression on the right */
export const leftRightLatins: PlanFn = (rng) => {
  const d = dir(rng)
  const ltype = latinG(pick3(rng, [T.circle, T.triangle, T.square, T.cross]), d)
  const lfill = latinG(pick3(rng, FILL_LEVELS), -d)
  const rtype = latinG(pick3(rng, [T.circle, T.triangle, T.square, T.cross]), dir(rng))
  const rfill = progG(rng, 0, 3, dir(rng), true)
  return {
    layout: 'matrix',
    config: 'left-right',
    scheme: 'H3',
    flags: 1,
    comps: [
      { kind: 'left', grid: { type: ltype, size: constG(2), fill: lfill } },
      { kind: 'right', grid: { type: rtype, size: constG(2), fill: rfill } },
    ],
    dims: [dim(1, 'fill', rfill, rng), dim(0, 'type', ltype, rng), dim(0, 'fill', lfill, rng)],
    tokens: [tok(0, 'type', 'latin'), tok(0, 'fill', 'latin'), tok(1, 'type', 'd3'), tok(1, 'fill', 'prog')],
  }
}

/** 2x2 position difference + type latin + fill latin */
export const smallGridPlacesDifference: PlanFn = (rng) =>
  gridItem(rng, {
    config: 'grid2-set',
    kind: 'grid2',
    count: setDim(rng, setOpG(rng, 'diff', [0, 1, 2, 3], 2, 3), 'diff', [0, 1, 2, 3], 'diff'),
    fill: 'latin',
    type: 'latin',
    flags: 1,
  })

export interface LinesOptions {
  op: SetOp
  rule: Token['rule']
  /** rules on the figure the segments are drawn over: greys from white to mid grey, never under black lines */
  shape: { type: 'd3' | 'latin'; fill: 'd3' | 'latin' }
  scheme: 'H3' | 'N3'
  flags: number
}

/** A set operation on the segments of a fixed frame, drawn over one figure with two rules of its own. */
export function linesItem(rng: Rng, { op, rule, shape: shapeRules, scheme, flags }: LinesOptions): Blueprint {
  const lines = setOpG(rng, op, ALL_LINES, 2, 4, rule === 'd2')
  const d = dir(rng)
  const type = latinG(pick3(rng, [T.circle, T.square, T.hexagon, T.cross]), d)
  const fill = latinG(pick3(rng, [0, 1, 2]), shapeRules.fill === 'latin' ? -d : dir(rng))
  const ldim: Dim = { comp: 0, attr: 'lines', alts: [setAlt(rng, lines, op, ALL_LINES)] }
  return {
    layout: 'matrix',
    config: 'lines-shape',
    scheme,
    flags: flags + 1,
    comps: [
      { kind: 'lines', grid: { lines } },
      // large enough that its grey shows between the segments drawn over it
      { kind: 'center', grid: { type, size: constG(1), fill } },
    ],
    dims: [dim(1, 'fill', fill, rng), dim(1, 'type', type, rng), ldim],
    tokens: [tok(0, 'lines', rule), tok(1, 'type', shapeRules.type), tok(1, 'fill', shapeRules.fill)],
  }
}

/** Line AND + type latin + fill latin (independent) */
export const linesIntersection: PlanFn = (rng) =>
  linesItem(rng, { op: 'and', rule: 'and', shape: { type: 'latin', fill: 'latin' }, scheme: 'H3', flags: 1 })

/** Distribution of two over the segments + type D3 + fill D3 */
export const linesTwoOfThree: PlanFn = (rng) =>
  linesItem(rng, { op: 'xor', rule: 'd2', shape: { type: 'd3', fill: 'd3' }, scheme: 'H3', flags: 0 })

/** Three figures per cell in fixed places, one rule each: the figures' places say which one corresponds. */
export function trioItem(rng: Rng, tlFill = false): Blueprint {
  const type = latinG(pick3(rng, GRID_TYPES), dir(rng))
  const tlf = tlFill ? latinG(pick3(rng, FILL_LEVELS), dir(rng)) : constG(1)
  const fill = progG(rng, 0, 3, dir(rng), true)
  const rot = rotG(rng, rng.pick([45, -45, 90, -90]))
  return {
    layout: 'matrix',
    config: 'trio',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'tl', grid: { type, fill: tlf } },
      { kind: 'tr', grid: { type: constG(T.square), fill } },
      { kind: 'bc', grid: { type: constG(T.arrow), fill: constG(2), rot } },
    ],
    dims: [dim(0, 'type', type, rng), dim(1, 'fill', fill, rng), dim(2, 'rot', rot, rng)],
    tokens: [
      tok(0, 'type', 'd3'),
      tok(1, 'fill', 'prog'),
      tok(2, 'rot', 'prog'),
      ...(tlFill ? [tok(0, 'fill', 'd3')] : []),
    ],
  }
}

export const BLOCK4: PlanFn[] = [
  outward(diagonal(figureLatinsAndSizes, 0), 0, 'fill'),
  placesDifference,
  placesIntersection,
  outward(outInGridCount, 1, 'fill'),
  outward(leftRightTwoRulesEach, 0, 'fill'),
  outward(leftRightLatins, 1, 'fill'),
  outward(trioItem, 1, 'fill'),
  smallGridPlacesDifference,
  linesIntersection,
  (rng) => bagItem(rng, { op: 'xor', rule: 'xor', fill: 'd3' }),
  (rng) => bagItem(rng, { op: 'diff', rule: 'diff', fill: 'prog' }),
  linesTwoOfThree,
]
