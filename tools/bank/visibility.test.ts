/*
 * Checks that committed items stay readable at phone width and that spoiling one visual feature
 * brings the matching message. No picture files are needed, because `visibilityErrors` draws the
 * item from its description, so editing a copy is enough to change what is measured.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { ItemDesc } from './model.ts'
import { visibilityErrors } from './visibility.ts'

const items: ItemDesc[] = JSON.parse(readFileSync(join(import.meta.dirname, 'items.json'), 'utf8'))
const copy = (item: ItemDesc): ItemDesc => JSON.parse(JSON.stringify(item))
const find = (test: (it: ItemDesc) => boolean): ItemDesc => items.find(test) as ItemDesc
const panels = (it: ItemDesc) => [...it.cells, ...it.options]

const lines = find((it) => it.config.startsWith('lines-shape'))
const places = find((it) => it.config === 'grid3-set')
/**
 * The grey is measured only in slots that hold at least two fills, so the example must have a rule
 * on `fill`.
 */
const greys = find((it) => it.config.startsWith('grid3') && it.rules.some((r) => r.attr === 'fill'))

describe('visibility at phone width', () => {
  it.each([lines, places, greys].map((it) => [it.index, it]))('passes committed item %i', (_i, item) => {
    expect(visibilityErrors(item)).toEqual([])
  })

  it('finds segments lost over a figure as dark as they are', () => {
    const dark = copy(lines)
    for (const p of panels(dark)) for (const c of p.comps) for (const e of c.entities) e.fill = '#222222'
    expect(visibilityErrors(dark).join('\n')).toMatch(/segment \d stands out along \d+% of its length/)
  })

  it('finds places left unmarked where positions carry the rule', () => {
    const bare = copy(places)
    // Many panels lose their marks, but the message is reported once per slot, so the exact string
    // can be looked up.
    for (const p of panels(bare)) for (const c of p.comps) delete c.marks
    expect(visibilityErrors(bare)).toContain('center: places not marked')
  })

  it('finds figures too small to show the grey their rule is about', () => {
    const small = copy(greys)
    // The outline takes up part of such a small figure, leaving less than the required 36 pixels
    // of grey inside.
    for (const p of panels(small)) for (const c of p.comps) for (const e of c.entities) e.size = 11
    expect(visibilityErrors(small).join('\n')).toMatch(/shows \d+ px of its grey/)
  })
})
