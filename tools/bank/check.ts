/*
 * Measures the committed bank of 60 items against fixed targets, prints a table and exits with
 * code 1 if any problem was recorded. Items and images are read from disk first, and the reports,
 * baselines and predictions computed from them feed the later sections. Every section adds to two
 * shared lists, rows for the table and failures for the exit code. Much of the arithmetic relies
 * on the items lying in order as five blocks of twelve. Near the end the bank is generated again
 * and compared byte by byte with the files on disk.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { itemBaselines, largerValueShares, logitAccuracy, optionFeatures, trainLogit } from './baselines.ts'
import type { ItemDesc } from './model.ts'
import { extraItems, generateAll, manifestOf, ROOT } from './pipeline.ts'
import { expectedScore, predictBank } from './solver/difficulty.ts'
import { decodeGreyPng } from './solver/png.ts'
import type { GreyImage } from './solver/types.ts'
import { validateBank, validateItem } from './solver/validate.ts'
import { PHONE_PICTURE_WIDTH, THRESHOLDS, visibilityErrors } from './visibility.ts'

const started = Date.now()
const failures: string[] = []
const rows: [string, string, string, boolean][] = []
/**
 * The caller decides whether the target is met; text only describes the limit, so a changed limit
 * has to be edited in both. The digits affect the printed value, not the decision.
 */
const target = (name: string, value: number, text: string, ok: boolean, digits = 3) => {
  rows.push([name, value.toFixed(digits), text, ok])
  if (!ok) failures.push(`${name} = ${value.toFixed(digits)} misses ${text}`)
}

// ---- the committed bank, read as the solver sees it ----
const items: ItemDesc[] = JSON.parse(readFileSync(join(ROOT, 'tools/bank/items.json'), 'utf8'))
const images = new Map<string, GreyImage>()
for (const it of items) {
  const bytes = new Uint8Array(readFileSync(join(ROOT, `public/assets/img/p${it.image}`)))
  // The stored images have their first two bytes exchanged; they go back in order here because the
  // decoder expects a normal PNG.
  const t = bytes[0] as number
  bytes[0] = bytes[1] as number
  bytes[1] = t
  images.set(it.image, decodeGreyPng(bytes))
}
const reports = items.map((it) => validateItem(it, images.get(it.image)))
// Each error is listed on its own, while the target below adds a single line with the count.
for (const r of reports) for (const e of r.errors) failures.push(`item ${r.index}: ${e}`)
const valid = reports.filter((r) => r.errors.length === 0).length
target('items valid (independent solver)', valid, '= 60', valid === 60, 0)
// one answer: copy readings ("row 3 repeats row 2") sit beside the rules; README.md, One answer and Rules that stay learnable
const second = reports.filter((r) => r.secondAnswers.length).map((r) => r.index)
target('items with a second answer under a copy reading', second.length, '= 0', second.length === 0, 0)
const misses = reports.filter((r) => r.copyMisses.length).map((r) => r.index)
target('items where a fitting copy reading misses the key', misses.length, '= 0', misses.length === 0, 0)
const once = reports.filter((r) => r.shownOnce.length).map((r) => r.index)
target('matrix items with a rule shown in one place only', once.length, '= 0', once.length === 0, 0)
for (const e of validateBank(items)) failures.push(`bank: ${e}`)

// ---- what tells the key from a foil must be visible on a 360-px phone (README.md, Visibility at phone width) ----
const unseen = items
  .map((it) => ({ index: it.index, errors: visibilityErrors(it) }))
  .filter((v) => v.errors.length)
for (const v of unseen) for (const e of v.errors) failures.push(`item ${v.index} at phone width: ${e}`)
target(
  `items fully visible at ${PHONE_PICTURE_WIDTH} px`,
  items.length - unseen.length,
  '= 60',
  unseen.length === 0,
  0,
)

// ---- shortcuts that use the options or the context without the rules (README.md, Baselines) ----
const base = items.map((it) => itemBaselines(it, images.get(it.image) as GreyImage))
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
/**
 * Here b counts from 0: b = 2 takes items 24 to 35 of the list, the third block.
 */
const blockMean = (f: (b: (typeof base)[number]) => number, b: number) =>
  mean(base.slice(b * 12, b * 12 + 12).map(f))
const majority = mean(base.map((b) => b.majority))
/**
 * The highest block mean is tested too, since a good overall mean can hide one block where the
 * shortcut works.
 */
const worstBlockMajority = Math.max(...[0, 1, 2, 3, 4].map((b) => blockMean((x) => x.majority, b)))
target('majority vote', majority, '<= 0.20', majority <= 0.2)
target('majority vote, worst block', worstBlockMajority, '<= 0.25', worstBlockMajority <= 0.25)
const central = mean(base.map((b) => b.central))
/**
 * This share has a lower limit as well: an answer that is hardly ever the least central option
 * would itself be a hint.
 */
const least = mean(base.map((b) => b.leastCentral))
target('most central option', central, '<= 0.20', central <= 0.2)
target('least central option', least, '0.10 .. 0.20', least >= 0.1 && least <= 0.2)
const medoid = mean(base.map((b) => b.medoid))
target('pixel medoid (L1, 32x32)', medoid, '<= 0.22', medoid <= 0.22)
const context = mean(base.map((b) => b.context))
/**
 * Skips the first two blocks, 24 items.
 */
const context35 = mean(base.slice(24).map((b) => b.context))
target('context frequency', context, '<= 0.30', context <= 0.3)
target('context frequency, blocks 3-5', context35, '<= 0.25', context35 <= 0.25)
const leastContext = mean(base.map((b) => b.leastContext))
const worstBlockLeast = Math.max(...[0, 1, 2, 3, 4].map((b) => blockMean((x) => x.leastContext, b)))
target('least context frequency', leastContext, '<= 0.25', leastContext <= 0.25)
target('least context frequency, worst block', worstBlockLeast, '<= 0.30', worstBlockLeast <= 0.3)
const copy = mean(base.map((b) => b.copyNeighbour))
target('copy of cell above/left', copy, '<= 0.25', copy <= 0.25)

/**
 * The model learns from the first 4000 extra items and is measured on the remaining 1000 and on
 * the bank, so neither measured list is passed to the training.
 */
const extra = extraItems(5000, 777)
const toData = (list: ItemDesc[]) =>
  list.map((it) => ({ x: optionFeatures(it), y: 'ABCDEF'.indexOf(it.answer) }))
const train = toData(extra.slice(0, 4000))
const held = toData(extra.slice(4000))
const w = trainLogit(train, 300, 0.5)
const heldAcc = logitAccuracy(w, held)
const bankAcc = logitAccuracy(w, toData(items))
target('option-only logit, held-out extra items', heldAcc, '<= 0.20', heldAcc <= 0.2)
target('option-only logit, the 60 items', bankAcc, '<= 0.25', bankAcc <= 0.25)

/**
 * Sixty answers over six letters make exactly 10 each; both the smallest and the largest count are
 * printed.
 */
const letters = 'ABCDEF'.split('').map((l) => items.filter((it) => it.answer === l).length)
target(
  'letter counts (min..max)',
  Math.min(...letters),
  `= 10 each (max ${Math.max(...letters)})`,
  letters.every((n) => n === 10),
  0,
)
let run = 1
let longest = 1
for (let i = 1; i < items.length; i++) {
  // The run starts again at 1 whenever the letter changes, so A, A, B gives 1, 2, 1 and a longest
  // run of 2.
  run = items[i]?.answer === items[i - 1]?.answer ? run + 1 : 1
  longest = Math.max(longest, run)
}
target('longest run of one letter', longest, '<= 2', longest <= 2, 0)
for (const [kind, [larger, n]] of largerValueShares(items)) {
  // n is at least 1, because a kind enters the map only once a case has been counted.
  const share = larger / n
  target(`answer holds the larger ${kind} (${n})`, share, '0.35 .. 0.65', share >= 0.35 && share <= 0.65)
}

// ---- order of difficulty (README.md, Order of difficulty) ----
function ranks(xs: number[]): number[] {
  // Pairs each value with its index, so that after sorting the rank can be written back to its
  // original place.
  const order = xs.map((v, i) => [v, i] as [number, number]).sort((a, b) => a[0] - b[0])
  const r = new Array(xs.length).fill(0)
  for (let i = 0; i < order.length; ) {
    let j = i
    while (j + 1 < order.length && order[j + 1]?.[0] === order[i]?.[0]) j++
    // Tied values share the mean of their places, counted from 0: [3, 1, 3] becomes [1.5, 0, 1.5].
    for (let k = i; k <= j; k++) r[order[k]?.[1] as number] = (i + j) / 2
    i = j + 1
  }
  return r
}
/**
 * The Pearson correlation of the ranks. If either list is constant the result is NaN, which fails
 * every comparison and so misses its target.
 */
function spearman(a: number[], b: number[]): number {
  const ra = ranks(a)
  const rb = ranks(b)
  const ma = mean(ra)
  const mb = mean(rb)
  let num = 0
  let da = 0
  let db = 0
  for (let i = 0; i < ra.length; i++) {
    num += (ra[i] - ma) * (rb[i] - mb)
    da += (ra[i] - ma) ** 2
    db += (rb[i] - mb) ** 2
  }
  return num / Math.sqrt(da * db)
}
const D = items.map((it) => it.D)
const S = reports.map((r) => r.searchCost)
/**
 * Places 1 to 60 in bank order, the order that difficulty should follow.
 */
const pos = items.map((_, i) => i + 1)
const rhoD = spearman(D, pos)
const rhoS = spearman(S, pos)
target('Spearman(D, position)', rhoD, '>= 0.85', rhoD >= 0.85)
target('Spearman(S, position)', rhoS, '>= 0.70', rhoS >= 0.7)
/**
 * Written for exactly twelve values: the median is the mean of the sixth and seventh after
 * sorting.
 */
const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b)
  return ((s[5] as number) + (s[6] as number)) / 2
}
const medians = [0, 1, 2, 3, 4].map((b) => median(D.slice(b * 12, b * 12 + 12)))
const rising = medians.every((m, i) => i === 0 || m > (medians[i - 1] as number))
// Five numbers do not fit target, which takes a single value, so the row and the failure are added
// separately.
rows.push(['block medians of D', medians.map((m) => m.toFixed(2)).join(' < '), 'rise strictly', rising])
if (!rising) failures.push(`block medians do not rise: ${medians.join(', ')}`)
/**
 * The first twelve positions serve for every block, since only their order enters the rank
 * correlation.
 */
const within = Math.min(
  ...[0, 1, 2, 3, 4].map((b) => spearman(D.slice(b * 12, b * 12 + 12), pos.slice(0, 12))),
)
target('within-block rank correlation (worst)', within, '>= 0.60', within >= 0.6)
/**
 * Blocks count from 1 but medians from 0, so an item of block 3 is compared with medians[1], the
 * median of block 2. The first item of each block is exempt.
 */
const below = items
  .filter((it, i) => i % 12 !== 0 && it.block > 1 && it.D < (medians[it.block - 2] as number))
  .map((it) => it.index)
rows.push([
  'items below the previous block median',
  below.length ? below.join(',') : 'none',
  'only a block opener',
  below.length === 0,
])
if (below.length) failures.push(`items ${below.join(',')} fall below the previous block's median`)
/**
 * A drop of more than 1.0 in D to the next item is shown in the table but never fails the check.
 */
const jumps = items
  .filter((it, i) => i + 1 < items.length && it.D - (items[i + 1]?.D as number) > 1.0)
  .map((it) => it.index)
rows.push([
  'flag: more than 1.0 above the successor',
  jumps.length ? jumps.join(',') : 'none',
  'report only',
  true,
])

// ---- predicted accuracy of a typical adult (additive difficulty model), under both codings of the foils ----
const preds = predictBank(items)
/**
 * The same items under the second coding; both lists must meet the score targets below, while the
 * block means use the first alone.
 */
const strict = predictBank(items, 'strict')
const blockP = [0, 1, 2, 3, 4].map((b) => mean(preds.slice(b * 12, b * 12 + 12).map((p) => p.p)))
const falling = blockP.every((m, i) => i === 0 || m < (blockP[i - 1] as number))
rows.push(['block means of predicted accuracy', blockP.map((m) => m.toFixed(2)).join(' > '), 'fall', falling])
if (!falling)
  failures.push(`predicted block means do not fall: ${blockP.map((m) => m.toFixed(3)).join(', ')}`)
const scoreAt = (theta: number) => expectedScore(preds, theta)
rows.push([
  'predicted raw score at theta -2 / +2',
  `${scoreAt(-2).toFixed(1)} / ${scoreAt(2).toFixed(1)}`,
  'report only',
  true,
])
for (const [name, list] of [
  ['graded foils', preds],
  ['strict minimal difference', strict],
] as const) {
  // Expected scores are sums over the whole bank, so the accepted range is in items out of 60.
  const typical = expectedScore(list, 0)
  target(`typical adult (theta 0), ${name}`, typical, '29 .. 32', typical >= 29 && typical <= 32, 1)
  const top = expectedScore(list, 4.33)
  target(`raw score at theta +4.33, ${name}`, top, '>= 58', top >= 58, 1)
}
// the hardest block needs variety: no kind of item (lines, bag, left-right, ...) in more than a third of it
const last = items.slice(48).map((it) => it.config.split(/[-+]/)[0] as string)
const commonest = Math.max(...last.map((c) => last.filter((x) => x === c).length))
target('block 5, items of its commonest type', commonest, '<= 4', commonest <= 4, 0)

// ---- determinism against the committed manifest and assets ----
const out = generateAll()
let changed = 0
for (const [path, bytes] of out.files) {
  // A file that cannot be read stays null and counts as changed, so one missing file does not stop
  // the comparison of the rest.
  let disk: Uint8Array | null = null
  try {
    disk = new Uint8Array(readFileSync(join(ROOT, path)))
  } catch {
    disk = null
  }
  if (!disk || Buffer.compare(Buffer.from(disk), Buffer.from(bytes)) !== 0) {
    changed++
    failures.push(`regenerated ${path} differs from the committed file`)
  }
}
/**
 * Compared as text, so even a difference in spacing or line ends counts.
 */
const manifestSame = readFileSync(join(ROOT, 'tools/bank/manifest.json'), 'utf8') === manifestOf(out)
if (!manifestSame) failures.push('regenerated SHA-256 manifest differs from tools/bank/manifest.json')
target(
  'regenerated files that differ',
  changed,
  manifestSame ? '= 0 (manifest equal)' : '= 0 (MANIFEST DIFFERS)',
  changed === 0 && manifestSame,
  0,
)

/**
 * The longest name sets the first column's width, so the table is printed only after all rows
 * exist.
 */
const width = Math.max(...rows.map((r) => r[0].length))
console.log(`${'check'.padEnd(width)}  ${'value'.padStart(24)}  target`)
for (const [name, value, text, ok] of rows)
  console.log(`${name.padEnd(width)}  ${value.padStart(24)}  ${text}${ok ? '' : '   <-- MISSED'}`)
console.log(
  `\nvisibility thresholds at ${PHONE_PICTURE_WIDTH} px: ${Object.entries(THRESHOLDS)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')}; fills 24 L* apart, sizes 9 units (7 px) apart`,
)
console.log(`\nD by item: ${D.map((d) => d.toFixed(2)).join(' ')}`)
console.log('\npredicted accuracy of a typical adult, by item:')
for (let b = 0; b < 5; b++)
  console.log(
    `  block ${b + 1}: ${preds
      .slice(b * 12, b * 12 + 12)
      .map((p) => `${p.index}:${p.p.toFixed(2)}`)
      .join(' ')}  (mean ${(blockP[b] as number).toFixed(3)})`,
  )
console.log(
  `predicted raw score: ${[-2, 0, 2, 4.33].map((t) => `theta ${t}: ${scoreAt(t).toFixed(1)}`).join(', ')}`,
)
console.log(
  `strict coding:       ${[-2, 0, 2, 4.33].map((t) => `theta ${t}: ${expectedScore(strict, t).toFixed(1)}`).join(', ')}`,
)
console.log(`${(Date.now() - started) / 1000}s`)
// The decision rests on failures, not on the rows marked as missed, because item and bank errors
// have no row of their own.
if (failures.length) {
  console.log(`\n${failures.length} problem(s):`)
  // Prints at most 60 problems, though the count above covers them all.
  for (const f of failures.slice(0, 60)) console.log(`  ${f}`)
  process.exit(1)
}
console.log('all targets met')
