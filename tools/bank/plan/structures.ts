import type { Blueprint, CompSpec, Dim, PlanFn } from '../generate.ts'
import { diagShiftG, direction, type Grid, LARGE_TYPES, ringsG, SIDES_ORDER } from '../grammar.ts'
import type { Rng } from '../rng.ts'
import { dim, dim2, FILL_LEVELS, tok } from './helpers.ts'

// Wrappers that move one rule of an item off the rows and columns: onto outward rings or the diagonals.

/**
 * Rings around the top-left corner step through three neighbouring levels away from it: the corner, the three
 * cells around it, and the outer band of five that holds the blank. Both steps are in view, and the blank's
 * band shows its value four times, so no copy of an earlier row or column fits the last row or column.
 */
function outwardLadder(rng: Rng, levels: number[], roomBeyond: boolean): number[] {
  for (;;) {
    const start = rng.int(levels.length - 2)
    const v = levels.slice(start, start + 3)
    if (rng.next() < 0.5) v.reverse()
    if (!roomBeyond || beyond(levels, v) !== undefined) return v
  }
}
/** The level one step past the outer band's value, if the ladder has one. */
function beyond(levels: number[], v: number[]): number | undefined {
  const i = levels.indexOf(v[2] as number)
  return levels[i + (levels.indexOf(v[1] as number) < i ? 1 : -1)]
}

const OUTWARD_CORNER: [number, number] = [0, 0]

/** Outward rings with two alternatives (R2): the two inner ring values, or one of them and the level past the band. */
export function outwardDim2(
  rng: Rng,
  comp: number,
  attr: Dim['attr'],
  levels: number[],
): { grid: Grid; dim: Dim } {
  // the answer sits between its alternatives one time in three, at either end otherwise
  const middle = rng.int(3) === 0
  const v = outwardLadder(rng, levels, middle)
  const alts = middle ? [rng.pick([v[0], v[1]] as number[]), beyond(levels, v) as number] : [v[0], v[1]]
  return { grid: ringsG(v, OUTWARD_CORNER), dim: { comp, attr, alts: rng.shuffle(alts as number[]) } }
}

const OUTWARD_LEVELS: Partial<Record<Dim['attr'], number[]>> = {
  fill: FILL_LEVELS,
  type: SIDES_ORDER,
}

/** The same item with one of its attribute rules replaced by rings that step outward from a corner. */
export const outward =
  (fn: PlanFn, comp: number, attr: 'fill' | 'type', levels = OUTWARD_LEVELS[attr] as number[]): PlanFn =>
  (rng) => {
    const bp = fn(rng)
    const c = bp.comps[comp] as CompSpec
    const k = bp.dims.findIndex((d) => d.comp === comp && d.attr === attr)
    if (bp.dims[k]?.alts.length === 2) {
      const o = outwardDim2(rng, comp, attr, levels)
      c.grid[attr] = o.grid
      bp.dims[k] = o.dim
    } else {
      const v = outwardLadder(rng, levels, false)
      c.grid[attr] = ringsG(v, OUTWARD_CORNER)
      // the foil takes an inner ring's value or overshoots by one more step, on the side the item's direction asks
      const pool = [v[0], v[1], beyond(levels, v)].filter((x) => x !== undefined) as number[]
      const ans = v[2] as number
      const side = pool.filter((x) => (direction.larger ? x < ans : x > ans))
      const d = bp.dims[k]
      if (d) d.alts = [rng.pick(side.length ? side : pool)]
    }
    bp.tokens = bp.tokens.filter((t) => !(t.comp === comp && t.attr === attr))
    bp.tokens.push(tok(comp, attr, 'prog', { dir: 'outward' }))
    return { ...bp, config: `${bp.config}+outward` }
  }

/** The same item with its figure type running along the down-right diagonals (five types, one per diagonal). */
export const diagonal =
  (fn: PlanFn, comp: number): PlanFn =>
  (rng) => {
    const bp = fn(rng)
    const c = bp.comps[comp] as CompSpec
    const g = diagShiftG(rng.shuffle(LARGE_TYPES).slice(0, 5))
    c.grid.type = g
    bp.tokens = bp.tokens.filter((t) => !(t.comp === comp && t.attr === 'type'))
    bp.tokens.push(tok(comp, 'type', 'shift', { dir: 'diag' }))
    retargetDim(bp, rng, comp, 'type', g)
    return { ...bp, config: `${bp.config}+diagonal` }
  }

/** Alternatives of a dimension drawn again from its new grid (the old ones may now be the answer). */
function retargetDim(bp: Blueprint, rng: Rng, comp: number, attr: Dim['attr'], g: Grid): void {
  const k = bp.dims.findIndex((d) => d.comp === comp && d.attr === attr)
  const d = bp.dims[k]
  if (!d) return
  if (d.alts.length === 2) bp.dims[k] = dim2(comp, attr, g, rng)
  else bp.dims[k] = dim(comp, attr, g, rng)
}
