/*
 * Turns the plan into a finished test bank and keeps every output in memory as path-to-bytes
 * entries, writing nothing to disk itself. The bank is built first: items are generated block by
 * block, sorted by difficulty, then given answer letters. Each item's picture is rendered and
 * hashed, and the item lists and page texts are added per script folder. Seeds derive from one
 * constant, so item choice, letters and option order repeat from run to run. The manifest step
 * then reduces the collected outputs to hashes.
 */
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { exchangeFirstTwoBytes } from '../../src/check/pictures/pictureBytes.ts'
import { encryptText, readAssetSettings } from '../assets/cipher.ts'
import { TIPS_HANS, TIPS_HANT } from './content/tips.ts'
import { UPDATE_HANS, UPDATE_HANT } from './content/update.ts'
import { CueBudget } from './cues.ts'
import { assignLetters, type Blueprint, buildItem, placeOptions } from './generate.ts'
import { glyph } from './glyphs.ts'
import type { ItemDesc } from './model.ts'
import { PLAN } from './plan.ts'
import { itemBody, itemSvg, rasterise } from './render.ts'
import { makeRng } from './rng.ts'

export const ROOT = join(import.meta.dirname, '..', '..')
const BASE_SEED = 20261219

/** One neutral instruction per layout: it names the task, never the kind of rule. */
const QUESTION_TEXT: Record<ItemDesc['layout'], [string, string]> = {
  matrix: [
    '请找出图形排列的规律，选择最合适的选项补全空缺。',
    '請找出圖形排列的規律，選擇最合適的選項補全空格。',
  ],
  analogy: [
    '左上图变成右上图；左下图按同样的变化会变成哪一项？',
    '左上圖變成右上圖；左下圖依同樣的變化會變成哪一項？',
  ],
}

export interface Bank {
  items: ItemDesc[]
}

/** The 60 items, ordered by D within each block, letters placed. */
export function buildBank(): Bank {
  const built: { desc: ItemDesc; bp: Blueprint; planIndex: number }[][] = PLAN.map((fns, b) => {
    // One budget per block: buildItem charges each chosen item to it, so later plan entries are
    // weighed against earlier ones and their order affects the result.
    const budget = new CueBudget()
    return fns.map((fn, k) => {
      // Counts from 1 across blocks, so b = 1, k = 0 gives 13. It feeds the item's seed, and its
      // parity sets direction.larger (13 is odd, so larger).
      const planIndex = b * 12 + k + 1
      const { desc, bp } = buildItem(planIndex, b + 1, fn, BASE_SEED, budget)
      return { desc, bp, planIndex }
    })
  })
  // Sorting stays inside a block. D is rounded to two decimals, so ties are possible; planIndex
  // settles them the same way each time.
  const ordered = built.flatMap((block) =>
    block.slice().sort((a, b) => a.desc.D - b.desc.D || a.planIndex - b.planIndex),
  )
  // Letters are matched by position, so the D values must already be in final order. assignLetters
  // balances runs of 12, which presumes 12 items per block.
  const letters = assignLetters(
    ordered.map((o) => o.desc.D),
    BASE_SEED,
  )
  const items = ordered.map((o, i) => {
    const index = i + 1
    // Seeded by planIndex, not by the sorted index, so an item keeps its distractor shuffle when
    // its rank moves.
    const rng = makeRng(BASE_SEED + 31 * o.planIndex)
    const letter = letters[i] as string
    // Replaces the builder's provisional index, empty image and answer 'A'. Answer and options
    // must change together, because placeOptions expects the correct panel at option 0.
    return {
      ...o.desc,
      index,
      image: String(index),
      answer: letter,
      options: placeOptions(o.desc.options, letter, rng),
    }
  })
  return { items }
}

/** Extra symbolic items (no rendering) from the same plan with other seeds, answer at a seeded place. */
export function extraItems(count: number, base: number): ItemDesc[] {
  const out: ItemDesc[] = []
  const fns = PLAN.flat()
  for (let k = 0; k < count; k++) {
    // Plan entries repeat after 60. Entry 0 gets index 1 at k = 0 and 62 at k = 60, so its parity
    // flips.
    const fn = fns[k % 60]
    if (!fn) continue
    // the index sets the answer's side on ordered attributes: each plan entry is drawn with both sides
    const { desc } = buildItem(k + 1 + Math.floor(k / 60), Math.floor((k % 60) / 12) + 1, fn, base)
    const rng = makeRng(base * 3 + k)
    const letter = 'ABCDEF'[rng.int(6)] as string
    out.push({ ...desc, answer: letter, options: placeOptions(desc.options, letter, rng) })
  }
  return out
}

function contactSheet(items: ItemDesc[], page: number): string {
  const chunk = items.slice(page * 12, page * 12 + 12)
  let body = '<rect x="0" y="0" width="830" height="1464" fill="#FFFFFF"/>'
  chunk.forEach((item, i) => {
    // Two columns and six rows: i = 3 lands at x = 420, y = 260.
    const x = 10 + (i % 2) * 410
    const y = 20 + Math.floor(i / 2) * 240
    const digits = String(item.index)
    for (let d = 0; d < digits.length; d++)
      body += glyph(digits[d] as string, x + 6 + d * 10, y - 8, 10, '#222222', 1.4)
    body += `<g transform="translate(${x} ${y})">${itemBody(item)}<rect x="0" y="0" width="400" height="220" fill="none" stroke="#222222" stroke-width="1"/></g>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="830" height="1464" viewBox="0 0 830 1464">${body}</svg>\n`
}

export interface Outputs {
  /** path relative to the repository -> bytes (committed) */
  files: Map<string, Uint8Array>
  /** svg text hashes, item image -> sha256 */
  svgHashes: Map<string, string>
  bank: Bank
  /** greyscale pixels per item (800x440), for the validator */
  pixels: Map<string, Uint8Array>
}

export const sha256 = (b: Uint8Array | string): string => createHash('sha256').update(b).digest('hex')

export function generateAll(): Outputs {
  const files = new Map<string, Uint8Array>()
  const svgHashes = new Map<string, string>()
  const pixels = new Map<string, Uint8Array>()
  const bank = buildBank()
  const enc = new TextEncoder()
  for (const item of bank.items) {
    const svg = itemSvg(item)
    // Hashes the SVG text before rasterising, so a changed drawing can be told from a changed
    // rasteriser.
    svgHashes.set(item.image, sha256(svg))
    const r = rasterise(svg)
    pixels.set(item.image, r.grey)
    files.set(`public/assets/img/p${item.image}`, exchangeFirstTwoBytes(r.png))
  }
  const settings = readAssetSettings(join(ROOT, '.env'))
  const scripts: ['hans' | 'hant', 0 | 1][] = [
    ['hans', 0],
    ['hant', 1],
  ]
  for (const [folder, s] of scripts) {
    const entries = bank.items.map((item) => ({
      question: QUESTION_TEXT[item.layout][s],
      answer: item.answer,
      image: item.image,
    }))
    files.set(
      `public/assets/data_${folder}/examination`,
      enc.encode(encryptText(JSON.stringify(entries), settings)),
    )
    const tips = folder === 'hans' ? TIPS_HANS : TIPS_HANT
    files.set(`public/assets/data_${folder}/tips`, enc.encode(encryptText(JSON.stringify(tips), settings)))
    files.set(
      `public/assets/html_${folder}/update/update.html`,
      enc.encode(folder === 'hans' ? UPDATE_HANS : UPDATE_HANT),
    )
  }
  files.set('tools/bank/items.json', enc.encode(`${JSON.stringify(bank.items, null, 1)}\n`))
  for (let p = 0; p < 5; p++)
    files.set(`tools/bank/contact-sheet/block${p + 1}.png`, rasterise(contactSheet(bank.items, p)).png)
  return { files, svgHashes, bank, pixels }
}

export function manifestOf(out: Outputs): string {
  const lines: Record<string, string> = {}
  // Compares paths by code units, not locale, so the manifest order is the same on every machine.
  for (const [path, bytes] of [...out.files.entries()].sort(([a], [b]) => (a < b ? -1 : 1)))
    lines[path] = sha256(bytes)
  for (const [image, h] of out.svgHashes) lines[`svg:${image}`] = h
  return `${JSON.stringify(lines, null, 1)}\n`
}
