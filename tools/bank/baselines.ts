/*
 * Scores how well an item's answer can be picked without knowing its rules. Panels become maps
 * from attribute keys to values, and each shortcut gives every option a score that credit turns
 * into a share between 0 and 1. A small logistic model does the same with features taken from the
 * options alone: optionFeatures builds its input, trainLogit fits the weights and logitAccuracy
 * measures them. largerValueShares looks for a lean towards larger or smaller values in the
 * answers.
 */
import type { ItemDesc } from './model.ts'
import { optionCrop, thumb32 } from './solver/png.ts'
import { type Features, features } from './solver/solve.ts'
import type { GreyImage } from './solver/types.ts'

const LETTERS = 'ABCDEF'

/** Credit of a pick rule: 1/k when the answer is among k tied best scores. */
function credit(scores: number[], answer: number, higherIsBetter = true): number {
  // Scores within 1e-9 of the best count as tied, so rounding noise does not split a tie.
  const best = higherIsBetter ? Math.max(...scores) : Math.min(...scores)
  const tied = scores.flatMap((s, i) => (Math.abs(s - best) < 1e-9 ? [i] : []))
  return tied.includes(answer) ? 1 / tied.length : 0
}

/**
 * The union over all options, so a key held by just one of them is still compared.
 */
const keysOf = (fs: Features[]): string[] => [...new Set(fs.flatMap((f) => [...f.keys()]))].sort()

function hamming(a: Features, b: Features, keys: string[]): number {
  // A key absent from both maps counts as equal, a key absent from one as a difference.
  return keys.reduce((n, k) => n + (a.get(k) === b.get(k) ? 0 : 1), 0)
}

export interface ItemBaselines {
  majority: number
  central: number
  leastCentral: number
  context: number
  leastContext: number
  copyNeighbour: number
  medoid: number
}

/** Options scored by how many context cells share each of their values: most and least frequent picks. */
export function contextCredits(item: ItemDesc): Pick<ItemBaselines, 'context' | 'leastContext'> {
  const answer = LETTERS.indexOf(item.answer)
  const opts = item.options.map(features)
  const cells = item.cells.map(features)
  const keys = keysOf(opts)
  const context = opts.map((f) =>
    keys.reduce((s, k) => s + cells.filter((c) => c.get(k) === f.get(k)).length, 0),
  )
  return { context: credit(context, answer), leastContext: credit(context, answer, false) }
}

export function itemBaselines(item: ItemDesc, img: GreyImage): ItemBaselines {
  const answer = LETTERS.indexOf(item.answer)
  const opts = item.options.map(features)
  const cells = item.cells.map(features)
  const keys = keysOf(opts)
  // Each option also matches itself once per key, which adds the same amount to every score and
  // leaves the ranking alone.
  const majority = opts.map((f) =>
    keys.reduce((s, k) => s + opts.filter((g) => g.get(k) === f.get(k)).length, 0),
  )
  // The majority score equals the number of options times the number of keys, minus this distance,
  // so the smallest distance belongs to the same options as the largest majority score.
  const dist = opts.map((f) => opts.reduce((s, g) => s + hamming(f, g, keys), 0))
  const n = item.cells.length
  // With eight matrix cells listed by rows, index 5 lies above the empty ninth place and the last
  // cell, index 7, to its left.
  const above = cells[item.layout === 'matrix' ? 5 : 1] as Features
  const left = cells[n - 1] as Features
  // An option scores by its closer neighbour: with 6 keys, 2 differences from one and 4 from the
  // other give max(4, 2) = 4.
  const near = opts.map((f) =>
    Math.max(keys.length - hamming(f, above, keys), keys.length - hamming(f, left, keys)),
  )
  const thumbs = [0, 1, 2, 3, 4, 5].map((k) => thumb32(optionCrop(img, k)))
  // Each thumbnail's summed pixel difference to all six; the lowest sum is the medoid, and
  // rounding to whole numbers below lets nearly equal sums tie.
  const l1 = thumbs.map((a) =>
    thumbs.reduce((s, b) => s + a.reduce((t, v, i) => t + Math.abs(v - (b[i] as number)), 0), 0),
  )
  return {
    majority: credit(majority, answer),
    central: credit(dist, answer, false),
    leastCentral: credit(dist, answer, true),
    ...contextCredits(item),
    copyNeighbour: credit(near, answer),
    medoid: credit(
      l1.map((v) => Math.round(v)),
      answer,
      false,
    ),
  }
}

// ---- option-only logistic regression (conditional logit over the six options) ----

const KINDS = ['type', 'size', 'fill', 'rot', 'number', 'pos', 'set']

/** Per option: for each attribute kind, the share of options holding its value, its rank among them, extreme flags. */
export function optionFeatures(item: ItemDesc): number[][] {
  const opts = item.options.map(features)
  const keys = keysOf(opts)
  const dist = opts.map((f) => opts.reduce((s, g) => s + hamming(f, g, keys), 0))
  const dmin = Math.min(...dist)
  const dmax = Math.max(...dist)
  return opts.map((f, i) => {
    // Four sums per attribute kind, then the scaled distance and a constant: 7 * 4 + 2 = 30
    // numbers. Keys of the same kind in different components add into the same four places.
    const v = new Array(KINDS.length * 4 + 2).fill(0)
    for (const k of keys) {
      // The kind is the part of the key after its first dot; a kind absent from KINDS would give
      // -1 and miss the vector, so both must stay in step.
      const kind = KINDS.indexOf(k.split('.')[1] as string)
      const vals = opts.map((g) => g.get(k) ?? '-')
      const mine = f.get(k) ?? '-'
      const share = vals.filter((x) => x === mine).length / 6
      // Numeric values sort by size; for others the difference is NaN, which is falsy, so the text
      // comparison decides.
      const distinct = [...new Set(vals)].sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : 1))
      // Three distinct values rank 0, 0.5 and 1; a value shared by all options ranks 0.5, so it
      // sets neither extreme flag.
      const rank = distinct.length > 1 ? distinct.indexOf(mine) / (distinct.length - 1) : 0.5
      v[kind * 4] += share
      v[kind * 4 + 1] += rank
      v[kind * 4 + 2] += rank === 1 ? 1 : 0
      v[kind * 4 + 3] += rank === 0 ? 1 : 0
    }
    v[KINDS.length * 4] = dmax > dmin ? ((dist[i] as number) - dmin) / (dmax - dmin) : 0.5
    v[KINDS.length * 4 + 1] = 1
    return v
  })
}

/**
 * Full-batch gradient descent from zero weights, without randomness, so the same data in the same
 * order gives the same weights.
 */
export function trainLogit(data: { x: number[][]; y: number }[], steps: number, rate: number): number[] {
  const dim = data[0]?.x[0]?.length ?? 0
  const w = new Array(dim).fill(0)
  for (let s = 0; s < steps; s++) {
    const grad = new Array(dim).fill(0)
    for (const { x, y } of data) {
      const z = x.map((r) => r.reduce((t, v, j) => t + v * (w[j] as number), 0))
      // Subtracting the largest score keeps Math.exp from overflowing and leaves the probabilities
      // unchanged.
      const m = Math.max(...z)
      const e = z.map((v) => Math.exp(v - m))
      const sum = e.reduce((a, b) => a + b, 0)
      x.forEach((r, i) => {
        // The gradient of the log loss for one option: its probability, less 1 if it is the
        // answer.
        const p = (e[i] as number) / sum - (i === y ? 1 : 0)
        r.forEach((v, j) => {
          grad[j] += p * v
        })
      })
    }
    for (let j = 0; j < dim; j++) w[j] -= (rate * (grad[j] as number)) / data.length
  }
  return w
}

export function logitAccuracy(w: number[], data: { x: number[][]; y: number }[]): number {
  let hits = 0
  // Scores are rounded at nine decimals so that options with equal features tie and share the
  // credit.
  for (const { x, y } of data)
    hits += credit(
      x.map((r) => Math.round(r.reduce((t, v, j) => t + v * (w[j] as number), 0) * 1e9)),
      y,
    )
  return hits / data.length
}

/** Whether the answer holds the larger value on each two-valued ordered dimension, by attribute kind. */
export function largerValueShares(items: ItemDesc[]): Map<string, [number, number]> {
  const out = new Map<string, [number, number]>()
  for (const item of items) {
    const answer = LETTERS.indexOf(item.answer)
    const opts = item.options.map(features)
    for (const k of keysOf(opts)) {
      const vals = opts.map((g) => g.get(k) ?? '-')
      const distinct = [...new Set(vals)]
      if (distinct.length < 2) continue
      const kind = k.split('.')[1] as string
      // Positions and sets are compared by how many members they hold: '{}' is 0 and 'a|b' is 2.
      const num = (v: string) =>
        kind === 'pos' || kind === 'set' ? (v === '{}' ? 0 : v.split('|').length) : Number(v)
      const mine = num(vals[answer] as string)
      const others = distinct.filter((v) => v !== vals[answer]).map(num)
      // Values without a numeric order, such as type names or the '-' of an absent key, are left
      // out, as are rotations.
      if (others.some((o) => !Number.isFinite(o)) || !Number.isFinite(mine) || kind === 'rot') continue
      if (others.every((o) => o === mine)) continue
      const t = out.get(kind) ?? [0, 0]
      // With sizes 30, 40 and 50, an answer of 50 adds 1, 30 adds 0 and 40 adds 0.5; t[1] counts
      // the cases.
      t[0] += others.every((o) => mine > o) ? 1 : others.every((o) => mine < o) ? 0 : 0.5
      t[1] += 1
      out.set(kind, t)
    }
  }
  return out
}
