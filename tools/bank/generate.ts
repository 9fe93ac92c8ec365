import { type CueBudget, type Cues, frequencyCues } from './cues.ts'
import {
  type Attr,
  applyOp,
  buildComp,
  canonical,
  direction,
  type Grid,
  type Kind,
  popcount,
  type SetOp,
  type Values,
} from './grammar.ts'
import type { ItemDesc, PanelDesc, RuleDesc } from './model.ts'
import { medoidCredit } from './render.ts'
import { makeRng, type Rng } from './rng.ts'
import { validateItem } from './solver/validate.ts'

export type RuleName =
  'rowconst' | 'ana' | 'prog' | 'shift' | 'd3' | 'latin' | 'arith' | 'or' | 'diff' | 'and' | 'xor' | 'd2'

export const WEIGHTS: Record<RuleName, number> = {
  rowconst: 0.25,
  ana: 0.75,
  prog: 1.0,
  shift: 1.0,
  d3: 1.25,
  latin: 1.5,
  arith: 2.0,
  or: 2.0,
  diff: 2.0,
  and: 2.25,
  xor: 2.75,
  d2: 2.75,
}

export interface CompSpec {
  kind: Kind
  grid: Partial<Record<Attr, Grid>>
}

export interface Dim {
  comp: number
  attr: Attr
  alts: number[]
}

export interface Token {
  comp: number
  attr: Attr
  rule: RuleName
  dir?: 'diag' | 'outward'
  permuted?: boolean
}

export interface Blueprint {
  layout: 'matrix' | 'analogy'
  config: string
  comps: CompSpec[]
  /** H3/N3: three dims with one alternative each, dims[0] only combined in H3; R2: two dims with two alternatives */
  dims: Dim[]
  scheme: 'H3' | 'R2' | 'N3'
  tokens: Token[]
  /** count of 0.5 extras: independent permutations, overlay, ambiguous correspondence */
  flags: number
}

export type PlanFn = (rng: Rng) => Blueprint

export interface BuiltItem {
  desc: ItemDesc
  seed: number
}

const OPS: SetOp[] = ['or', 'and', 'xor', 'diff']

/** Counts drawn in canonical slots must not also read as a set operation on the slots that predicts another panel. */
function countReadsAsSetOp(c: CompSpec): boolean {
  const counts = c.grid.number
  if (!counts || c.grid.pos) return false
  const m = counts.map((v) => canonical(c.kind, v))
  const at = (i: number) => m[i] as number
  // a rival reading only matters when it points at another panel
  const rival = (lines: number[][], last: [number, number]) =>
    OPS.some(
      (o) =>
        lines.every(([a, b, r]) => applyOp(o, at(a as number), at(b as number)) === at(r as number)) &&
        applyOp(o, at(last[0]), at(last[1])) !== at(8),
    )
  return (
    rival(
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
      [6, 7],
    ) ||
    rival(
      [
        [0, 3, 6],
        [1, 4, 7],
      ],
      [2, 5],
    )
  )
}

function valuesAt(c: CompSpec, i: number): Values {
  const v: Values = {}
  for (const [k, g] of Object.entries(c.grid) as [Attr, Grid][]) v[k] = g[i] as number
  return v
}

function corners(bp: Blueprint, rng: Rng): number[][] {
  if (bp.scheme === 'H3') {
    return [
      [0, 0, 0],
      [1, 1, 1],
      [0, 1, 0],
      [0, 0, 1],
      [1, 1, 0],
      [1, 0, 1],
    ]
  }
  if (bp.scheme === 'N3') {
    return [
      [0, 0, 0],
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
      [1, 1, 0],
      [1, 1, 1],
    ]
  }
  const perms = [
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ]
  const sigma = rng.pick(perms)
  const out: number[][] = [[0, 0]]
  for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) if ((i || j) && sigma[i] !== j) out.push([i, j])
  return out
}

const key = (p: PanelDesc): string => JSON.stringify(p)

export function difficulty(bp: Blueprint, cells: PanelDesc[]): number {
  const tokens = bp.tokens
  let d = tokens.reduce(
    (s, t) =>
      s +
      WEIGHTS[t.rule] +
      (t.dir === 'diag' ? 0.5 : t.dir === 'outward' ? 0.75 : 0) +
      (t.permuted ? 0.5 : 0),
    0,
  )
  d += 0.5 * Math.max(0, tokens.length - 1)
  d += 0.5 * (bp.comps.length - 1)
  const objects = Math.max(
    ...cells.map((p) => p.comps.reduce((n, c) => n + Math.max(c.entities.length, c.lines ? 1 : 0), 0)),
  )
  d += 0.25 * Math.log2(Math.max(1, objects))
  d += 0.5 * bp.flags
  return Math.round(d * 100) / 100
}

/** Candidates weighed against a cue budget before the least excessive one is taken. */
const CANDIDATES = 80
const SIDE_WEIGHT = 0.25

/** Single alternatives on the wrong side of the item's direction (the budget must not skew "answer is larger"). */
function sideMisses(bp: Blueprint, answerValues: (number | undefined)[]): number {
  const magnitude = (d: Dim, v: number) =>
    d.attr === 'pos' || d.attr === 'lines' || d.attr === 'bag' ? popcount(v) : v
  return bp.dims.filter((d, i) => {
    if (d.alts.length !== 1 || d.attr === 'type' || d.attr === 'rot') return false
    const ans = magnitude(d, answerValues[i] as number)
    const alt = magnitude(d, d.alts[0] as number)
    return direction.larger ? alt > ans : alt < ans
  }).length
}

/**
 * Builds one item (answer first among the options); retries with the next sub-seed until its own checks pass.
 * With a budget, it also passes over candidates that would let a shortcut beat chance in the block.
 */
export function buildItem(
  index: number,
  block: number,
  plan: PlanFn,
  base: number,
  budget?: CueBudget,
): { desc: ItemDesc; bp: Blueprint } {
  const reasons: Record<string, number> = {}
  const fail = (r: string) => {
    reasons[r] = (reasons[r] ?? 0) + 1
  }
  direction.larger = index % 2 === 1
  let best: { desc: ItemDesc; bp: Blueprint; cues: Cues; excess: number } | null = null
  let candidates = 0
  for (let attempt = 0; attempt < 500 && candidates < CANDIDATES; attempt++) {
    const rng = makeRng(base + index * 7919 + attempt * 104729)
    const bp = plan(rng)
    const n = bp.layout === 'matrix' ? 9 : 4
    if (n === 9 && bp.comps.some(countReadsAsSetOp)) {
      fail('count reads as a set operation')
      continue
    }
    // where positions carry a rule, every place is marked, so a taker reads a place without measuring
    const marked = bp.comps.map((c, ci) =>
      bp.tokens.some((t) => t.comp === ci && t.attr === 'pos' && c.kind !== 'bag'),
    )
    const panelAt = (over: (c: number, v: Values) => Values, i: number): PanelDesc => ({
      comps: bp.comps.map((c, ci) => buildComp(c.kind, over(ci, valuesAt(c, i)), marked[ci])),
    })
    const cells: PanelDesc[] = []
    for (let i = 0; i < n - 1; i++) cells.push(panelAt((_c, v) => v, i))
    const options: PanelDesc[] = corners(bp, rng).map((corner) =>
      panelAt((ci, v) => {
        const out = { ...v }
        corner.forEach((k, d) => {
          const dim = bp.dims[d]
          if (dim && k > 0 && dim.comp === ci) out[dim.attr] = dim.alts[k - 1] as number
        })
        return out
      }, n - 1),
    )
    const answerValues = bp.dims.map((d) => valuesAt(bp.comps[d.comp] as CompSpec, n - 1)[d.attr])
    if (
      bp.dims.some(
        (d, i) => d.alts.includes(answerValues[i] as number) || new Set(d.alts).size !== d.alts.length,
      )
    ) {
      fail('alts')
      continue
    }
    if (new Set(options.map(key)).size !== 6) {
      fail('duplicate')
      continue
    }
    const cellKeys = new Set(cells.map(key))
    const copies = options.map((o) => cellKeys.has(key(o)))
    const distractorCopies = copies.slice(1).filter(Boolean).length
    if (copies[0] ? distractorCopies < 1 : distractorCopies > 1) {
      fail(copies[0] ? 'answer copies alone' : 'copies')
      continue
    }
    const rules: RuleDesc[] = bp.tokens.map((t) => ({
      comp: buildComp((bp.comps[t.comp] as CompSpec).kind, {}).slot,
      attr: t.attr,
      rule: t.rule,
      ...(t.dir ? { dir: t.dir } : {}),
      ...(t.permuted ? { permuted: true } : {}),
    }))
    const desc: ItemDesc = {
      index,
      block,
      image: '',
      layout: bp.layout,
      config: bp.config,
      scheme: bp.scheme,
      rules,
      D: difficulty(bp, cells),
      cells,
      options,
      answer: 'A',
    }
    // the independent solver must find exactly this answer under every reading it knows
    const solverErrors = validateItem(desc).errors
    if (solverErrors.length) {
      fail(`solver: ${solverErrors[0]?.replace(/[0-9]+/g, '#')}`)
      continue
    }
    if (!budget) return { desc, bp }
    candidates++
    // pictures interact (fill area grows with size and count), so the balanced set alone does not keep the
    // pixel medoid at chance; rendering is the slow part, so only candidates that could still win are drawn
    const freq = frequencyCues(cells, options)
    const side = SIDE_WEIGHT * sideMisses(bp, answerValues)
    if (best && budget.excess(freq) + side >= best.excess) {
      fail('cue budget')
      continue
    }
    const cues = { ...freq, medoid: medoidCredit(desc) }
    const excess = budget.excess(cues) + side
    if (!best || excess < best.excess) best = { desc, bp, cues, excess }
    if (excess === 0) break
    fail('cue budget')
  }
  if (best && budget) {
    budget.take(best.cues)
    return { desc: best.desc, bp: best.bp }
  }
  throw new Error(`item ${index}: no valid variant ${JSON.stringify(reasons)}`)
}

export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']

/** Answer letters: 10 each, twice per block, no run longer than 2, mean D per letter within 0.5 of the mean. */
export function assignLetters(ds: number[], seed: number): string[] {
  const rng = makeRng(seed)
  const mean = ds.reduce((a, b) => a + b, 0) / ds.length
  for (let attempt = 0; attempt < 100000; attempt++) {
    const seq: string[] = []
    for (let b = 0; b < 5; b++) seq.push(...rng.shuffle(LETTERS.flatMap((l) => [l, l])))
    let run = 1
    let ok = true
    for (let i = 1; i < seq.length && ok; i++) {
      run = seq[i] === seq[i - 1] ? run + 1 : 1
      if (run > 2) ok = false
    }
    if (!ok) continue
    for (const l of LETTERS) {
      const idx = seq.flatMap((s, i) => (s === l ? [i] : []))
      const m = idx.reduce((a, i) => a + (ds[i] as number), 0) / idx.length
      if (Math.abs(m - mean) > 0.3) ok = false
    }
    if (ok) return seq
  }
  throw new Error('no letter sequence')
}

/** Places the answer (option 0) at its letter and the distractors in a seeded order. */
export function placeOptions(options: PanelDesc[], letter: string, rng: Rng): PanelDesc[] {
  const at = LETTERS.indexOf(letter)
  const rest = rng.shuffle(options.slice(1))
  const out: PanelDesc[] = []
  for (let i = 0; i < 6; i++) out.push(i === at ? (options[0] as PanelDesc) : (rest.shift() as PanelDesc))
  return out
}
