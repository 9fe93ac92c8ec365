/*
 * Judges puzzle items and collects every problem as a message instead of stopping at the first.
 * `validateItem` lets the solver work out the answer from the cells, compares it with the stored
 * key, then checks how the options are built, whether figures can be told apart and, if a picture
 * is given, whether the rendered options differ. `validateBank` looks only at the list as a whole
 * and does not call `validateItem`, so a full check needs both. Options are handled by index, and
 * `LETTERS` turns an index into its letter.
 */
import { optionCrop } from './png.ts'
import { features, luminance, solve } from './solve.ts'
import type { GreyImage, Item, Panel } from './types.ts'

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']

export interface ItemReport {
  index: number
  /**
   * An item is accepted when this is empty; the three lists below also add a message here when
   * they hold something.
   */
  errors: string[]
  /**
   * Null when no option or more than one fits the prediction.
   */
  solvedLetter: string | null
  searchCost: number
  scheme: string
  /** letters of foils that copy readings on some attributes would choose (README.md, One answer) */
  secondAnswers: string[]
  /** copy readings that fit the cells and miss the key */
  copyMisses: string[]
  /** attributes whose rule the matrix shows in one place only */
  shownOnce: string[]
}

/**
 * Entries are sorted by attribute, so two panels with equal features give the same string whatever
 * order the features were collected in.
 */
const fkey = (p: Panel): string =>
  JSON.stringify([...features(p).entries()].sort(([a], [b]) => (a < b ? -1 : 1)))

/** The varying dimensions of an option set: attributes grouped by the partition of the options they induce. */
export function optionDimensions(options: Panel[]): string[][] {
  const fs = options.map(features)
  const keys = [...new Set(fs.flatMap((f) => [...f.keys()]))].sort()
  const groups = new Map<string, string[]>()
  for (const k of keys) {
    // An attribute that a panel lacks counts as a value of its own, so presence against absence
    // can form a dimension.
    const vals = fs.map((f) => f.get(k) ?? '-')
    if (new Set(vals).size === 1) continue
    const first = new Map<string, number>()
    // Values are numbered by first appearance, so only the grouping counts: grey, black, grey,
    // white becomes 0, 1, 0, 2. Attributes that split the options in the same way get the same key
    // and merge into one dimension.
    const partition = vals.map((v) => {
      if (!first.has(v)) first.set(v, first.size)
      return first.get(v)
    })
    groups.set(
      partition.join(),
      fs.map((_, i) => String(partition[i])),
    )
  }
  return [...groups.values()]
}

/**
 * Needs a valid `answer` index, because options are compared with the key's value on each
 * dimension.
 */
function balanceErrors(item: Item, answer: number): string[] {
  const dims = optionDimensions(item.options)
  const errors: string[] = []
  for (const d of dims) {
    const counts = new Map<string, number>()
    for (const v of d) counts.set(v, (counts.get(v) ?? 0) + 1)
    if ([...counts.values()].some((c) => c < 2)) errors.push('an option holds a value no other option shares')
  }
  const code = (i: number) => dims.map((d) => (d[i] === d[answer] ? '*' : d[i])).join('')
  if (item.scheme === 'R2') {
    // Two dimensions with three values each, and each value on exactly two of the six options.
    const ok =
      dims.length === 2 &&
      dims.every((d) => new Set(d).size === 3 && d.every((v) => d.filter((w) => w === v).length === 2))
    if (!ok) errors.push('option set is not R2 balanced')
  } else if (item.scheme === 'H3' || item.scheme === 'N3') {
    const binary = dims.length === 3 && dims.every((d) => new Set(d).size === 2)
    if (!binary)
      errors.push(`option set does not vary on exactly three two-valued dimensions (${dims.length})`)
    else {
      // Each option becomes three bits, 0 where it agrees with the key, so the key itself is 000.
      const bits = item.options.map((_, i) => dims.map((d) => (d[i] === d[answer] ? 0 : 1)))
      // Sums how many bits an option differs in from all the others. When each dimension splits
      // three to three, an option differs from three others on each, giving 3 × 3 = 9.
      const distance = bits.map((b) =>
        bits.reduce((s, o) => s + o.reduce<number>((t, v, j) => t + (v !== b[j] ? 1 : 0), 0), 0),
      )
      if (
        item.scheme === 'H3' &&
        (!dims.every((d) => d.filter((v) => v === d[answer]).length === 3) || distance.some((x) => x !== 9))
      ) {
        errors.push('option set is not H3 balanced')
      }
      if (item.scheme === 'N3') {
        const set = new Set(bits.map((b) => b.join('')))
        const n3 = ['000', '100', '010', '001', '110', '111']
        // The order of the dimensions follows attribute names, so the pair that changes together
        // may sit anywhere. Rotating the pattern turns 110 into 101 or 011, while 000, 111 and the
        // set of single changes stay the same.
        const ok = [0, 1, 2].some((rot) =>
          n3.every((c) => set.has([0, 1, 2].map((j) => c[(j + rot) % 3]).join(''))),
        )
        if (!ok) errors.push('option set is not N3')
      }
    }
  } else errors.push(`unknown scheme ${item.scheme}`)
  if (new Set(item.options.map((_, i) => code(i))).size !== 6)
    errors.push('options not distinct on their dimensions')
  return errors
}

function perceptualErrors(item: Item): string[] {
  const errors: string[] = []
  const panels = [...item.cells, ...item.options]
  // Sizes are compared within a slot only, whereas fills are compared across the whole item.
  const bySlotSizes = new Map<string, Set<number>>()
  const fills = new Set<string>()
  for (const p of panels) {
    for (const c of p.comps) {
      for (const e of c.entities) {
        if (e.size < 12) errors.push(`${c.slot}: figure ${e.size} units across`)
        fills.add(e.fill)
        if (!bySlotSizes.has(c.slot)) bySlotSizes.set(c.slot, new Set())
        bySlotSizes.get(c.slot)?.add(e.size)
        if (e.rot % 45 !== 0) errors.push(`rotation ${e.rot} is not a 45-degree step`)
        if (e.rot !== 0 && e.type !== 'arrow' && e.type !== 'hook')
          errors.push(`${e.type} turned although its turn is a symmetry or unruled`)
      }
      for (let i = 0; i < c.entities.length; i++) {
        for (let j = i + 1; j < c.entities.length; j++) {
          const a = c.entities[i]
          const b = c.entities[j]
          if (!a || !b) continue
          // The distance is taken along the axis where the centres are further apart, less half of
          // both sizes. Centres 20 apart in x and 5 in y with sizes 12 and 14 leave 20 - 13 = 7; a
          // negative gap means the bounding squares overlap.
          const gap = Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y)) - (a.size + b.size) / 2
          if (gap < 3) errors.push(`${c.slot}: figures ${gap} units apart`)
        }
        const e = c.entities[i]
        // A figure may reach 29.5 units from the cell's centre: size 42 in the middle reaches 21
        // and passes, size 28 at x 16 reaches 30 and fails.
        if (e && Math.max(Math.abs(e.x), Math.abs(e.y)) + e.size / 2 > 32.5 - 3)
          errors.push(`${c.slot}: figure too close to the cell edge`)
      }
    }
  }
  // Once sorted, it is enough to compare neighbours, since any other pair lies further apart.
  const ls = [...fills].map(luminance).sort((a, b) => a - b)
  for (let i = 1; i < ls.length; i++)
    if ((ls[i] as number) - (ls[i - 1] as number) < 24) errors.push('two fills less than 24 L* apart')
  // Lightness of 99.5 or more counts as white itself and is exempt.
  for (const l of ls) if (l < 99.5 && l > 80) errors.push('lightest grey closer than 20 L* to white')
  for (const [slot, sizes] of bySlotSizes) {
    const s = [...sizes].sort((a, b) => a - b)
    // The ratio and the 9-unit minimum meet at size 36, where 1.25 times is 45. Below that the
    // distance is the stricter rule, above it the ratio.
    for (let i = 1; i < s.length; i++)
      if ((s[i] as number) / (s[i - 1] as number) < 1.25) errors.push(`${slot}: sizes less than 1.25x apart`)
    // 9 units are 18 px of the 800-px picture, about 8 px on a 360-px-wide phone
    for (let i = 1; i < s.length; i++)
      if ((s[i] as number) - (s[i - 1] as number) < 9) errors.push(`${slot}: sizes less than 9 units apart`)
  }
  return errors
}

/** Renders of the options must differ by at least 40 pixels with a grey difference of 64 or more (1x). */
export function pixelErrors(img: GreyImage): string[] {
  const crops = LETTERS.map((_, k) => optionCrop(img, k))
  const errors: string[] = []
  for (let i = 0; i < 6; i++) {
    for (let j = i + 1; j < 6; j++) {
      let n = 0
      const a = crops[i] as Float64Array
      const b = crops[j] as Float64Array
      // Crops are compared position by position, so a figure that merely moved counts as different
      // too. Weaker grey differences, such as soft edges, are not counted.
      for (let p = 0; p < a.length; p++) if (Math.abs((a[p] as number) - (b[p] as number)) >= 64) n++
      if (n < 40) errors.push(`renders of ${LETTERS[i]} and ${LETTERS[j]} differ in only ${n} pixels`)
    }
  }
  return errors
}

export function validateItem(item: Item, img?: GreyImage): ItemReport {
  const errors: string[] = []
  const answer = LETTERS.indexOf(item.answer)
  if (answer < 0) errors.push(`key ${item.answer} is not a letter A-F`)
  const sol = solve(item)
  errors.push(...sol.errors)
  if (item.block >= 3) {
    for (const a of sol.attrs) {
      // a latin square also reads along its diagonals: only rival row and column rules count here
      // (xor and distribution of two are one structure on a line of three cells)
      const lines = [
        ...new Set(a.families.filter((f) => !f.includes(':')).map((f) => (f === 'd2' ? 'xor' : f))),
      ]
      if (lines.length > 1) errors.push(`${a.key}: more than one rule survives (${a.families.join(', ')})`)
    }
  }
  const secondAnswers = sol.secondAnswers.map((i) => LETTERS[i] as string)
  if (secondAnswers.length) errors.push(`second answer ${secondAnswers.join(', ')} under a copy reading`)
  // a taker who learnt "the blank repeats the row above" on earlier items must not be misled here
  if (sol.copyMisses.length) errors.push(`copy readings fit but miss the key (${sol.copyMisses.join(', ')})`)
  // Limited to the matrix layout; an analogy is not held to the two pieces of evidence required
  // here.
  const shownOnce = item.layout === 'matrix' ? sol.attrs.filter((a) => a.evidence < 2).map((a) => a.key) : []
  if (shownOnce.length) errors.push(`rule shown in one place only (${shownOnce.join(', ')})`)
  const solvedLetter = sol.matches.length === 1 ? (LETTERS[sol.matches[0] as number] as string) : null
  // The key is compared only when the prediction is unique; otherwise there is no single letter to
  // set against it.
  if (sol.matches.length !== 1) errors.push(`${sol.matches.length} options fit the solver's prediction`)
  else if (solvedLetter !== item.answer) errors.push(`solver finds ${solvedLetter}, key says ${item.answer}`)
  const keys = item.options.map(fkey)
  if (new Set(keys).size !== 6) errors.push('two options have the same description')
  const cellKeys = new Set(item.cells.map(fkey))
  const copies = keys.map((k) => cellKeys.has(k))
  if (answer >= 0) {
    // If the key repeats a context cell, at least one distractor must too, and if it does not, at
    // most one may. Otherwise looking for copies would help to pick out the key.
    const distractorCopies = copies.filter((c, i) => c && i !== answer).length
    if (copies[answer] && distractorCopies < 1) errors.push('the answer copies a cell and no distractor does')
    if (!copies[answer] && distractorCopies > 1) errors.push(`${distractorCopies} distractors copy a cell`)
    errors.push(...balanceErrors(item, answer))
  }
  errors.push(...perceptualErrors(item))
  if (img) errors.push(...pixelErrors(img))
  return {
    index: item.index,
    errors,
    solvedLetter,
    searchCost: sol.searchCost,
    scheme: item.scheme,
    secondAnswers,
    copyMisses: sol.copyMisses,
    shownOnce,
  }
}

/** Bank-level rules: blocks, letters, N3 budget, duplicates. */
export function validateBank(items: Item[]): string[] {
  const errors: string[] = []
  if (items.length !== 60) errors.push(`${items.length} items, not 60`)
  items.forEach((it, i) => {
    // Indexes and blocks count from 1: the thirteenth item has `i` 12 and belongs to block 2.
    if (it.index !== i + 1) errors.push(`item ${i + 1} has index ${it.index}`)
    if (it.block !== Math.floor(i / 12) + 1) errors.push(`item ${i + 1} is in block ${it.block}`)
  })
  const seq = items.map((it) => it.answer)
  for (const l of LETTERS) {
    if (seq.filter((s) => s === l).length !== 10)
      errors.push(`letter ${l} is the answer ${seq.filter((s) => s === l).length} times`)
    // Six letters twice each fill a block of 12, and five blocks give the 10 per letter required
    // above.
    for (let b = 0; b < 5; b++) {
      const n = seq.slice(b * 12, b * 12 + 12).filter((s) => s === l).length
      if (n !== 2) errors.push(`letter ${l} is the answer ${n} times in block ${b + 1}`)
    }
  }
  let run = 1
  let longest = 1
  for (let i = 1; i < seq.length; i++) {
    run = seq[i] === seq[i - 1] ? run + 1 : 1
    longest = Math.max(longest, run)
  }
  if (longest > 2) errors.push(`a run of ${longest} equal letters`)
  for (let p = 2; p <= 12; p++) {
    for (let s = 0; s + 2 * p <= 60; s++) {
      // Two neighbouring stretches of equal letters count as periodic only from 8 letters in
      // total, so periods below 4 are not reported.
      if (seq.slice(s, s + p).join() === seq.slice(s + p, s + 2 * p).join() && p * 2 >= 8)
        errors.push(`periodic letters at ${s + 1} (period ${p})`)
    }
  }
  const meanD = items.reduce((a, it) => a + it.D, 0) / items.length
  for (const l of LETTERS) {
    const ds = items.filter((it) => it.answer === l).map((it) => it.D)
    // A letter without items gives 0 / 0, which is NaN and passes the comparison; the letter
    // counts above report that case.
    const m = ds.reduce((a, b) => a + b, 0) / ds.length
    if (Math.abs(m - meanD) > 0.5)
      errors.push(`mean D of letter ${l} is ${m.toFixed(2)}, overall ${meanD.toFixed(2)}`)
  }
  if (items.filter((it) => it.scheme === 'N3').length > 8) errors.push('more than 8 N3 items')
  // Index, key and rules are left out, so items that show the same cells and options count as
  // duplicates even if those differ.
  const pictures = new Set(items.map((it) => JSON.stringify([it.cells, it.options])))
  if (pictures.size !== items.length) errors.push('duplicate items')
  return errors
}
