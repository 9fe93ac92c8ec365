/*
 * Runs the item checks of `validate.ts` against puzzles from the committed bank, which is parsed
 * once when the module loads. The tests show first that committed items pass, then damage a deep
 * copy in one respect and look for the matching message. Messages are joined and searched with a
 * pattern, because one change can raise further errors that the test does not care about. The copy
 * readings are tried on small hand-made items instead, where the greys can be followed cell by
 * cell.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { decodeGreyPng, optionCrop } from './png.ts'
import type { GreyImage, Item } from './types.ts'
import { pixelErrors, validateItem } from './validate.ts'

const root = join(import.meta.dirname, '..', '..', '..')
const items: Item[] = JSON.parse(readFileSync(join(root, 'tools/bank/items.json'), 'utf8'))

/**
 * The first two bytes are swapped in memory before decoding, so the stored file does not go to the
 * decoder byte for byte; the file itself stays as it is.
 */
function picture(item: Item): GreyImage {
  const bytes = new Uint8Array(readFileSync(join(root, `public/assets/img/p${item.image}`)))
  ;[bytes[0], bytes[1]] = [bytes[1] as number, bytes[0] as number]
  return decodeGreyPng(bytes)
}

/**
 * The JSON round trip gives new nested objects, so a test can change entities without spoiling the
 * shared `items` for the tests after it.
 */
const copy = (item: Item): Item => JSON.parse(JSON.stringify(item))
// a row rule, a diagonal, an outward ring, a bag of figures that change places, lines over a grid
const sample = [items[0], items[15], items[30], items[51], items[59]] as Item[]
/**
 * Leaving out `dir` matches only rules that have no direction, since `undefined` is compared like
 * any other value. The cast relies on the bank holding such an item.
 */
const byRule = (rule: string, dir?: string): Item =>
  items.find((it) => it.rules.some((r) => r.rule === rule && r.dir === dir)) as Item

describe('validateItem', () => {
  it.each(sample.map((it) => [it.index, it]))('accepts committed item %i with its picture', (_i, item) => {
    expect(validateItem(item, picture(item)).errors).toEqual([])
  })

  it.each(sample.map((it) => [it.index, it]))('rejects item %i with a duplicated option', (_i, item) => {
    const broken = copy(item)
    // With key A, option B is written over C and the key's own option stays; with another key, A
    // is written over B.
    const other = broken.answer === 'A' ? 1 : 0
    broken.options[other === 0 ? 1 : 2] = broken.options[other] as Item['options'][number]
    expect(validateItem(broken).errors.join('\n')).toMatch(/same description/)
  })

  it.each(sample.map((it) => [it.index, it]))(
    'rejects item %i with a context cell that breaks its rules',
    (_i, item) => {
      const broken = copy(item)
      // the first cell takes a figure of another kind and grey: its row no longer follows any rule
      for (const c of broken.cells[0]?.comps ?? []) {
        for (const e of c.entities) {
          e.type = e.type === 'arrow' ? 'circle' : 'arrow'
          e.fill = '#123456'
        }
        // Several segments lose their first one; a single segment becomes all eight, so the set of
        // lines changes in either case.
        if (c.lines) c.lines = c.lines.length > 1 ? c.lines.slice(1) : [0, 1, 2, 3, 4, 5, 6, 7]
      }
      // Which message appears depends on the item: the solver may find no rule, find readings that
      // contradict each other, or predict something that does not match exactly one option.
      expect(validateItem(broken).errors.join('\n')).toMatch(/no rule fits|readings disagree|options fit/)
    },
  )

  it.each(sample.map((it) => [it.index, it]))('rejects item %i with a wrong key', (_i, item) => {
    const broken = copy(item)
    // F wraps round to A, so the wrong key is still one of the six letters and the mismatch with
    // the solver is what gets reported.
    broken.answer = broken.answer === 'F' ? 'A' : String.fromCharCode(broken.answer.charCodeAt(0) + 1)
    expect(validateItem(broken).errors.join('\n')).toMatch(/key says/)
  })

  it('tells a quarter turn from a mirror image only on a figure without a mirror axis', () => {
    const turn = items.find((it) => it.layout === 'analogy' && it.rules.some((r) => r.attr === 'rot')) as Item
    expect(validateItem(turn).errors).toEqual([])
    // An arrow is symmetric about its own axis, so a quarter turn of it looks the same as a mirror
    // image across a diagonal. Both readings then fit the given pair and can predict different
    // options.
    const arrow = copy(turn)
    for (const p of [...arrow.cells, ...arrow.options])
      for (const e of p.comps[0]?.entities ?? []) e.type = 'arrow'
    expect(validateItem(arrow).errors.join('\n')).toMatch(/readings disagree \(difference, reflection/)
  })

  it.each([
    ['diagonal', byRule('shift', 'diag')],
    ['outward', byRule('prog', 'outward')],
  ])('solves a %s structure no row or column rule explains', (_name, item) => {
    expect(validateItem(item).errors).toEqual([])
    // the key is the one option the structure predicts: any other key is refused
    const broken = copy(item)
    broken.answer = broken.answer === 'A' ? 'B' : 'A'
    expect(validateItem(broken).errors.join('\n')).toMatch(/key says/)
  })

  describe('copy readings', () => {
    const dot = (fill: string): Item['cells'][number] => ({
      comps: [{ slot: 'center', entities: [{ type: 'circle', size: 42, fill, rot: 0, x: 0, y: 0 }] }],
    })
    // greys that step in from the bottom-right corner: rows 2 and 3 start alike, so the step shows once
    const [w, l, m, d] = ['#FFFFFF', '#BBBBBB', '#777777', '#222222']
    // In rows the cells read W W W, W L L, W L and the blank, whose answer is M. Row 3 starts like
    // row 2, so copying row 2 puts L in the blank, which is options B and E.
    const once: Item = {
      ...(byRule('prog', 'outward') as Item),
      layout: 'matrix',
      block: 2,
      rules: [{ comp: 'center', attr: 'fill', rule: 'prog', dir: 'outward' }],
      cells: [w, w, w, w, l, l, w, l].map(dot),
      options: [m, l, d].map(dot).concat([m, l, d].map(dot)),
      answer: 'A',
    }

    it('finds the foil that repeats row 2 where the matrix shows the step once', () => {
      const errors = validateItem(once).errors.join('\n')
      expect(errors).toMatch(/second answer B, E under a copy reading/)
      expect(errors).toMatch(
        /copy readings fit but miss the key \(center.fill copy:row2, center.fill copy:column2\)/,
      )
      expect(errors).toMatch(/rule shown in one place only \(center.fill\)/)
    })

    it('accepts the rings from the other corner, where both steps are in view', () => {
      // The rows are W L M, L L M, M M and the blank. No earlier row starts with M M, so no row
      // can simply be repeated. The report's lists are compared instead of `errors`, because the
      // paired options break other rules.
      const twice: Item = {
        ...once,
        cells: [w, l, m, l, l, m, m, m].map(dot),
        options: [m, l, w, m, l, w].map(dot),
      }
      const report = validateItem(twice)
      expect(report.secondAnswers).toEqual([])
      expect(report.copyMisses).toEqual([])
      expect(report.shownOnce).toEqual([])
    })

    it('holds the copied figure of an analogy whose change runs along the diagonal', () => {
      const analogy: Item = {
        ...once,
        layout: 'analogy',
        cells: [w, l, l].map(dot),
        options: [m, w, d, m, w, d].map(dot),
      }
      // B and E both hold W, the grey of the first cell, while the key is M.
      expect(validateItem(analogy).secondAnswers).toEqual(['B', 'E'])
    })
  })

  it('refuses sizes that differ by a step too small to see on a phone', () => {
    const item = copy(
      items.find((it) => it.config === 'center' && it.rules.some((r) => r.attr === 'size')) as Item,
    )
    const sizes = [
      ...new Set(item.cells.flatMap((p) => p.comps.flatMap((c) => c.entities.map((e) => e.size)))),
    ]
    const [small, next] = sizes.sort((a, b) => a - b) as [number, number]
    // still 1.25x apart, but only 8 units
    for (const p of [...item.cells, ...item.options])
      for (const c of p.comps) for (const e of c.entities) if (e.size === next) e.size = small + 8
    // Makes sure the ratio rule stays satisfied, which holds up to a smallest size of 32, so that
    // only the rule on absolute distance can fail.
    expect(small * 1.25).toBeLessThanOrEqual(small + 8)
    expect(validateItem(item).errors.join('\n')).toMatch(/less than 9 units apart/)
  })

  it('rejects two identical option renders', () => {
    const item = items[20] as Item
    const img = picture(item)
    // `slice` copies the pixels, so the untouched `img` can still serve as the passing case at the
    // end.
    const data = img.data.slice()
    // paint option A's cell over option B's (2x scale: A at x 240, B at x 327, first row at y 8)
    for (let y = 16; y < 146; y++)
      data.copyWithin(y * img.width + 654, y * img.width + 480, y * img.width + 610)
    const twin = { ...img, data }
    // Confirms that the painted rectangle covers the whole crop, so the error that follows comes
    // from identical renders.
    expect(optionCrop(twin, 0)).toEqual(optionCrop(twin, 1))
    expect(pixelErrors(twin).join('\n')).toMatch(/renders of A and B/)
    expect(pixelErrors(img)).toEqual([])
  })
})
