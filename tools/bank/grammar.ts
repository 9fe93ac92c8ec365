import type { CompDesc, EntityDesc } from './model.ts'
import type { Rng } from './rng.ts'

/** Attribute values are small integers: type index, size level, fill level, degrees, count, slot bit masks. */
export type Attr = 'type' | 'size' | 'fill' | 'rot' | 'number' | 'pos' | 'lines' | 'bag' | 'perm'
export type Kind =
  | 'center'
  | 'left'
  | 'right'
  | 'top'
  | 'bottom'
  | 'outer'
  | 'inner'
  | 'innergrid'
  | 'grid2'
  | 'grid3'
  | 'lines'
  | 'quad'
  | 'bag'
  | 'tl'
  | 'tr'
  | 'bc'

export const TYPES = [
  'circle',
  'triangle',
  'square',
  'cross',
  'pentagon',
  'hexagon',
  'arrow',
  'hook',
] as const
export const T = {
  circle: 0,
  triangle: 1,
  square: 2,
  cross: 3,
  pentagon: 4,
  hexagon: 5,
  arrow: 6,
  hook: 7,
} as const
export const LARGE_TYPES = [0, 1, 2, 3, 4, 5]
export const GRID_TYPES = [0, 1, 2, 3]
/** type progression by number of sides */
export const SIDES_ORDER = [T.triangle, T.square, T.pentagon, T.hexagon]
export const FILLS = ['#FFFFFF', '#BBBBBB', '#777777', '#222222']

interface KindGeom {
  slot: string
  slots: [number, number][]
  sizes: number[]
}

const g2 = (d: number): [number, number][] => [
  [-d, -d],
  [d, -d],
  [-d, d],
  [d, d],
]
const g3: [number, number][] = []
for (let r = -1; r <= 1; r++) for (let c = -1; c <= 1; c++) g3.push([c * 20, r * 20])

/**
 * Size ladders: one ladder per slot, the same in every row, steps of at least 1.29x and 9 units (18 px of the
 * 800-px picture), so a size is told apart on a phone without comparing against a neighbour.
 */
export const GEOM: Record<Kind, KindGeom> = {
  center: { slot: 'center', slots: [[0, 0]], sizes: [21, 30, 42, 54] },
  left: { slot: 'left', slots: [[-16, 0]], sizes: [13, 19, 27] },
  right: { slot: 'right', slots: [[16, 0]], sizes: [13, 19, 27] },
  top: { slot: 'top', slots: [[0, -16]], sizes: [13, 19, 27] },
  bottom: { slot: 'bottom', slots: [[0, 16]], sizes: [13, 19, 27] },
  outer: { slot: 'outer', slots: [[0, 0]], sizes: [52] },
  inner: { slot: 'inner', slots: [[0, 0]], sizes: [12, 21, 31] },
  // 14 units leave an 8-px grey inside the outline on a 360-px phone
  innergrid: { slot: 'inner', slots: g2(10), sizes: [14] },
  grid2: { slot: 'center', slots: g2(15), sizes: [22] },
  // 17 units: a cross's arms still show their grey on a 360-px phone, 3 units between neighbours
  grid3: { slot: 'center', slots: g3, sizes: [17] },
  lines: { slot: 'lines', slots: [], sizes: [] },
  quad: { slot: 'grid', slots: g2(11), sizes: [12] },
  bag: { slot: 'bag', slots: g2(15), sizes: [22] },
  // three figures in fixed places (top left, top right, bottom centre), each under its own rule
  tl: { slot: 'topleft', slots: [[-15, -14]], sizes: [21] },
  tr: { slot: 'topright', slots: [[15, -14]], sizes: [21] },
  bc: { slot: 'bottomcentre', slots: [[0, 15]], sizes: [21] },
}

/** The distinct figures of a bag, one per bit; each takes a place of the 2x2 grid that changes from cell to cell. */
export const BAG_TYPES = [T.circle, T.triangle, T.square, T.cross]

/** Places of a bag's figures: permutation number `perm` (0..23) of the four grid places. */
function bagPlaces(perm: number): number[] {
  const pool = [0, 1, 2, 3]
  const out: number[] = []
  let k = perm
  for (let n = 4; n > 0; n--) {
    out.push(pool.splice(k % n, 1)[0] as number)
    k = Math.floor(k / n)
  }
  return out
}

/** Canonical slot sets for a count, when positions are not ruled (dice-like patterns). */
const DICE3 = [0, 0x10, 0x101, 0x111, 0x145, 0x155, 0x16d, 0x17d, 0x1ef, 0x1ff]
const DICE2 = [0, 0b0001, 0b1001, 0b1011, 0b1111]
export function canonical(kind: Kind, n: number): number {
  if (kind === 'grid3') return DICE3[n] as number
  return DICE2[n] as number
}

export function popcount(m: number): number {
  let c = 0
  for (let v = m; v; v &= v - 1) c++
  return c
}

export type Values = Partial<Record<Attr, number>>

/** Whether the answer should hold the larger value on its ordered dimensions; fixed per item, not per retry. */
export const direction = { larger: true }

/** One component of a panel; `marked` draws its places as faint marks (when positions carry a rule). */
export function buildComp(kind: Kind, v: Values, marked = false): CompDesc {
  const geom = GEOM[kind]
  if (kind === 'lines') {
    const lines: number[] = []
    for (let i = 0; i < 8; i++) if (((v.lines ?? 0) >> i) & 1) lines.push(i)
    return { slot: 'lines', entities: [], lines }
  }
  if (kind === 'bag') {
    const places = bagPlaces(v.perm ?? 0)
    const entities: EntityDesc[] = []
    BAG_TYPES.forEach((t, i) => {
      if (!(((v.bag ?? 0) >> i) & 1)) return
      const [x, y] = geom.slots[places[i] as number] as [number, number]
      entities.push({
        type: TYPES[t] as string,
        size: geom.sizes[0] as number,
        fill: FILLS[v.fill ?? 0] as string,
        rot: 0,
        x,
        y,
      })
    })
    // reading order of the places, so the description does not depend on the bit order
    entities.sort((a, b) => a.y - b.y || a.x - b.x)
    return { slot: geom.slot, entities }
  }
  const type = TYPES[v.type ?? 0] as string
  const size = geom.sizes[v.size ?? 0]
  if (size === undefined) throw new Error(`size level ${v.size} out of range for ${kind}`)
  const fill = FILLS[v.fill ?? 0] as string
  const rot = v.rot ?? 0
  let mask = 1
  if (geom.slots.length > 1) mask = v.pos ?? canonical(kind, v.number ?? 1)
  const entities: EntityDesc[] = []
  geom.slots.forEach(([x, y], i) => {
    if ((mask >> i) & 1) entities.push({ type, size, fill, rot: ((rot % 360) + 360) % 360, x, y })
  })
  return marked ? { slot: geom.slot, entities, marks: geom.slots } : { slot: geom.slot, entities }
}

// ---- rule grids (9 values in reading order; index 8 is the answer) ----

export type Grid = number[]

export const constG = (v: number): Grid => Array(9).fill(v)

export const rowConstG = (vals: number[]): Grid =>
  [0, 1, 2].flatMap((r) => [vals[r], vals[r], vals[r]] as number[])

/** Latin square: row r, column c holds vals[(c + dir*r) mod 3]. */
export function latinG(vals: number[], dir: number): Grid {
  const out: number[] = []
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) out.push(vals[(((c + dir * r) % 3) + 3) % 3] as number)
  return out
}

/** Constant along each down-right diagonal, five values on the five diagonals (no row or column rule fits). */
export function diagShiftG(vals: number[]): Grid {
  const out: number[] = []
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) out.push(vals[c - r + 2] as number)
  return out
}

/** Rings around a corner (cells at the same number of steps from it) share a value: vals[ring]. */
export function ringsG(vals: number[], corner: [number, number]): Grid {
  const out: number[] = []
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++)
      out.push(vals[Math.max(Math.abs(r - corner[0]), Math.abs(c - corner[1]))] as number)
  return out
}

/** The same three-step ladder in every row (so "small" means one size everywhere). */
export function ladderG(rng: Rng, levels: number): Grid {
  const step = rng.next() < 0.5 ? 1 : -1
  const start = step > 0 ? rng.int(levels - 2) : 2 + rng.int(levels - 2)
  return [0, 1, 2].flatMap(() => [start, start + step, start + 2 * step])
}

/** Progression with a fixed step along every row; row starts in [lo, hi - 2*step]; `vary` forces unequal starts. */
export function progG(rng: Rng, lo: number, hi: number, step: number, vary: boolean): Grid {
  const starts: number[] = []
  const min = step > 0 ? lo : lo - 2 * step
  const max = step > 0 ? hi - 2 * step : hi
  for (;;) {
    starts.length = 0
    for (let r = 0; r < 3; r++) starts.push(min + rng.int(max - min + 1))
    // unequal first rows keep a distribute-three or arithmetic reading from fitting rows 1-2
    if (!vary || starts[0] !== starts[1] || max === min) break
  }
  return starts.flatMap((s) => [s, s + step, s + 2 * step])
}

export function rotG(rng: Rng, step: number): Grid {
  const out: number[] = []
  const starts = rng.shuffle([0, 45, 90, 135, 180, 225, 270, 315]).slice(0, 3)
  for (const s of starts) for (let c = 0; c < 3; c++) out.push((s + c * step + 720) % 360)
  return out
}

/** Number arithmetic along rows: third = first + second or first - second. */
export function arithG(rng: Rng, op: '+' | '-', max: number): Grid {
  for (;;) {
    const out: number[] = []
    for (let r = 0; r < 3; r++) {
      let a: number
      let b: number
      if (op === '+') {
        a = 1 + rng.int(max - 1)
        b = 1 + rng.int(max - a)
        out.push(a, b, a + b)
      } else {
        a = 2 + rng.int(max - 1)
        b = 1 + rng.int(a - 1)
        out.push(a, b, a - b)
      }
    }
    // the progression reading must fail in rows 1-2, and rows must differ
    const prog = (r: number) =>
      (out[r * 3 + 1] as number) - (out[r * 3] as number) ===
      (out[r * 3 + 2] as number) - (out[r * 3 + 1] as number)
    if (prog(0) && prog(1)) continue
    if (out[0] === out[3] && out[1] === out[4]) continue
    if (out[6] === out[7]) continue
    // a row whose result repeats an operand reads as an intersection of nested slot sets
    if ([0, 1, 2].some((r) => out[r * 3 + 2] === out[r * 3 + 1] || out[r * 3 + 2] === out[r * 3])) continue
    // rows 1-2 holding the same three counts would also read as distribute-three
    const rowSet = (r: number) => [...new Set(out.slice(r * 3, r * 3 + 3))].sort().join()
    if (rowSet(0) === rowSet(1)) continue
    return out
  }
}

export type SetOp = 'or' | 'and' | 'xor' | 'diff'
export function applyOp(op: SetOp, a: number, b: number): number {
  if (op === 'or') return a | b
  if (op === 'and') return a & b
  if (op === 'xor') return a ^ b
  return a & ~b
}

function randomMask(rng: Rng, bits: number[], min: number, max: number): number {
  const n = min + rng.int(max - min + 1)
  let m = 0
  for (const b of rng.shuffle(bits).slice(0, n)) m |= 1 << b
  return m
}

/** Set operation along rows on slot or segment masks; rows 1-2 must single out the operation. */
export function setOpG(rng: Rng, op: SetOp, bits: number[], min: number, max: number, dist2 = false): Grid {
  const ops: SetOp[] = ['or', 'and', 'xor', 'diff']
  for (;;) {
    const out: number[] = []
    for (let r = 0; r < 3; r++) {
      let a = randomMask(rng, bits, min, max)
      let b = randomMask(rng, bits, min, max)
      if (dist2) {
        // each segment of the row appears in exactly two of the three cells
        const u = randomMask(rng, bits, 3, 5)
        a = 0
        b = 0
        let c = 0
        let k = 0
        for (const bit of bits) {
          if (!((u >> bit) & 1)) continue
          const pair = (k + rng.int(3)) % 3
          k++
          if (pair !== 0) a |= 1 << bit
          if (pair !== 1) b |= 1 << bit
          if (pair !== 2) c |= 1 << bit
        }
        out.push(a, b, c)
        continue
      }
      out.push(a, b, applyOp(op, a, b))
    }
    const ok =
      out.every((m) => popcount(m) >= 1) &&
      out.every((m, i) => i % 3 !== 2 || (m !== out[i - 1] && m !== out[i - 2]))
    if (!ok) continue
    // no other operation fits rows 1-2
    const rivals = ops.filter(
      (o) =>
        o !== op &&
        [0, 1].every((r) => applyOp(o, out[r * 3] as number, out[r * 3 + 1] as number) === out[r * 3 + 2]),
    )
    if (rivals.length) continue
    // columns must not read as a set operation either
    const colFits = ops.some((o) =>
      [0, 1].every((c) => applyOp(o, out[c] as number, out[3 + c] as number) === out[6 + c]),
    )
    if (colFits) continue
    // the cells differ from each other
    if (new Set(out).size < 7) continue
    if (op === 'and' && popcount(out[8] as number) < 1) continue
    return out
  }
}

/** Positions shift one slot per column around the ring of a 2x2 grid (clockwise order 0,1,3,2). */
export function shiftG(rng: Rng, step: number, count: number): Grid {
  const ring = [0, 1, 3, 2]
  const out: number[] = []
  const starts = rng.shuffle([0, 1, 2, 3]).slice(0, 3)
  for (const s of starts) {
    for (let c = 0; c < 3; c++) {
      let m = 0
      for (let k = 0; k < count; k++) m |= 1 << (ring[(s + k + c * step + 8) % 4] as number)
      out.push(m)
    }
  }
  return out
}

/** Positions distributed over three rows as a latin square of three masks; no set operation may also fit. */
export function posLatinG(rng: Rng, bits: number[], count: number, dir: number): Grid {
  const ops: SetOp[] = ['or', 'and', 'xor', 'diff']
  for (;;) {
    const m = [0, 1, 2].map(() => randomMask(rng, bits, count, count))
    if (new Set(m).size !== 3) continue
    const g = latinG(m, dir)
    const fits = (i: number[][]) =>
      ops.some((o) =>
        i.every(
          ([a, b, c]) => applyOp(o, g[a as number] as number, g[b as number] as number) === g[c as number],
        ),
      )
    if (
      fits([
        [0, 1, 2],
        [3, 4, 5],
      ]) ||
      fits([
        [0, 3, 6],
        [1, 4, 7],
      ])
    )
      continue
    return g
  }
}
