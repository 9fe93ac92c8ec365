import type { Blueprint, Dim, PlanFn, Token } from '../generate.ts'
import {
  arithG,
  constG,
  GRID_TYPES,
  type Grid,
  LARGE_TYPES,
  latinG,
  progG,
  rotG,
  type SetOp,
  setOpG,
  shiftG,
  T,
} from '../grammar.ts'
import type { Rng } from '../rng.ts'
import {
  altFrom,
  dim,
  dim2,
  dir,
  FILL_LEVELS,
  ladderLatinG,
  last,
  NINE,
  pick3,
  setAlt,
  setDim,
  tok,
} from './helpers.ts'
import { diagonal, outward, outwardDim2 } from './structures.ts'

// Block 3: counts, sums and sets of places, with three rules over one or two parts

export interface GridOptions {
  config: string
  kind: 'grid2' | 'grid3'
  /** the count or the place set, with its rule and the foils' alternative */
  count: { grid: Grid; attr: 'number' | 'pos'; rule: Token['rule']; alt: number }
  fill: 'd3' | 'prog' | 'latin'
  type: 'd3' | 'latin'
  flags: number
}

/** A grid of equal small figures: a count or place rule, with the figures' type and grey under rules of their own. */
export function gridItem(
  rng: Rng,
  { config, kind, count, fill: fillRule, type: typeRule, flags }: GridOptions,
): Blueprint {
  const d = dir(rng)
  const type = latinG(pick3(rng, GRID_TYPES), d)
  const fill =
    fillRule === 'prog'
      ? progG(rng, 0, 3, dir(rng), true)
      : latinG(pick3(rng, FILL_LEVELS), fillRule === 'latin' ? -d : dir(rng))
  const dims: Dim[] = [
    dim(0, 'type', type, rng),
    dim(0, 'fill', fill, rng),
    { comp: 0, attr: count.attr, alts: [count.alt] },
  ]
  return {
    layout: 'matrix',
    config,
    scheme: 'H3',
    flags,
    comps: [{ kind, grid: { [count.attr]: count.grid, type, fill } }],
    dims: fillRule === 'prog' ? [dims[1] as Dim, dims[0] as Dim, dims[2] as Dim] : dims,
    tokens: [tok(0, count.attr, count.rule), tok(0, 'type', typeRule), tok(0, 'fill', fillRule)],
  }
}

export const numberDim = (rng: Rng, g: Grid) => ({
  grid: g,
  attr: 'number' as const,
  rule: 'prog' as const,
  alt: altFrom(rng, g, last(g)),
})

/** 2x2 number progression + type D3 + fill D3 */
export const gridCountTypesFills: PlanFn = (rng) =>
  gridItem(rng, {
    config: 'grid2',
    kind: 'grid2',
    count: numberDim(rng, progG(rng, 1, 4, dir(rng), true)),
    fill: 'd3',
    type: 'd3',
    flags: 0,
  })

/** Positions shift one slot per cell + type D3 + fill progression */
export const gridPlacesShift: PlanFn = (rng) => {
  const g = shiftG(rng, dir(rng), 2)
  return gridItem(rng, {
    config: 'grid2-shift',
    kind: 'grid2',
    count: { grid: g, attr: 'pos', rule: 'shift', alt: altFrom(rng, g, last(g)) },
    fill: 'prog',
    type: 'd3',
    flags: 0,
  })
}

/** Number arithmetic, first + second */
export const gridSum: PlanFn = (rng) => {
  const g = arithG(rng, '+', 9)
  return gridItem(rng, {
    config: 'grid3',
    kind: 'grid3',
    count: { grid: g, attr: 'number', rule: 'arith', alt: altFrom(rng, g, last(g)) },
    fill: 'd3',
    type: 'd3',
    flags: 0,
  })
}

/** Number arithmetic, first - second */
export const gridDifference: PlanFn = (rng) => {
  const g = arithG(rng, '-', 9)
  return gridItem(rng, {
    config: 'grid3',
    kind: 'grid3',
    count: { grid: g, attr: 'number', rule: 'arith', alt: altFrom(rng, g, last(g)) },
    fill: 'prog',
    type: 'd3',
    flags: 0,
  })
}

/** Out-in, outer D3 + inner size D3 + inner fill D3 */
export const outInThreeRules: PlanFn = (rng) => {
  const type = latinG(rng.shuffle([T.circle, T.square, T.hexagon]), dir(rng))
  const size = latinG(rng.shuffle([0, 1, 2]), dir(rng))
  const fill = latinG(pick3(rng, [1, 2, 3]), dir(rng))
  return {
    layout: 'matrix',
    config: 'out-in',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'outer', grid: { type, fill: constG(0) } },
      { kind: 'inner', grid: { type: constG(rng.pick([T.circle, T.square])), size, fill } },
    ],
    dims: [dim(1, 'size', size, rng), dim(0, 'type', type, rng), dim(1, 'fill', fill, rng)],
    tokens: [tok(0, 'type', 'd3'), tok(1, 'size', 'd3'), tok(1, 'fill', 'd3')],
  }
}

/** Left-right, left type D3 + fill progression, right orientation progression */
export const leftRightThreeRules: PlanFn = (rng) => {
  const type = latinG(pick3(rng, [T.circle, T.triangle, T.square, T.cross]), dir(rng))
  const fill = progG(rng, 0, 3, dir(rng), true)
  const rot = rotG(rng, rng.pick([45, -45, 90, -90]))
  return {
    layout: 'matrix',
    config: 'left-right',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'left', grid: { type, size: constG(2), fill } },
      { kind: 'right', grid: { type: constG(T.arrow), size: constG(2), fill: constG(2), rot } },
    ],
    dims: [dim(0, 'fill', fill, rng), dim(0, 'type', type, rng), dim(1, 'rot', rot, rng)],
    tokens: [tok(0, 'type', 'd3'), tok(0, 'fill', 'prog'), tok(1, 'rot', 'prog')],
  }
}

/** One figure, type D3 + size D3 on one ladder + fill D3 */
export const figureThreeRules: PlanFn = (rng) => {
  const type = latinG(pick3(rng, LARGE_TYPES), dir(rng))
  const size = ladderLatinG(rng)
  const fill = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type, size, fill } }],
    dims: [dim(0, 'size', size, rng), dim(0, 'type', type, rng), dim(0, 'fill', fill, rng)],
    tokens: [tok(0, 'type', 'd3'), tok(0, 'size', 'd3'), tok(0, 'fill', 'd3')],
  }
}

/** Up-down, top fill progression, bottom type D3 + fill D3 */
export const upDownThreeRules: PlanFn = (rng) => {
  const tf = progG(rng, 0, 3, dir(rng), true)
  const type = latinG(pick3(rng, [T.circle, T.triangle, T.square, T.cross]), dir(rng))
  const bf = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  return {
    layout: 'matrix',
    config: 'up-down',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'top', grid: { type: constG(T.hexagon), size: constG(2), fill: tf } },
      { kind: 'bottom', grid: { type, size: constG(2), fill: bf } },
    ],
    dims: [dim(0, 'fill', tf, rng), dim(1, 'type', type, rng), dim(1, 'fill', bf, rng)],
    tokens: [tok(0, 'fill', 'prog'), tok(1, 'type', 'd3'), tok(1, 'fill', 'd3')],
  }
}

/** 2x2 number arithmetic (+) + type D3 + fill progression */
export const smallGridSum: PlanFn = (rng) => {
  const g = arithG(rng, '+', 4)
  return gridItem(rng, {
    config: 'grid2-arith',
    kind: 'grid2',
    count: { grid: g, attr: 'number', rule: 'arith', alt: altFrom(rng, g, last(g)) },
    fill: 'prog',
    type: 'd3',
    flags: 0,
  })
}

/** Position OR + type D3 + fill D3 */
export const placesUnion: PlanFn = (rng) =>
  gridItem(rng, {
    config: 'grid3-set',
    kind: 'grid3',
    count: setDim(rng, setOpG(rng, 'or', NINE, 2, 3), 'or', NINE, 'or'),
    fill: 'd3',
    type: 'd3',
    flags: 0,
  })

/** Every cell places the figures of its bag in its own order of the four places. */
const permG = (rng: Rng): Grid => Array.from({ length: 9 }, () => rng.int(24))

/**
 * A set operation on a bag of distinct figures that change places from cell to cell, with the figures' grey
 * under a second rule (R2: two alternatives on each).
 */
export function bagItem(
  rng: Rng,
  { op, rule, fill: fillRule }: { op: SetOp; rule: Token['rule']; fill: 'd3' | 'prog' | 'outward' },
): Blueprint {
  const bag = setOpG(rng, op, [0, 1, 2, 3], 1, 3, rule === 'd2')
  const out = fillRule === 'outward' ? outwardDim2(rng, 0, 'fill', FILL_LEVELS) : null
  const fill =
    fillRule === 'prog'
      ? progG(rng, 0, 3, dir(rng), true)
      : (out?.grid ?? latinG(pick3(rng, [1, 2, 3]), dir(rng)))
  const rival = setAlt(rng, bag, op, [0, 1, 2, 3])
  let second = rival
  for (let k = 0; k < 50 && (second === rival || second === last(bag)); k++)
    second = last(bag) ^ (1 << rng.int(4))
  return {
    layout: 'matrix',
    config: `bag-${fillRule}`,
    scheme: 'R2',
    flags: 1,
    comps: [{ kind: 'bag', grid: { bag, perm: permG(rng), fill } }],
    dims: [
      { comp: 0, attr: 'bag', alts: rng.shuffle([rival, second]) },
      out?.dim ?? dim2(0, 'fill', fill, rng),
    ],
    tokens: [
      tok(0, 'bag', rule, { permuted: true }),
      fillRule === 'outward' ? tok(0, 'fill', 'prog', { dir: 'outward' }) : tok(0, 'fill', fillRule),
    ],
  }
}

export const BLOCK3: PlanFn[] = [
  outward(gridCountTypesFills, 0, 'fill'),
  outward(gridPlacesShift, 0, 'fill'),
  diagonal(figureThreeRules, 0),
  outward(leftRightThreeRules, 0, 'fill'),
  outward(upDownThreeRules, 0, 'fill'),
  outward(gridSum, 0, 'fill'),
  outward(gridDifference, 0, 'fill'),
  outInThreeRules,
  (rng) => bagItem(rng, { op: 'or', rule: 'or', fill: 'd3' }),
  (rng) => bagItem(rng, { op: 'and', rule: 'and', fill: 'd3' }),
  placesUnion,
  outward(smallGridSum, 0, 'fill'),
]
