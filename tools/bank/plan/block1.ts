/*
 * Each function here draws its random values from the passed rng and returns a blueprint for one
 * puzzle item. The grids in comps give the value of each attribute cell by cell, with the answer
 * in the last cell, dims lists wrong values to offer against that answer, and tokens names the
 * rule at work. Items of scheme H3 list three dimensions with the ruled attribute last, while the
 * single R2 item lists two, both ruled. Draws share one rng, so adding, removing or moving one
 * changes what the later draws yield.
 */
import type { PlanFn } from '../generate.ts'
import { constG, GRID_TYPES, LARGE_TYPES, ladderG, latinG, progG, rotG, rowConstG, T } from '../grammar.ts'
import { dim, dir, FILL_LEVELS, other, pick3, sidesGrid, tok } from './helpers.ts'

// Block 1: one change at a time, one figure or a 2x2 analogy

/** Rows repeat one figure */
export const rowsRepeatType: PlanFn = (rng) => {
  // All three figures go into the grid, but only t[0] and t[1] can be offered as the wrong type,
  // so t[2] never appears as an alternative.
  const t = pick3(rng, LARGE_TYPES)
  const f = rng.pick([1, 2])
  const type = rowConstG(t)
  // Fill and size are constant in this item, so their alternatives only have to differ from the
  // constant: a size of 2 is set against its neighbours 1 or 3, and a fill of 1 against another
  // level.
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type, size: constG(2), fill: constG(f) } }],
    dims: [
      { comp: 0, attr: 'fill', alts: [other(rng, FILL_LEVELS, [f])] },
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      { comp: 0, attr: 'type', alts: [rng.pick([t[0], t[1]] as number[])] },
    ],
    tokens: [tok(0, 'type', 'rowconst')],
  }
}

/** Size progression */
export const sizeSteps: PlanFn = (rng) => {
  // The same grid object must reach both the component and dim below, because the alternative has
  // to be chosen against the sizes that are drawn.
  const size = ladderG(rng, 4)
  const t = rng.pick(LARGE_TYPES)
  const f = rng.pick([1, 2])
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type: constG(t), size, fill: constG(f) } }],
    dims: [
      { comp: 0, attr: 'fill', alts: [other(rng, FILL_LEVELS, [f])] },
      { comp: 0, attr: 'type', alts: [other(rng, LARGE_TYPES, [t])] },
      dim(0, 'size', size, rng),
    ],
    tokens: [tok(0, 'size', 'prog')],
  }
}

/** Analogy, fill changes */
export const fillAnalogy: PlanFn = (rng) => {
  // The three figures are distinct: t0 fills the first pair, t1 the second, and t2 is held back as
  // a wrong type that occurs nowhere in the item.
  const [t0, t1, t2] = pick3(rng, LARGE_TYPES) as [number, number, number]
  const [f0, f1] = rng.shuffle(FILL_LEVELS) as [number, number]
  // Cells run first pair, then second pair. With fills 3 and 1 the cells read 3, 1, 3, 1, so the
  // answer is t1 with fill 1. The fill alternative f0, here 3, repeats the third cell as if
  // nothing had changed. An analogy has four cells, hence the slice of the constant grid.
  return {
    layout: 'analogy',
    config: 'analogy-center',
    scheme: 'H3',
    flags: 0,
    comps: [
      {
        kind: 'center',
        grid: { type: [t0, t0, t1, t1], fill: [f0, f1, f0, f1], size: constG(2).slice(0, 4) },
      },
    ],
    dims: [
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      { comp: 0, attr: 'type', alts: [t2] },
      { comp: 0, attr: 'fill', alts: [f0] },
    ],
    tokens: [tok(0, 'fill', 'ana')],
  }
}

/** Analogy, size changes */
export const sizeAnalogy: PlanFn = (rng) => {
  const [t0, t1, t2] = pick3(rng, LARGE_TYPES) as [number, number, number]
  // The two sizes always lie two steps apart, in either direction. For [3, 1] the cells read 3, 1,
  // 3, 1, the answer has size 1, and the wrong size is the unchanged 3.
  const [s0, s1] = rng.pick([
    [0, 2],
    [2, 0],
    [1, 3],
    [3, 1],
  ]) as [number, number]
  const f = rng.pick([0, 1, 2])
  return {
    layout: 'analogy',
    config: 'analogy-center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type: [t0, t0, t1, t1], size: [s0, s1, s0, s1], fill: [f, f, f, f] } }],
    dims: [
      { comp: 0, attr: 'fill', alts: [other(rng, FILL_LEVELS, [f])] },
      { comp: 0, attr: 'type', alts: [t2] },
      { comp: 0, attr: 'size', alts: [s0] },
    ],
    tokens: [tok(0, 'size', 'ana')],
  }
}

/** Fill progression */
export const fillSteps: PlanFn = (rng) => {
  // The bounds 0 and 3 span the fill levels, and dir chooses whether the progression rises or
  // falls.
  const fill = progG(rng, 0, 3, dir(rng), true)
  const t = rng.pick(LARGE_TYPES)
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type: constG(t), size: constG(2), fill } }],
    dims: [
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      { comp: 0, attr: 'type', alts: [other(rng, LARGE_TYPES, [t])] },
      dim(0, 'fill', fill, rng),
    ],
    tokens: [tok(0, 'fill', 'prog')],
  }
}

/** Analogy, quarter turn of a one-sided arrow */
export const turnAnalogy: PlanFn = (rng) => {
  // The first pair starts upright or on a quarter turn, while the second starts on a diagonal, so
  // no orientation of one pair recurs in the other.
  const r0 = rng.pick([0, 90, 180, 270])
  // One signed turn serves both pairs, which is what makes them analogous.
  const turn = dir(rng) * 90
  // Adding a multiple of 90 to a diagonal angle leaves it diagonal; 315 + 90 wraps to 45.
  const r1 = rng.pick([45, 135, 225, 315].map((v) => (v + r0) % 360))
  const [f0, f1] = rng.shuffle([0, 1, 2]) as [number, number]
  // Adding 360 before the remainder keeps angles from going negative, since % keeps the sign in
  // JavaScript: 0 - 90 + 360 gives 270. The wrong rotation r1 is the third cell left unturned, and
  // the wrong fill f0 belongs to the first pair.
  return {
    layout: 'analogy',
    config: 'analogy-center',
    scheme: 'H3',
    flags: 0,
    comps: [
      {
        kind: 'center',
        grid: {
          // a figure without a mirror axis: its quarter turn is never also a mirror image
          type: [T.hook, T.hook, T.hook, T.hook],
          size: [2, 2, 2, 2],
          rot: [r0, (r0 + turn + 360) % 360, r1, (r1 + turn + 360) % 360],
          fill: [f0, f0, f1, f1],
        },
      },
    ],
    dims: [
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      { comp: 0, attr: 'fill', alts: [f0] },
      { comp: 0, attr: 'rot', alts: [r1] },
    ],
    tokens: [tok(0, 'rot', 'ana')],
  }
}

/** Number progression in a 2x2 grid */
export const countSteps: PlanFn = (rng) => {
  // The count stays within 1 to 4, as a 2x2 grid has four places and a cell should not be empty.
  const number = progG(rng, 1, 4, dir(rng), true)
  const t = rng.pick(GRID_TYPES)
  const f = rng.pick([1, 2, 3])
  return {
    layout: 'matrix',
    config: 'grid2',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'grid2', grid: { number, type: constG(t), fill: constG(f) } }],
    dims: [
      { comp: 0, attr: 'fill', alts: [other(rng, FILL_LEVELS, [f])] },
      { comp: 0, attr: 'type', alts: [other(rng, GRID_TYPES, [t])] },
      dim(0, 'number', number, rng),
    ],
    tokens: [tok(0, 'number', 'prog')],
  }
}

/** Type distributed over three */
export const typesDistributed: PlanFn = (rng) => {
  // Three distinct figures are needed, because a repeated one would break the distribution over
  // each row.
  const type = latinG(pick3(rng, LARGE_TYPES), dir(rng))
  const f = rng.pick([1, 2])
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type, size: constG(2), fill: constG(f) } }],
    dims: [
      { comp: 0, attr: 'fill', alts: [other(rng, FILL_LEVELS, [f])] },
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      dim(0, 'type', type, rng),
    ],
    tokens: [tok(0, 'type', 'd3')],
  }
}

/** Analogy, two changes (R2) */
export const sizeFillAnalogy: PlanFn = (rng) => {
  const [t0, t1] = pick3(rng, LARGE_TYPES) as [number, number]
  // The third size is a spare that differs from the first two. With [0, 2, 3] the cells read 0, 2,
  // 0, 2, the answer is 2, and the alternatives are the unchanged 0 and the unused 3.
  const [s0, s1, s2] = rng.pick([
    [0, 2, 3],
    [2, 0, 1],
    [1, 3, 0],
    [3, 1, 0],
  ]) as [number, number, number]
  const [f0, f1, f2] = rng.shuffle(FILL_LEVELS) as [number, number, number]
  // Size and fill change together, so each gets two wrong values: the one before the change and
  // one found nowhere in the item. Shuffling keeps either kind from having a fixed position. Type
  // has no dimension here, so t1 stays common to the choices.
  return {
    layout: 'analogy',
    config: 'analogy-center',
    scheme: 'R2',
    flags: 0,
    comps: [
      { kind: 'center', grid: { type: [t0, t0, t1, t1], size: [s0, s1, s0, s1], fill: [f0, f1, f0, f1] } },
    ],
    dims: [
      { comp: 0, attr: 'size', alts: rng.shuffle([s0, s2]) },
      { comp: 0, attr: 'fill', alts: rng.shuffle([f0, f2]) },
    ],
    tokens: [tok(0, 'size', 'ana'), tok(0, 'fill', 'ana')],
  }
}

/** Fill distributed over three */
export const fillsDistributed: PlanFn = (rng) => {
  const fill = latinG(pick3(rng, FILL_LEVELS), dir(rng))
  const t = rng.pick(LARGE_TYPES)
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type: constG(t), size: constG(2), fill } }],
    dims: [
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      { comp: 0, attr: 'type', alts: [other(rng, LARGE_TYPES, [t])] },
      dim(0, 'fill', fill, rng),
    ],
    tokens: [tok(0, 'fill', 'd3')],
  }
}

/** Type progression by number of sides */
export const sidesSteps: PlanFn = (rng) => {
  // The figure itself carries the progression here, so size and fill are held constant.
  const type = sidesGrid(rng, true)
  // Fill is 0 or 1 and its alternative comes from 0 to 2, so level 3 is never used in this item.
  const f = rng.pick([0, 1])
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type, size: constG(2), fill: constG(f) } }],
    dims: [
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      { comp: 0, attr: 'fill', alts: [other(rng, [0, 1, 2], [f])] },
      dim(0, 'type', type, rng),
    ],
    tokens: [tok(0, 'type', 'prog')],
  }
}

/** Orientation progression */
export const turnSteps: PlanFn = (rng) => {
  // The sign of the step gives the sense of rotation, so no separate dir draw is needed.
  const rot = rotG(rng, rng.pick([45, -45, 90, -90]))
  const f = rng.pick([1, 2])
  return {
    layout: 'matrix',
    config: 'center',
    scheme: 'H3',
    flags: 0,
    comps: [{ kind: 'center', grid: { type: constG(T.arrow), size: constG(2), fill: constG(f), rot } }],
    dims: [
      { comp: 0, attr: 'size', alts: [rng.pick([1, 3])] },
      { comp: 0, attr: 'fill', alts: [other(rng, FILL_LEVELS, [f])] },
      dim(0, 'rot', rot, rng),
    ],
    tokens: [tok(0, 'rot', 'prog')],
  }
}

/**
 * An item's place in this list fixes its seed, so inserting or moving an entry changes the items
 * behind it as well; append or replace in place to leave the others alone.
 */
export const BLOCK1: PlanFn[] = [
  rowsRepeatType,
  sizeSteps,
  fillAnalogy,
  sizeAnalogy,
  fillSteps,
  turnAnalogy,
  countSteps,
  typesDistributed,
  sizeFillAnalogy,
  fillsDistributed,
  sidesSteps,
  turnSteps,
]
