import type { Dim, Token } from '../generate.ts'
import {
  applyOp,
  direction,
  type Grid,
  latinG,
  popcount,
  progG,
  type SetOp,
  SIDES_ORDER,
  TYPES,
} from '../grammar.ts'
import type { Rng } from '../rng.ts'

// What the builders of every block share: value pools, foils drawn from the matrix, dimension and token shorthands.

export const ALL_LINES = [0, 1, 2, 3, 4, 5, 6, 7]
export const QUAD_LINES = [0, 1, 2, 3, 6, 7]
export const FILL_LEVELS = [0, 1, 2, 3]

export const pick3 = (rng: Rng, pool: number[]): number[] => rng.shuffle(pool).slice(0, 3)
export const dir = (rng: Rng): number => (rng.next() < 0.5 ? 1 : -1)
export const other = (rng: Rng, pool: number[], not: number[]): number =>
  rng.pick(pool.filter((v) => !not.includes(v)))

/** An alternative value from the matrix, preferring row 3 and column 3. */
export function altFrom(rng: Rng, g: Grid, ans: number): number {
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
export function setAlt(rng: Rng, g: Grid, op: SetOp, bits: number[]): number {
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

export const last = (g: Grid): number => g[g.length - 1] as number

export const dim = (comp: number, attr: Dim['attr'], g: Grid, rng: Rng): Dim => ({
  comp,
  attr,
  alts: [altFrom(rng, g, last(g))],
})
export const dim2 = (comp: number, attr: Dim['attr'], g: Grid, rng: Rng): Dim => ({
  comp,
  attr,
  alts: alts2(rng, g, last(g), attr),
})
export const tok = (
  comp: number,
  attr: Token['attr'],
  rule: Token['rule'],
  more: Partial<Token> = {},
): Token => ({
  comp,
  attr,
  rule,
  ...more,
})

/** Three neighbouring sizes of one ladder, each once per row and column. */
export const ladderLatinG = (rng: Rng): Grid =>
  latinG(
    rng.shuffle(
      rng.pick([
        [0, 1, 2],
        [1, 2, 3],
      ]),
    ),
    dir(rng),
  )

export function sidesGrid(rng: Rng, vary: boolean): Grid {
  return progG(rng, 0, 3, dir(rng), vary).map((r) => SIDES_ORDER[r] as number)
}

export const setDim = (rng: Rng, g: Grid, op: SetOp, bits: number[], rule: Token['rule']) => ({
  grid: g,
  attr: 'pos' as const,
  rule,
  alt: setAlt(rng, g, op, bits),
})

export const NINE = [0, 1, 2, 3, 4, 5, 6, 7, 8]
