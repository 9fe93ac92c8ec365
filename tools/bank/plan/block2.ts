/*
 * The functions here build blueprints in which two attributes follow rules at once, either on one
 * figure or split between two parts of a cell. Items of scheme R2 put both rules in a single
 * component and vary just those two attributes through dim2 or hand-built pairs of alternatives.
 * Items of scheme H3 have two components and add a third dimension on an attribute that stays
 * constant. The list at the end passes most of these functions through diagonal or outward before
 * they become items, so a function's own blueprint is often not the final one.
 */
import type { PlanFn } from '../generate.ts'
import { constG, GRID_TYPES, LARGE_TYPES, ladderG, latinG, posLatinG, progG, rotG, T } from '../grammar.ts'
import { altFrom, dim, dim2, dir, FILL_LEVELS, last, other, pick3, sidesGrid, tok } from './helpers.ts'
import { diagonal, outward } from './structures.ts'

// Block 2: two rules at once; the first diagonals and outward rings

/** Size progression on one ladder + fill progression */
export const sizeAndFillSteps: PlanFn = (rng) => {
  const size = ladderG(rng, 4)
  const fill = progG(rng, 0, 3, dir(rng), true)
  // The type is drawn inside the literal, after size and fill but before the dim2 draws, because
  // properties are evaluated in source order. Reordering the properties would therefore change the
  // item a seed gives. The type has no dimension, so it is the same in all choices.
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'R2',
    flags: 0,
    comps: [{ kind: 'center', grid: { type: constG(rng.pick(LARGE_TYPES)), size, fill } }],
    dims: [dim2(0, 'fill', fill, rng), dim2(0, 'size', size, rng)],
    tokens: [tok(0, 'size', 'prog'), tok(0, 'fill', 'prog')],
  }
}

/** Type D3 + fill progression */
export const typesAndFillSteps: PlanFn = (rng) => {
  const type = latinG(pick3(rng, LARGE_TYPES), dir(rng))
  // This dir draw is separate from the one for type, so the two rules run in directions that do
  // not depend on each other.
  const fill = progG(rng, 0, 3, dir(rng), true)
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'R2',
    flags: 0,
    comps: [{ kind: 'center', grid: { type, size: constG(2), fill } }],
    dims: [dim2(0, 'type', type, rng), dim2(0, 'fill', fill, rng)],
    tokens: [tok(0, 'type', 'd3'), tok(0, 'fill', 'prog')],
  }
}

/** Type D3 + fill D3, same permutation */
export const typesAndFillsAlike: PlanFn = (rng) => {
  // One direction is shared by both grids, so type and fill move in step and each figure keeps a
  // single fill throughout. Drawing dir twice would sometimes produce the unlinked pattern of the
  // next item instead.
  const d = dir(rng)
  const type = latinG(pick3(rng, LARGE_TYPES), d)
  const fill = latinG(pick3(rng, FILL_LEVELS), d)
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'R2',
    flags: 0,
    comps: [{ kind: 'center', grid: { type, size: constG(2), fill } }],
    dims: [dim2(0, 'type', type, rng), dim2(0, 'fill', fill, rng)],
    tokens: [tok(0, 'type', 'd3'), tok(0, 'fill', 'd3')],
  }
}

/** Type D3 + fill D3, different permutations */
export const typesAndFillsApart: PlanFn = (rng) => {
  const d = dir(rng)
  const type = latinG(pick3(rng, LARGE_TYPES), d)
  // The opposite direction unlinks fill from type: over the nine cells each of the three figures
  // meets each of the three fills once.
  const fill = latinG(pick3(rng, FILL_LEVELS), -d)
  // every other type-fill pair is already in the matrix: one alternative of each dimension is new
  const newType = other(rng, LARGE_TYPES, type)
  // The whole grid is passed as the exclusion, so the new fill is a level that no cell uses.
  const newFill = other(rng, FILL_LEVELS, fill)
  // Each dimension pairs a value seen elsewhere in the matrix with one that is new to it. The
  // alternatives are built by hand because dim2 is not told to make that split. Shuffling stops
  // the new value from always coming second.
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'R2',
    flags: 1,
    comps: [{ kind: 'center', grid: { type, size: constG(2), fill } }],
    dims: [
      { comp: 0, attr: 'type', alts: rng.shuffle([altFrom(rng, type, last(type)), newType]) },
      { comp: 0, attr: 'fill', alts: rng.shuffle([altFrom(rng, fill, last(fill)), newFill]) },
    ],
    tokens: [tok(0, 'type', 'd3'), tok(0, 'fill', 'd3')],
  }
}

/** Left-right, one rule per half */
export const leftRightOneRuleEach: PlanFn = (rng) => {
  const fill = progG(rng, 0, 3, dir(rng), true)
  // The circle is left out of this list because the left half is always a circle. The wrong left
  // type is picked from rt, so it can never equal the right answer, yet it is a figure already
  // seen in the right half.
  const rt = pick3(rng, [T.triangle, T.square, T.cross, T.pentagon])
  const type = latinG(rt, dir(rng))
  const fr = rng.pick([0, 1])
  return {
    layout: 'matrix',
    config: 'left-right',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'left', grid: { type: constG(T.circle), size: constG(2), fill } },
      { kind: 'right', grid: { type, size: constG(2), fill: constG(fr) } },
    ],
    dims: [
      { comp: 0, attr: 'type', alts: [rng.pick(rt)] },
      dim(0, 'fill', fill, rng),
      dim(1, 'type', type, rng),
    ],
    tokens: [tok(0, 'fill', 'prog'), tok(1, 'type', 'd3')],
  }
}

/** Up-down, one rule per half */
export const upDownOneRuleEach: PlanFn = (rng) => {
  // The top figures and the two possible bottom figures come from separate lists, so a wrong
  // bottom type taken from tt always differs from bt.
  const tt = pick3(rng, [T.circle, T.triangle, T.square, T.cross])
  const type = latinG(tt, dir(rng))
  const fill = progG(rng, 0, 3, dir(rng), true)
  const bt = rng.pick([T.pentagon, T.hexagon])
  // The constant bottom type supplies the first dimension, and each half then adds its own ruled
  // attribute. The comp numbers are positions in comps, 0 for top and 1 for bottom, so swapping
  // the parts means changing dims, tokens and the index in the list below.
  return {
    layout: 'matrix',
    config: 'up-down',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'top', grid: { type, size: constG(2), fill: constG(0) } },
      { kind: 'bottom', grid: { type: constG(bt), size: constG(2), fill } },
    ],
    dims: [
      { comp: 1, attr: 'type', alts: [rng.pick(tt)] },
      dim(0, 'type', type, rng),
      dim(1, 'fill', fill, rng),
    ],
    tokens: [tok(0, 'type', 'd3'), tok(1, 'fill', 'prog')],
  }
}

/** Positions distributed (two objects) + type D3 in a 2x2 grid */
export const gridPlacesAndTypes: PlanFn = (rng) => {
  // Each cell takes two of the four places, numbered 0 to 3. Position and type draw their
  // directions separately, so they may or may not move in step.
  const pos = posLatinG(rng, [0, 1, 2, 3], 2, dir(rng))
  const type = latinG(pick3(rng, GRID_TYPES), dir(rng))
  return {
    layout: 'matrix',
    config: 'grid2',
    scheme: 'R2',
    flags: 1,
    comps: [{ kind: 'grid2', grid: { pos, type, fill: constG(2) } }],
    dims: [dim2(0, 'pos', pos, rng), dim2(0, 'type', type, rng)],
    tokens: [tok(0, 'pos', 'd3'), tok(0, 'type', 'd3')],
  }
}

/** Number progression + fill D3 in a 2x2 grid */
export const gridCountAndFills: PlanFn = (rng) => {
  // Counts run within 1 to 4 to fit the four places; fill applies to the whole cell, so its rule
  // can be read at any count.
  const number = progG(rng, 1, 4, dir(rng), true)
  const fill = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  return {
    layout: 'matrix',
    config: 'grid2',
    scheme: 'R2',
    flags: 0,
    comps: [{ kind: 'grid2', grid: { number, type: constG(rng.pick(GRID_TYPES)), fill } }],
    dims: [dim2(0, 'number', number, rng), dim2(0, 'fill', fill, rng)],
    tokens: [tok(0, 'number', 'prog'), tok(0, 'fill', 'd3')],
  }
}

/** Orientation progression + fill D3 */
export const turnAndFills: PlanFn = (rng) => {
  // A negative step turns the arrow the other way, and 45 or 90 sets how far it turns per step.
  const rot = rotG(rng, rng.pick([45, -45, 90, -90]))
  const fill = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'R2',
    flags: 0,
    comps: [{ kind: 'center', grid: { type: constG(T.arrow), size: constG(2), fill, rot } }],
    dims: [dim2(0, 'rot', rot, rng), dim2(0, 'fill', fill, rng)],
    tokens: [tok(0, 'rot', 'prog'), tok(0, 'fill', 'd3')],
  }
}

/** Type progression by sides + fill D3 */
export const sidesAndFills: PlanFn = (rng) => {
  // The sides progression already fixes which figures appear, so the second rule is put on fill,
  // and size stays at 2.
  const type = sidesGrid(rng, true)
  const fill = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'R2',
    flags: 0,
    comps: [{ kind: 'center', grid: { type, size: constG(2), fill } }],
    dims: [dim2(0, 'type', type, rng), dim2(0, 'fill', fill, rng)],
    tokens: [tok(0, 'type', 'prog'), tok(0, 'fill', 'd3')],
  }
}

/** Out-in, size and fill progressions on the inner figure */
export const outInSizeAndFillSteps: PlanFn = (rng) => {
  // The ladder is given 3 here, against 4 for a centre figure; inner figures elsewhere in the plan
  // also use sizes 0 to 2.
  const size = ladderG(rng, 3)
  const fill = progG(rng, 0, 3, dir(rng), true)
  const ot = rng.pick([T.circle, T.square, T.hexagon])
  // Both rules sit on the inner figure. The outer one keeps fill 0 and serves only as the constant
  // dimension, with 1 as its wrong fill.
  return {
    layout: 'matrix',
    config: 'out-in',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'outer', grid: { type: constG(ot), fill: constG(0) } },
      { kind: 'inner', grid: { type: constG(rng.pick([T.circle, T.square])), size, fill } },
    ],
    dims: [{ comp: 0, attr: 'fill', alts: [1] }, dim(1, 'size', size, rng), dim(1, 'fill', fill, rng)],
    tokens: [tok(1, 'size', 'prog'), tok(1, 'fill', 'prog')],
  }
}

/** Out-in, outer D3 + inner fill progression */
export const outInTypesAndFillSteps: PlanFn = (rng) => {
  // The outer figure has exactly three candidates, so all are used and the shuffle only decides
  // their order.
  const type = latinG(rng.shuffle([T.circle, T.square, T.hexagon]), dir(rng))
  const fill = progG(rng, 0, 3, dir(rng), true)
  // The inner size is fixed at 1, the middle of 0 to 2, which leaves a wrong size on either side.
  return {
    layout: 'matrix',
    config: 'out-in',
    scheme: 'H3',
    flags: 0,
    comps: [
      { kind: 'outer', grid: { type, fill: constG(0) } },
      { kind: 'inner', grid: { type: constG(T.circle), size: constG(1), fill } },
    ],
    dims: [
      { comp: 1, attr: 'size', alts: [rng.pick([0, 2])] },
      dim(0, 'type', type, rng),
      dim(1, 'fill', fill, rng),
    ],
    tokens: [tok(0, 'type', 'd3'), tok(1, 'fill', 'prog')],
  }
}

/**
 * The number passed to outward is the component whose fill carries a rule: 1 where that is the
 * bottom or inner part, otherwise 0. It must follow any change to the order of comps.
 */
export const BLOCK2: PlanFn[] = [
  outward(sizeAndFillSteps, 0, 'fill'),
  diagonal(typesAndFillSteps, 0),
  diagonal(typesAndFillsAlike, 0),
  outward(typesAndFillsApart, 0, 'fill'),
  outward(leftRightOneRuleEach, 0, 'fill'),
  outward(upDownOneRuleEach, 1, 'fill'),
  gridPlacesAndTypes,
  outward(gridCountAndFills, 0, 'fill'),
  outward(turnAndFills, 0, 'fill'),
  outward(sidesAndFills, 0, 'fill'),
  outInSizeAndFillSteps,
  outward(outInTypesAndFillSteps, 1, 'fill'),
]
