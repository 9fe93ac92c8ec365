import type { Item, Rule } from './types.ts'
import { optionDimensions } from './validate.ts'

/**
 * Predicted accuracy of an item for a person of ability θ (SD units, typical adult θ = 0):
 *   P = 1/6 + 5/6 · σ(SLOPE·θ + L),  L = INTERCEPT + Σ weight · count.
 * The weights are priors from published human data until a pilot replaces them with measured values.
 */
export const INTERCEPT = 2.2
export const SLOPE = 1.3
export const GUESS = 1 / 6

export type Feature =
  | 'extraToken'
  | 'sizeToken'
  | 'countProgression'
  | 'diagonal'
  | 'outward'
  | 'arithmetic'
  | 'union'
  | 'subtraction'
  | 'intersection'
  | 'exclusive'
  | 'permuted'
  | 'extraFigure'
  | 'minimalDifference'
  | 'overlap'
  | 'firstOfType'

/** One table of weights (logits) with where each comes from. */
export const WEIGHTS: Record<Feature, { weight: number; source: string }> = {
  extraToken: {
    weight: -0.5,
    source: 'each rule token beyond the first: Matzen 2010 row/col -0.37, MaRs-IB -0.51, Webb 2023 -0.68',
  },
  sizeToken: {
    weight: -0.3,
    source: 'token on size: Matzen 2010 size -0.73 against -0.43 for other attributes',
  },
  countProgression: { weight: 0.3, source: 'count progression: Matzen 2010 number +0.03 against -0.43' },
  diagonal: { weight: -0.4, source: 'structure along diagonals: Matzen 2010 diagonal extra -0.39' },
  outward: { weight: -1.25, source: 'structure outward from a corner: Matzen 2010 outward extra -1.25' },
  arithmetic: {
    weight: -0.7,
    source: 'count arithmetic: guess, Carpenter, Just & Shell 1990 rank it above progression',
  },
  union: { weight: -2.0, source: 'OR of sets: Matzen 2010 -2.6, Webb 2023 aligned -1.4' },
  subtraction: { weight: -2.0, source: 'difference of sets: guess, by analogy with OR' },
  intersection: { weight: -2.0, source: 'AND of sets: Matzen 2010 -3.2, Webb 2023 aligned -0.9' },
  exclusive: { weight: -3.0, source: 'XOR or distribution of two: Matzen 2010 -3.2, Webb 2023 -2.8' },
  permuted: { weight: -0.6, source: 'logic elements not at fixed places: Webb 2023 mean -0.76' },
  extraFigure: {
    weight: -0.55,
    source: 'each figure per cell beyond the first: MaRs-IB +0.58 difficulty per element',
  },
  minimalDifference: {
    weight: -1.1,
    source: 'foils one attribute from the key (scaled 0..1 from two to one attributes): MaRs-IB MD vs PD 1.1',
  },
  overlap: { weight: -0.5, source: 'figures drawn over each other: guess after Embretson overlay/fusion' },
  firstOfType: { weight: -0.4, source: 'first item of a rule type: guess after Verguts & De Boeck 2002' },
}

const LOGIC: Record<string, Feature> = {
  or: 'union',
  diff: 'subtraction',
  and: 'intersection',
  xor: 'exclusive',
  d2: 'exclusive',
}

/** The rule type a person learns once: the rule and the direction of its structure. */
const typeOf = (r: Rule): string => `${r.rule}${r.dir ? `/${r.dir}` : ''}`

export type Counts = Partial<Record<Feature, number>>

/**
 * How the minimal-difference feature is coded: `graded` scales it from foils two attributes from the key (0)
 * to one attribute (1); `strict` counts it only where every foil differs from the key in exactly one attribute.
 */
export type Coding = 'graded' | 'strict'

/** Feature counts of one item; `seen` holds the rule types of the items before it and is updated. */
export function itemFeatures(item: Item, seen: Set<string>, coding: Coding = 'graded'): Counts {
  const c: Counts = {}
  const add = (f: Feature, n = 1) => {
    if (n) c[f] = (c[f] ?? 0) + n
  }
  // constants are not tokens
  const tokens = item.rules.filter((r) => r.rule !== 'rowconst' && r.rule !== 'const')
  add('extraToken', Math.max(0, tokens.length - 1))
  for (const r of tokens) {
    if (r.attr === 'size') add('sizeToken')
    if (r.attr === 'number' && r.rule === 'prog') add('countProgression')
    if (r.dir === 'diag') add('diagonal')
    if (r.dir === 'outward') add('outward')
    if (r.rule === 'arith') add('arithmetic')
    const logic = LOGIC[r.rule]
    if (logic) add(logic)
    if (r.permuted) add('permuted')
  }
  for (const r of item.rules) {
    const t = typeOf(r)
    if (!seen.has(t)) add('firstOfType')
    seen.add(t)
  }
  const figures = Math.max(
    ...item.cells.map((p) => p.comps.filter((k) => k.entities.length || k.lines).length),
  )
  add('extraFigure', Math.max(0, figures - 1))
  if (
    item.cells.some((p) => p.comps.some((k) => k.slot === 'lines') && p.comps.some((k) => k.entities.length))
  )
    add('overlap')
  const md = minimalDifference(item, coding)
  if (md > 0) c.minimalDifference = md
  return c
}

/**
 * How close the foils sit to the key: 1 when every foil differs from it in one dimension (minimal difference),
 * 0 when they differ in two or more (paired difference), linear between.
 */
export function minimalDifference(item: Item, coding: Coding = 'graded'): number {
  const answer = 'ABCDEF'.indexOf(item.answer)
  const dims = optionDimensions(item.options)
  const dist = item.options
    .map((_, i) => dims.filter((d) => d[i] !== d[answer]).length)
    .filter((_, i) => i !== answer)
  if (coding === 'strict') return dist.every((n) => n === 1) ? 1 : 0
  const mean = dist.reduce((a, b) => a + b, 0) / dist.length
  return Math.round(Math.min(1, Math.max(0, 2 - mean)) * 100) / 100
}

export function logitOf(counts: Counts): number {
  let l = INTERCEPT
  for (const [f, n] of Object.entries(counts) as [Feature, number][]) l += WEIGHTS[f].weight * n
  return l
}

export const accuracy = (logit: number, theta: number): number =>
  GUESS + (1 - GUESS) / (1 + Math.exp(-(SLOPE * theta + logit)))

export interface Prediction {
  index: number
  counts: Counts
  logit: number
  /** accuracy of a typical adult */
  p: number
}

/** Predictions for the bank in test order (the first appearance of a rule type depends on the order). */
export function predictBank(items: Item[], coding: Coding = 'graded'): Prediction[] {
  const seen = new Set<string>()
  return items.map((it) => {
    const counts = itemFeatures(it, seen, coding)
    const logit = logitOf(counts)
    return { index: it.index, counts, logit, p: accuracy(logit, 0) }
  })
}

/** Expected raw score of a person of ability θ. */
export const expectedScore = (preds: Prediction[], theta: number): number =>
  preds.reduce((s, p) => s + accuracy(p.logit, theta), 0)
