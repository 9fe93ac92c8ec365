import type { Blueprint, CompSpec, Dim, PlanFn, Token } from './generate.ts'
import {
  applyOp,
  arithG,
  constG,
  diagShiftG,
  direction,
  GRID_TYPES,
  type Grid,
  LARGE_TYPES,
  ladderG,
  latinG,
  popcount,
  posLatinG,
  progG,
  ringsG,
  rotG,
  rowConstG,
  type SetOp,
  SIDES_ORDER,
  setOpG,
  shiftG,
  T,
  TYPES,
} from './grammar.ts'
import type { Rng } from './rng.ts'

const ALL_LINES = [0, 1, 2, 3, 4, 5, 6, 7]
const QUAD_LINES = [0, 1, 2, 3, 6, 7]
const FILL_LEVELS = [0, 1, 2, 3]

const pick3 = (rng: Rng, pool: number[]): number[] => rng.shuffle(pool).slice(0, 3)
const dir = (rng: Rng): number => (rng.next() < 0.5 ? 1 : -1)
const other = (rng: Rng, pool: number[], not: number[]): number =>
  rng.pick(pool.filter((v) => !not.includes(v)))

/** An alternative value from the matrix, preferring row 3 and column 3. */
function altFrom(rng: Rng, g: Grid, ans: number): number {
  const near = [...new Set([g[6], g[7], g[2], g[5]].filter((v) => v !== ans) as number[])]
  const pool = near.length ? near : [...new Set(g.slice(0, g.length - 1).filter((v) => v !== ans))]
  // the item's direction decides the side (answer larger or smaller) where the matrix offers both
  const side = pool.filter((v) => (direction.larger ? v < ans : v > ans))
  return rng.pick(side.length ? side : pool)
}

/**
 * Two alternatives from the matrix for R2. The answer's place among the three values (lowest, middle, highest,
 * in the order a viewer reads them) is drawn first, so no place is more often the answer's than the others.
 */
function alts2(rng: Rng, g: Grid, ans: number, attr: Dim['attr']): number[] {
  const pool = rng.shuffle([...new Set(g.slice(0, g.length - 1).filter((v) => v !== ans))])
  const order = (v: number) => (attr === 'type' ? (TYPES[v] as string) : v)
  const place = rng.int(3)
  for (let i = 0; i < pool.length; i++) {
    for (let j = i + 1; j < pool.length; j++) {
      const pair = [pool[i], pool[j]] as number[]
      const below = pair.filter((v) => order(v) < order(ans)).length
      if (below === place) return pair
    }
  }
  return pool.slice(0, 2)
}

/** Alternative of a set-operation answer: a rival operation on row 3, else one element toggled. */
function setAlt(rng: Rng, g: Grid, op: SetOp, bits: number[]): number {
  const a = g[6] as number
  const b = g[7] as number
  const ans = g[8] as number
  const ops: SetOp[] = ['or', 'and', 'xor', 'diff']
  const rivals = ops
    .filter((o) => o !== op)
    .map((o) => applyOp(o, a, b))
    .filter((m) => m !== ans && popcount(m) >= 1 && m !== a && m !== b)
  // the answer should hold the larger set about half of the time: pick the side first
  const larger = !direction.larger
  const side = rivals.filter((m) => popcount(m) > popcount(ans) === larger && popcount(m) !== popcount(ans))
  if (side.length) return rng.pick(side)
  for (let tries = 0; ; tries++) {
    const bit = 1 << rng.pick(bits)
    if (tries < 50 && ((ans & bit) !== 0) === larger) continue
    const m = ans ^ bit
    if (m && m !== a && m !== b) return m
  }
}

const last = (g: Grid): number => g[g.length - 1] as number

const dim = (comp: number, attr: Dim['attr'], g: Grid, rng: Rng): Dim => ({
  comp,
  attr,
  alts: [altFrom(rng, g, last(g))],
})
const dim2 = (comp: number, attr: Dim['attr'], g: Grid, rng: Rng): Dim => ({
  comp,
  attr,
  alts: alts2(rng, g, last(g), attr),
})
const tok = (comp: number, attr: Token['attr'], rule: Token['rule'], more: Partial<Token> = {}): Token => ({
  comp,
  attr,
  rule,
  ...more,
})

/** Three neighbouring sizes of one ladder, each once per row and column. */
const ladderLatinG = (rng: Rng): Grid =>
  latinG(
    rng.shuffle(
      rng.pick([
        [0, 1, 2],
        [1, 2, 3],
      ]),
    ),
    dir(rng),
  )

function sidesGrid(rng: Rng, vary: boolean): Grid {
  return progG(rng, 0, 3, dir(rng), vary).map((r) => SIDES_ORDER[r] as number)
}

// ---------------- Block 1: one change ----------------

const b1: PlanFn[] = [
  // 1: rows repeat one figure
  (rng) => {
    const t = pick3(rng, LARGE_TYPES)
    const f = rng.pick([1, 2])
    const type = rowConstG(t)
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
  },
  // 2: size progression
  (rng) => {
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
  },
  // 3: analogy, fill changes
  (rng) => {
    const [t0, t1, t2] = pick3(rng, LARGE_TYPES) as [number, number, number]
    const [f0, f1] = rng.shuffle(FILL_LEVELS) as [number, number]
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
  },
  // 4: analogy, size changes
  (rng) => {
    const [t0, t1, t2] = pick3(rng, LARGE_TYPES) as [number, number, number]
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
      comps: [
        { kind: 'center', grid: { type: [t0, t0, t1, t1], size: [s0, s1, s0, s1], fill: [f, f, f, f] } },
      ],
      dims: [
        { comp: 0, attr: 'fill', alts: [other(rng, FILL_LEVELS, [f])] },
        { comp: 0, attr: 'type', alts: [t2] },
        { comp: 0, attr: 'size', alts: [s0] },
      ],
      tokens: [tok(0, 'size', 'ana')],
    }
  },
  // 5: fill progression
  (rng) => {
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
  },
  // 6: analogy, quarter turn of a one-sided arrow
  (rng) => {
    const r0 = rng.pick([0, 90, 180, 270])
    const turn = dir(rng) * 90
    const r1 = rng.pick([45, 135, 225, 315].map((v) => (v + r0) % 360))
    const [f0, f1] = rng.shuffle([0, 1, 2]) as [number, number]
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
  },
  // 7: number progression in a 2x2 grid
  (rng) => {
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
  },
  // 8: type distributed over three
  (rng) => {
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
  },
  // 9: analogy, two changes (R2)
  (rng) => {
    const [t0, t1] = pick3(rng, LARGE_TYPES) as [number, number]
    const [s0, s1, s2] = rng.pick([
      [0, 2, 3],
      [2, 0, 1],
      [1, 3, 0],
      [3, 1, 0],
    ]) as [number, number, number]
    const [f0, f1, f2] = rng.shuffle(FILL_LEVELS) as [number, number, number]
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
  },
  // 10: fill distributed over three
  (rng) => {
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
  },
  // 11: type progression by number of sides
  (rng) => {
    const type = sidesGrid(rng, true)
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
  },
  // 12: orientation progression
  (rng) => {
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
  },
]

// ---------------- Block 2: two at once ----------------

const b2: PlanFn[] = [
  // 13: size progression on one ladder + fill progression
  (rng) => {
    const size = ladderG(rng, 4)
    const fill = progG(rng, 0, 3, dir(rng), true)
    return {
      layout: 'matrix',
      config: 'center',
      scheme: 'R2',
      flags: 0,
      comps: [{ kind: 'center', grid: { type: constG(rng.pick(LARGE_TYPES)), size, fill } }],
      dims: [dim2(0, 'fill', fill, rng), dim2(0, 'size', size, rng)],
      tokens: [tok(0, 'size', 'prog'), tok(0, 'fill', 'prog')],
    }
  },
  // 14: type D3 + fill progression
  (rng) => {
    const type = latinG(pick3(rng, LARGE_TYPES), dir(rng))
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
  },
  // 15: type D3 + fill D3, same permutation
  (rng) => {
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
  },
  // 16: type D3 + fill D3, different permutations
  (rng) => {
    const d = dir(rng)
    const type = latinG(pick3(rng, LARGE_TYPES), d)
    const fill = latinG(pick3(rng, FILL_LEVELS), -d)
    // every other type-fill pair is already in the matrix: one alternative of each dimension is new
    const newType = other(rng, LARGE_TYPES, type)
    const newFill = other(rng, FILL_LEVELS, fill)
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
  },
  // 17: left-right, one rule per half
  (rng) => {
    const fill = progG(rng, 0, 3, dir(rng), true)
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
  },
  // 18: up-down, one rule per half
  (rng) => {
    const tt = pick3(rng, [T.circle, T.triangle, T.square, T.cross])
    const type = latinG(tt, dir(rng))
    const fill = progG(rng, 0, 3, dir(rng), true)
    const bt = rng.pick([T.pentagon, T.hexagon])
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
  },
  // 19: positions distributed (two objects) + type D3 in a 2x2 grid
  (rng) => {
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
  },
  // 20: number progression + fill D3 in a 2x2 grid
  (rng) => {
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
  },
  // 21: orientation progression + fill D3
  (rng) => {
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
  },
  // 22: type progression by sides + fill D3
  (rng) => {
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
  },
  // 23: out-in, size and fill progressions on the inner figure
  (rng) => {
    const size = ladderG(rng, 3)
    const fill = progG(rng, 0, 3, dir(rng), true)
    const ot = rng.pick([T.circle, T.square, T.hexagon])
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
  },
  // 24: out-in, outer D3 + inner fill progression
  (rng) => {
    const type = latinG(rng.shuffle([T.circle, T.square, T.hexagon]), dir(rng))
    const fill = progG(rng, 0, 3, dir(rng), true)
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
  },
]

// ---------------- Block 3: count and combine ----------------

function grid3Item(
  rng: Rng,
  config: string,
  kind: 'grid2' | 'grid3',
  count: { grid: Grid; attr: 'number' | 'pos'; rule: Token['rule']; alt: number },
  fillRule: 'd3' | 'prog' | 'latin',
  typeRule: 'd3' | 'latin',
  flags: number,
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

const numberDim = (rng: Rng, g: Grid) => ({
  grid: g,
  attr: 'number' as const,
  rule: 'prog' as const,
  alt: altFrom(rng, g, last(g)),
})

const b3: PlanFn[] = [
  // 25: 2x2 number progression + type D3 + fill D3
  (rng) => grid3Item(rng, 'grid2', 'grid2', numberDim(rng, progG(rng, 1, 4, dir(rng), true)), 'd3', 'd3', 0),
  // 26: positions shift one slot per cell + type D3 + fill progression
  (rng) => {
    const g = shiftG(rng, dir(rng), 2)
    return grid3Item(
      rng,
      'grid2-shift',
      'grid2',
      { grid: g, attr: 'pos', rule: 'shift', alt: altFrom(rng, g, last(g)) },
      'prog',
      'd3',
      0,
    )
  },
  // 27: 3x3 number +1 + type D3 + fill D3
  (rng) => grid3Item(rng, 'grid3', 'grid3', numberDim(rng, progG(rng, 1, 9, dir(rng), true)), 'd3', 'd3', 0),
  // 28: 3x3 number +2 + type D3 + fill progression
  (rng) =>
    grid3Item(rng, 'grid3', 'grid3', numberDim(rng, progG(rng, 1, 9, 2 * dir(rng), true)), 'prog', 'd3', 0),
  // 29: number arithmetic, first + second
  (rng) => {
    const g = arithG(rng, '+', 9)
    return grid3Item(
      rng,
      'grid3',
      'grid3',
      { grid: g, attr: 'number', rule: 'arith', alt: altFrom(rng, g, last(g)) },
      'd3',
      'd3',
      0,
    )
  },
  // 30: number arithmetic, first - second
  (rng) => {
    const g = arithG(rng, '-', 9)
    return grid3Item(
      rng,
      'grid3',
      'grid3',
      { grid: g, attr: 'number', rule: 'arith', alt: altFrom(rng, g, last(g)) },
      'prog',
      'd3',
      0,
    )
  },
  // 31: out-in, outer D3 + inner size D3 + inner fill D3
  (rng) => {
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
  },
  // 32: left-right, left type D3 + fill progression, right orientation progression
  (rng) => {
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
  },
  // 33: one figure, type D3 + size D3 on one ladder + fill D3
  (rng) => {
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
  },
  // 34: up-down, top fill progression, bottom type D3 + fill D3
  (rng) => {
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
  },
  // 35: 2x2 number arithmetic (+) + type D3 + fill progression
  (rng) => {
    const g = arithG(rng, '+', 4)
    return grid3Item(
      rng,
      'grid2-arith',
      'grid2',
      { grid: g, attr: 'number', rule: 'arith', alt: altFrom(rng, g, last(g)) },
      'prog',
      'd3',
      0,
    )
  },
  // 36: 2x2 number arithmetic (-) + type D3 + fill D3
  (rng) => {
    const g = arithG(rng, '-', 4)
    return grid3Item(
      rng,
      'grid2-arith',
      'grid2',
      { grid: g, attr: 'number', rule: 'arith', alt: altFrom(rng, g, last(g)) },
      'd3',
      'd3',
      0,
    )
  },
]

// ---------------- Block 4: permutations and position sets ----------------

const setDim = (rng: Rng, g: Grid, op: SetOp, bits: number[], rule: Token['rule']) => ({
  grid: g,
  attr: 'pos' as const,
  rule,
  alt: setAlt(rng, g, op, bits),
})

const NINE = [0, 1, 2, 3, 4, 5, 6, 7, 8]

const b4: PlanFn[] = [
  // 37: independent latin squares on type and fill + size D3 on one ladder
  (rng) => {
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
  },
  // 38: independent latin squares on type and size + fill progression
  (rng) => {
    const d = dir(rng)
    const type = latinG(pick3(rng, LARGE_TYPES), d)
    const size = latinG(rng.shuffle([0, 1, 3]), -d)
    const fill = progG(rng, 0, 3, dir(rng), true)
    return {
      layout: 'matrix',
      config: 'center',
      scheme: 'H3',
      flags: 1,
      comps: [{ kind: 'center', grid: { type, size, fill } }],
      dims: [dim(0, 'fill', fill, rng), dim(0, 'type', type, rng), dim(0, 'size', size, rng)],
      tokens: [tok(0, 'type', 'latin'), tok(0, 'size', 'latin'), tok(0, 'fill', 'prog')],
    }
  },
  // 39: position OR + type D3 + fill D3
  (rng) =>
    grid3Item(
      rng,
      'grid3-set',
      'grid3',
      setDim(rng, setOpG(rng, 'or', NINE, 2, 3), 'or', NINE, 'or'),
      'd3',
      'd3',
      0,
    ),
  // 40: position difference + type D3 + fill progression
  (rng) =>
    grid3Item(
      rng,
      'grid3-set',
      'grid3',
      setDim(rng, setOpG(rng, 'diff', NINE, 3, 5), 'diff', NINE, 'diff'),
      'prog',
      'd3',
      0,
    ),
  // 41: position D3 + type D3 + fill latin (independent)
  (rng) => {
    const g = posLatinG(rng, NINE, 3, dir(rng))
    return grid3Item(
      rng,
      'grid3-pos',
      'grid3',
      { grid: g, attr: 'pos', rule: 'd3', alt: altFrom(rng, g, last(g)) },
      'latin',
      'd3',
      1,
    )
  },
  // 42: position AND + type D3 + fill progression
  (rng) =>
    grid3Item(
      rng,
      'grid3-set',
      'grid3',
      setDim(rng, setOpG(rng, 'and', NINE, 4, 6), 'and', NINE, 'and'),
      'prog',
      'd3',
      0,
    ),
  // 43: out-in with inner grid, outer D3 + inner number progression + inner fill D3
  (rng) => {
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
  },
  // 44: out-in with inner grid, inner position D3 + inner type D3 + outer type latin (independent)
  (rng) => {
    const d = dir(rng)
    const otype = latinG(rng.shuffle([T.circle, T.square, T.hexagon]), d)
    const pos = posLatinG(rng, [0, 1, 2, 3], 2, -d)
    const type = latinG(pick3(rng, GRID_TYPES), d)
    return {
      layout: 'matrix',
      config: 'out-in-grid',
      scheme: 'H3',
      flags: 1,
      comps: [
        { kind: 'outer', grid: { type: otype, fill: constG(1) } },
        { kind: 'innergrid', grid: { type, pos, fill: constG(3) } },
      ],
      dims: [dim(1, 'type', type, rng), dim(0, 'type', otype, rng), dim(1, 'pos', pos, rng)],
      tokens: [tok(0, 'type', 'latin'), tok(1, 'pos', 'd3'), tok(1, 'type', 'd3')],
    }
  },
  // 45: left-right, two rules per half
  (rng) => {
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
  },
  // 46: left-right, independent latin squares on the left, D3 + progression on the right
  (rng) => {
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
      tokens: [
        tok(0, 'type', 'latin'),
        tok(0, 'fill', 'latin'),
        tok(1, 'type', 'd3'),
        tok(1, 'fill', 'prog'),
      ],
    }
  },
  // 47: 2x2 position OR + type D3 + fill progression
  (rng) =>
    grid3Item(
      rng,
      'grid2-set',
      'grid2',
      setDim(rng, setOpG(rng, 'or', [0, 1, 2, 3], 1, 2), 'or', [0, 1, 2, 3], 'or'),
      'prog',
      'd3',
      0,
    ),
  // 48: 2x2 position difference + type latin + fill latin
  (rng) =>
    grid3Item(
      rng,
      'grid2-set',
      'grid2',
      setDim(rng, setOpG(rng, 'diff', [0, 1, 2, 3], 2, 3), 'diff', [0, 1, 2, 3], 'diff'),
      'latin',
      'latin',
      1,
    ),
]

// ---------------- Block 5: overlay and logic ----------------

function linesItem(
  rng: Rng,
  op: SetOp,
  rule: Token['rule'],
  shapeRules: { type: 'd3' | 'latin'; fill: 'd3' | 'latin' | 'prog' },
  scheme: 'H3' | 'N3',
  flags: number,
): Blueprint {
  const lines = setOpG(rng, op, ALL_LINES, 2, 4, rule === 'd2')
  const d = dir(rng)
  const type = latinG(pick3(rng, [T.circle, T.square, T.hexagon, T.cross]), d)
  const fill =
    shapeRules.fill === 'prog'
      ? progG(rng, 0, 3, dir(rng), true)
      : latinG(pick3(rng, [0, 1, 2]), shapeRules.fill === 'latin' ? -d : dir(rng))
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

function quadItem(
  rng: Rng,
  op: SetOp,
  rule: Token['rule'],
  count: 'number' | 'pos',
  countRule: Token['rule'],
  typeRule: 'd3' | 'latin',
  scheme: 'H3' | 'N3',
  flags: number,
): Blueprint {
  const lines = setOpG(rng, op, QUAD_LINES, 2, 4, rule === 'd2')
  let g: Grid
  if (count === 'pos') g = posLatinG(rng, [0, 1, 2, 3], 2, dir(rng))
  else if (countRule === 'arith') g = arithG(rng, '+', 4)
  else g = progG(rng, 1, 4, dir(rng), true)
  const type = latinG(pick3(rng, GRID_TYPES), dir(rng))
  return {
    layout: 'matrix',
    config: `lines-quad-${count}`,
    scheme,
    flags: flags + 1,
    comps: [
      { kind: 'lines', grid: { lines } },
      { kind: 'quad', grid: { [count]: g, type, fill: constG(1) } },
    ],
    dims: [
      dim(1, 'type', type, rng),
      dim(1, count, g, rng),
      { comp: 0, attr: 'lines', alts: [setAlt(rng, lines, op, QUAD_LINES)] },
    ],
    tokens: [tok(0, 'lines', rule), tok(1, count, countRule), tok(1, 'type', typeRule)],
  }
}

const b5: PlanFn[] = [
  // 49-54: line sets over a small figure
  (rng) => linesItem(rng, 'or', 'or', { type: 'd3', fill: 'd3' }, 'H3', 0),
  (rng) => linesItem(rng, 'diff', 'diff', { type: 'd3', fill: 'd3' }, 'H3', 0),
  (rng) => linesItem(rng, 'and', 'and', { type: 'latin', fill: 'latin' }, 'H3', 1),
  (rng) => linesItem(rng, 'xor', 'xor', { type: 'd3', fill: 'd3' }, 'H3', 0),
  (rng) => linesItem(rng, 'xor', 'd2', { type: 'd3', fill: 'd3' }, 'H3', 0),
  // 54: XOR + fill D3 + type latin (independent)
  (rng) => linesItem(rng, 'xor', 'xor', { type: 'latin', fill: 'latin' }, 'H3', 1),
  // 55-56: line sets around a 2x2 grid of small figures
  (rng) => quadItem(rng, 'or', 'or', 'number', 'prog', 'd3', 'H3', 0),
  (rng) => quadItem(rng, 'xor', 'xor', 'pos', 'd3', 'd3', 'H3', 0),
  // 57-60: N3, latin squares with set operations
  (rng) => linesItem(rng, 'xor', 'xor', { type: 'latin', fill: 'latin' }, 'N3', 2),
  (rng) => quadItem(rng, 'and', 'and', 'pos', 'd3', 'latin', 'N3', 1),
  (rng) => quadItem(rng, 'xor', 'xor', 'number', 'arith', 'latin', 'N3', 1),
  (rng) => quadItem(rng, 'xor', 'd2', 'pos', 'd3', 'latin', 'N3', 2),
]

// ---------------- Structures beyond rows and columns ----------------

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
function outwardDim2(rng: Rng, comp: number, attr: Dim['attr'], levels: number[]): { grid: Grid; dim: Dim } {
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
const outward =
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
const diagonal =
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

/** Every cell places the figures of its bag in its own order of the four places. */
const permG = (rng: Rng): Grid => Array.from({ length: 9 }, () => rng.int(24))

/**
 * A set operation on a bag of distinct figures that change places from cell to cell, with the figures' grey
 * under a second rule (R2: two alternatives on each).
 */
function bagItem(rng: Rng, op: SetOp, rule: Token['rule'], fillRule: 'd3' | 'prog' | 'outward'): Blueprint {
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

/** Three figures per cell in fixed places, one rule each: the figures' places say which one corresponds. */
function trioItem(rng: Rng, tlFill = false): Blueprint {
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

const OLD: PlanFn[] = [...b1, ...b2, ...b3, ...b4, ...b5]
const old = (n: number): PlanFn => OLD[n - 1] as PlanFn

/**
 * The 60 items in five blocks of rising difficulty; each block's items are ordered by their complexity score.
 * Numbers name the item builders above.
 */
export const PLAN: PlanFn[][] = [
  b1,
  [
    old(13),
    diagonal(old(14), 0),
    diagonal(old(15), 0),
    old(16),
    outward(old(17), 0, 'fill'),
    old(18),
    old(19),
    old(20),
    old(21),
    outward(old(22), 0, 'fill'),
    old(23),
    old(24),
  ],
  [
    outward(old(25), 0, 'fill'),
    outward(old(26), 0, 'fill'),
    diagonal(old(33), 0),
    outward(old(32), 0, 'fill'),
    outward(old(34), 0, 'fill'),
    old(29),
    old(30),
    old(31),
    (rng) => bagItem(rng, 'or', 'or', 'd3'),
    (rng) => bagItem(rng, 'and', 'and', 'd3'),
    old(39),
    old(35),
  ],
  [
    outward(diagonal(old(37), 0), 0, 'fill'),
    old(40),
    old(42),
    outward(old(43), 1, 'fill'),
    outward(old(45), 0, 'fill'),
    outward(old(46), 1, 'fill'),
    outward(trioItem, 1, 'fill'),
    old(48),
    old(51),
    (rng) => bagItem(rng, 'xor', 'xor', 'd3'),
    (rng) => bagItem(rng, 'diff', 'diff', 'prog'),
    old(53),
  ],
  [
    // no black figure under the black segments
    outward(old(49), 1, 'fill', [0, 1, 2]),
    old(50),
    old(56),
    old(60),
    (rng) => bagItem(rng, 'xor', 'xor', 'outward'),
    (rng) => bagItem(rng, 'xor', 'd2', 'outward'),
    (rng) => bagItem(rng, 'or', 'or', 'outward'),
    outward((rng) => trioItem(rng, true), 1, 'fill'),
    outward(outward(old(46), 1, 'fill'), 0, 'fill'),
    outward(outward(old(45), 0, 'fill'), 1, 'fill'),
    outward(outward(old(34), 0, 'fill'), 1, 'fill'),
    outward(outward(trioItem, 1, 'fill'), 0, 'fill'),
  ],
]
