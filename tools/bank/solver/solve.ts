import type { Item, Panel } from './types.ts'

/** Attribute values as texts: numbers, names, or "{a|b}" sets. */
export type Features = Map<string, string>

const SIDES: Record<string, number> = { triangle: 3, square: 4, pentagon: 5, hexagon: 6 }
/** Figures with a mirror axis through their centre: any turn of them is also a mirror image. */
const MIRRORED = new Set(['arrow', 'circle', 'triangle', 'square', 'cross', 'pentagon', 'hexagon'])

function uniform(values: string[]): string {
  return new Set(values).size === 1 ? (values[0] as string) : `mixed(${values.join(',')})`
}

export function luminance(hex: string): number {
  const v = Number.parseInt(hex.slice(1, 3), 16) / 255
  const lin = v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  const f = lin > 216 / 24389 ? Math.cbrt(lin) : (lin * 24389) / 27 / 116 + 16 / 116
  return 116 * f - 16
}

const setText = (items: string[]): string => `{${[...items].sort().join('|')}}`
const setItems = (v: string): string[] => (v === '{}' ? [] : v.slice(1, -1).split('|'))

export function features(p: Panel): Features {
  const f: Features = new Map()
  for (const c of p.comps) {
    if (c.slot === 'lines') f.set('lines.set', setText((c.lines ?? []).map(String)))
    if (c.entities.length === 0) continue
    const e = c.entities
    if (c.slot === 'bag') {
      // a bag is a set of distinct figures whose places carry no meaning
      f.set('bag.set', setText(e.map((x) => x.type)))
      f.set('bag.fill', uniform(e.map((x) => String(Math.round(luminance(x.fill))))))
      continue
    }
    f.set(`${c.slot}.number`, String(e.length))
    f.set(`${c.slot}.pos`, setText(e.map((x) => `${x.x},${x.y}`)))
    f.set(`${c.slot}.type`, uniform(e.map((x) => x.type)))
    f.set(`${c.slot}.size`, uniform(e.map((x) => String(x.size))))
    f.set(`${c.slot}.fill`, uniform(e.map((x) => String(Math.round(luminance(x.fill))))))
    f.set(`${c.slot}.rot`, uniform(e.map((x) => String(x.rot))))
  }
  return f
}

/**
 * One hypothesis that fits the given cells. `evidence` counts the places of the matrix that show the rule at
 * work (two full rows, two diagonals, two steps between rings): a rule shown once can be read another way.
 */
type Reading = { family: string; predict: string | null; tried: number; evidence: number }

/** Ordinal reading of a value on one attribute; null when the attribute has no order. */
function ordinalFor(attr: string, scale: string[]): ((v: string) => number | null) | null {
  if (attr === 'type') return (v) => SIDES[v] ?? null
  if (attr === 'size' || attr === 'fill') return (v) => (scale.includes(v) ? scale.indexOf(v) : null)
  if (attr === 'number' || attr === 'rot') return (v) => (Number.isFinite(Number(v)) ? Number(v) : null)
  return null
}

function fromOrdinal(attr: string, scale: string[], n: number): string | null {
  if (attr === 'type') return Object.keys(SIDES).find((k) => SIDES[k] === n) ?? null
  if (attr === 'size' || attr === 'fill') return scale[n] ?? null
  if (attr === 'rot') return String(((n % 360) + 360) % 360)
  if (attr === 'number') return n >= 1 ? String(n) : null
  return null
}

function setOp(op: string, a: string[], b: string[]): string[] {
  const A = new Set(a)
  const B = new Set(b)
  if (op === 'or') return [...new Set([...a, ...b])]
  if (op === 'and') return a.filter((x) => B.has(x))
  if (op === 'xor') return [...a.filter((x) => !B.has(x)), ...b.filter((x) => !A.has(x))]
  return a.filter((x) => !B.has(x))
}

function ringOf(values: string[]): string[] {
  const all = new Set<string>()
  for (const v of values) for (const s of setItems(v)) all.add(s)
  return [...all].sort((p, q) => {
    const [px, py] = p.split(',').map(Number) as [number, number]
    const [qx, qy] = q.split(',').map(Number) as [number, number]
    return Math.atan2(py, px) - Math.atan2(qy, qx)
  })
}

/** Row- or column-wise rule hypotheses, light to heavy, fitted to two full triples and applied to the partial one. */
function lineReadings(
  attr: string,
  triples: string[][],
  partial: string[],
  scale: string[],
  ring: string[],
): Reading[] {
  const out: Reading[] = []
  let tried = 0
  const add = (family: string, fits: boolean, predict: () => string | null) => {
    tried++
    if (fits) out.push({ family, predict: predict(), tried, evidence: triples.length })
  }
  const [a, b] = partial as [string, string]
  add(
    'rowconst',
    triples.every(([x, y, z]) => x === y && y === z) && triples[0]?.[0] !== triples[1]?.[0] && a === b,
    () => a,
  )
  const ord = ordinalFor(attr, scale)
  if (ord) {
    const mod = attr === 'rot' ? (v: number) => (((v % 360) + 540) % 360) - 180 : (v: number) => v
    const steps = triples.map((t) => t.map(ord))
    const d =
      steps[0] && steps[0][0] !== null && steps[0][1] !== null
        ? mod((steps[0][1] as number) - (steps[0][0] as number))
        : null
    const fits =
      d !== null &&
      d !== 0 &&
      steps.every(
        (s) =>
          s.every((v) => v !== null) &&
          mod((s[1] as number) - (s[0] as number)) === d &&
          mod((s[2] as number) - (s[1] as number)) === d,
      ) &&
      ord(a) !== null &&
      ord(b) !== null &&
      mod((ord(b) as number) - (ord(a) as number)) === d
    add('prog', fits, () => fromOrdinal(attr, scale, (ord(b) as number) + (d as number)))
  }
  const sets = triples.map((t) => new Set(t))
  const s0 = [...(sets[0] ?? [])].sort().join()
  const d3 =
    sets.every((s) => s.size === 3 && [...s].sort().join() === s0) &&
    a !== b &&
    (sets[0]?.has(a) ?? false) &&
    (sets[0]?.has(b) ?? false)
  add('d3', d3, () => [...(sets[0] ?? [])].find((v) => v !== a && v !== b) ?? null)
  if (attr === 'number') {
    const n = (v: string) => Number(v)
    add(
      'arith+',
      triples.every(([x, y, z]) => n(x as string) + n(y as string) === n(z as string)),
      () => String(n(a) + n(b)),
    )
    add(
      'arith-',
      triples.every(([x, y, z]) => n(x as string) - n(y as string) === n(z as string)),
      () => (n(a) - n(b) >= 1 ? String(n(a) - n(b)) : null),
    )
  }
  if (attr === 'pos' || attr === 'set') {
    for (const op of ['or', 'and', 'xor', 'diff']) {
      const fits = triples.every(
        ([x, y, z]) => setText(setOp(op, setItems(x as string), setItems(y as string))) === z,
      )
      add(op, fits, () => {
        const r = setOp(op, setItems(a), setItems(b))
        return r.length ? setText(r) : null
      })
    }
    // distribution of two: every element of a line sits in exactly two of its three cells
    add(
      'd2',
      triples.every(([x, y, z]) => {
        const n = new Map<string, number>()
        for (const v of [x, y, z]) for (const e of setItems(v as string)) n.set(e, (n.get(e) ?? 0) + 1)
        return n.size > 0 && [...n.values()].every((k) => k === 2)
      }),
      () => {
        const r = setOp('xor', setItems(a), setItems(b))
        return r.length ? setText(r) : null
      },
    )
    if (attr === 'pos' && ring.length >= 3) {
      for (const k of [1, -1]) {
        const shift = (v: string) =>
          setText(setItems(v).map((s) => ring[(ring.indexOf(s) + k + ring.length) % ring.length] as string))
        add(
          `shift`,
          triples.every(([x, y, z]) => shift(x as string) === y && shift(y as string) === z) &&
            shift(a) === b,
          () => shift(b),
        )
      }
    }
  }
  return out
}

function analogyReadings(attr: string, [a, b, c]: string[], scale: string[], mirrored: boolean): Reading[] {
  const out: Reading[] = []
  let tried = 0
  // an analogy shows its change once, between the two upper figures
  const add = (family: string, fits: boolean, predict: () => string | null) => {
    tried++
    if (fits) out.push({ family, predict: predict(), tried, evidence: 1 })
  }
  add('same-row', a === b && c !== a, () => c as string)
  add('same-column', a === c && b !== a, () => b as string)
  const ord = ordinalFor(attr, scale)
  if (ord && a !== b && a !== c) {
    const [x, y, z] = [a, b, c].map((v) => ord(v as string))
    add('difference', x !== null && y !== null && z !== null, () =>
      fromOrdinal(attr, scale, (z as number) + (y as number) - (x as number)),
    )
    // a figure with a mirror axis turned from a to b is also a mirror image of it: the same mirror on c
    if (attr === 'rot' && mirrored)
      add('reflection', x !== null && y !== null && z !== null, () =>
        fromOrdinal(attr, scale, (x as number) + (y as number) - (z as number)),
      )
  }
  return out
}

/** The cells of the 3x3 matrix in reading order: r * 3 + c; cell 8 is the missing one. */
const at = (r: number, c: number): number => r * 3 + c

/** Readings along both diagonals (wrapped, as lines of three) and outward from a corner. */
function structureReadings(
  attr: string,
  v: (i: number) => string,
  scale: string[],
  ring: string[],
): Reading[] {
  // tried after every row and column hypothesis
  const tag = (prefix: string, rs: Reading[]) =>
    rs.map((r) => ({ ...r, family: `${prefix}:${r.family}`, tried: r.tried + 12 }))
  const line = (cells: number[][], partial: number[]) =>
    lineReadings(
      attr,
      cells.map((t) => t.map(v)),
      partial.map(v),
      scale,
      ring,
    )
  const out: Reading[] = [
    // down-right diagonals, wrapped: {1,5,6} {2,3,7} and the partial {0,4}
    ...tag(
      'diagonal',
      line(
        [
          [1, 5, 6],
          [2, 3, 7],
        ],
        [0, 4],
      ),
    ),
    // down-left diagonals, wrapped: {0,5,7} {2,4,6} and the partial {1,3}
    ...tag(
      'antidiagonal',
      line(
        [
          [2, 4, 6],
          [0, 5, 7],
        ],
        [1, 3],
      ),
    ),
  ]
  // unwrapped down-right diagonals: each holds one value, the five values differ
  const diags = [[at(2, 0)], [at(1, 0), at(2, 1)], [at(0, 0), at(1, 1)], [at(0, 1), at(1, 2)], [at(0, 2)]]
  const dv = diags.map((d) => new Set(d.map(v)))
  if (dv.every((s) => s.size === 1) && new Set(dv.map((s) => [...s][0])).size === 5)
    out.push({ family: 'diagonal:shift', predict: v(0), tried: 20, evidence: 4 })
  // outward from a corner: rings of cells at the same distance (max of row and column steps) hold one value
  const corners: [number, number][] = [
    [0, 0],
    [0, 2],
    [2, 0],
    [2, 2],
  ]
  for (const [cr, cc] of corners) {
    const rings: number[][] = [[], [], []]
    for (let r = 0; r < 3; r++)
      for (let c = 0; c < 3; c++) rings[Math.max(Math.abs(r - cr), Math.abs(c - cc))]?.push(at(r, c))
    const known = rings.map((g) => g.filter((i) => i !== 8).map(v))
    const target = rings.findIndex((g) => g.includes(8))
    if (!known.every((k) => k.length === 0 || new Set(k).size === 1)) continue
    const vals = known.map((k) => k[0])
    if (new Set(vals.filter((x) => x !== undefined)).size < 2) continue
    // each ring whose value is shown beyond the first is one step seen
    const steps = known.filter((k) => k.length > 0).length - 1
    const ord = ordinalFor(attr, scale)
    if ((known[target]?.length ?? 0) > 0) {
      // every ring shown: they must step evenly away from the corner (one cell alone sets the corner's ring)
      const o = vals.map((x) => (ord && x !== undefined ? ord(x) : null))
      const even =
        o.every((x) => x !== null) &&
        (o[1] as number) - (o[0] as number) === (o[2] as number) - (o[1] as number) &&
        o[1] !== o[0]
      if (even)
        out.push({ family: 'outward:rings', predict: vals[target] as string, tried: 21, evidence: steps })
    } else {
      // the corner cell alone: the rings must step evenly towards it
      const o = vals.map((x) => (ord && x !== undefined ? ord(x) : null))
      if (o[1] !== null && o[2] !== null && o[1] !== undefined && o[2] !== undefined)
        out.push({
          family: 'outward:progression',
          predict: fromOrdinal(attr, scale, 2 * (o[1] as number) - (o[2] as number)),
          tried: 22,
          evidence: steps,
        })
    }
  }
  return out
}

/** A reading that fills the blank by repeating a value the matrix already shows there. */
export interface CopyReading {
  family: string
  value: string
}

/**
 * Copy hypotheses a test taker holds beside the item's rules: row 3 repeats row 1 or row 2, column 3 repeats
 * column 1 or column 2 (each where the two given cells of the last row or column match), and in an analogy
 * the answer repeats the upper left figure where the other two agree. They need no rule between the rows, so
 * they fit whenever the cells allow them; an item must not offer what they predict unless it is the key.
 */
export function copyReadings(layout: Item['layout'], vals: string[]): CopyReading[] {
  const out: CopyReading[] = []
  const v = (i: number) => vals[i] as string
  if (layout === 'analogy') {
    if (v(1) === v(2) && v(0) !== v(1)) out.push({ family: 'copy:diagonal', value: v(0) })
    return out
  }
  for (const r of [0, 1])
    if (v(6) === v(3 * r) && v(7) === v(3 * r + 1))
      out.push({ family: `copy:row${r + 1}`, value: v(3 * r + 2) })
  for (const c of [0, 1])
    if (v(2) === v(c) && v(5) === v(3 + c)) out.push({ family: `copy:column${c + 1}`, value: v(6 + c) })
  return out
}

export interface AttrSolution {
  key: string
  families: string[]
  /** null: unconstrained (positions that follow the count) */
  value: string | null
  tried: number
  /** places of the matrix that show the rule which predicts the value */
  evidence: number
  copies: CopyReading[]
}

export interface Solution {
  attrs: AttrSolution[]
  errors: string[]
  /** indices of the options that fit every prediction */
  matches: number[]
  /** other options that a copy reading on some attributes, and the rules on the rest, would choose */
  secondAnswers: number[]
  /** copy readings that fit the cells but predict another value than the rules (a habit the item punishes) */
  copyMisses: string[]
  /** hypotheses tried before each attribute was explained, plus object correspondences */
  searchCost: number
}

export function solve(item: Item): Solution {
  const cells = item.cells.map(features)
  const opts = item.options.map(features)
  const keys = [...new Set([...cells, ...opts].flatMap((f) => [...f.keys()]))].sort()
  const errors: string[] = []
  const attrs: AttrSolution[] = []
  // object correspondences: every figure of a component is matched across the panels
  const slots = new Map<string, number>()
  for (const p of [...item.cells, ...item.options]) {
    for (const c of p.comps)
      slots.set(c.slot, Math.max(slots.get(c.slot) ?? 0, c.entities.length + (c.lines?.length ?? 0)))
  }
  let cost = [...slots.values()].reduce((a, b) => a + b, 0)
  // figures that change places are found again by identity in every panel, not by their place
  for (const p of [...item.cells, ...item.options])
    for (const c of p.comps) if (c.slot === 'bag') cost += c.entities.length
  const pending: AttrSolution[] = []
  for (const key of keys) {
    const attr = key.split('.')[1] as string
    const vals = cells.map((f) => f.get(key) ?? '-')
    const all = [...vals, ...opts.map((f) => f.get(key) ?? '-')]
    const scale = [...new Set(all)].sort((p, q) => Number(p) - Number(q))
    let readings: Reading[]
    const copies = copyReadings(item.layout, vals)
    if (new Set(vals).size === 1)
      readings = [{ family: 'const', predict: vals[0] as string, tried: 1, evidence: vals.length }]
    else if (item.layout === 'analogy') {
      const type = cells[0]?.get(`${key.split('.')[0]}.type`) ?? ''
      readings = analogyReadings(attr, vals, scale, MIRRORED.has(type))
    } else {
      const v = (i: number) => vals[i] as string
      const ring = ringOf(all)
      const rows = lineReadings(
        attr,
        [
          [v(0), v(1), v(2)],
          [v(3), v(4), v(5)],
        ],
        [v(6), v(7)],
        scale,
        ring,
      )
      const cols = lineReadings(
        attr,
        [
          [v(0), v(3), v(6)],
          [v(1), v(4), v(7)],
        ],
        [v(2), v(5)],
        scale,
        ring,
      )
      readings = [...rows, ...cols, ...structureReadings(attr, v, scale, ring)]
    }
    const tried = readings.length ? Math.min(...readings.map((r) => r.tried)) : 12
    // a hypothesis on a set is checked element by element
    const elements = attr === 'set' || attr === 'pos' ? new Set(all.flatMap(setItems)).size : 1
    cost += tried * Math.max(1, elements)
    const families = [...new Set(readings.map((r) => r.family))]
    const predictions = [...new Set(readings.map((r) => r.predict))]
    if (readings.length === 0) {
      // derived from the count or the positions below: shown wherever the other one is
      pending.push({ key, families: [], value: '?', tried, evidence: 2, copies })
      continue
    }
    if (predictions.length !== 1 || predictions[0] === null) {
      errors.push(`${key}: readings disagree (${families.join(', ')} -> ${predictions.join(' / ')})`)
    }
    const value = predictions[0] ?? '?'
    const evidence = Math.max(...readings.filter((r) => r.predict === value).map((r) => r.evidence))
    attrs.push({ key, families, value, tried, evidence, copies })
  }
  // a count or a position set without a rule of its own may follow from the other one
  for (const a of pending) {
    const [slot, attr] = a.key.split('.') as [string, string]
    const pos = attrs.find((x) => x.key === `${slot}.pos`)
    if (attr === 'number' && pos && pos.value !== null && pos.value !== '?') {
      attrs.push({ ...a, families: ['follows-positions'], value: String(setItems(pos.value).length) })
    } else if (attr === 'pos' && followsCount(a.key, cells)) {
      attrs.push({ ...a, families: ['follows-count'], value: lookupPos(a.key, cells, attrs) })
    } else {
      errors.push(`${a.key}: no rule fits the rows or columns`)
      attrs.push(a)
    }
  }
  const matches = opts.flatMap((f, i) =>
    attrs.every((a) => a.value === null || f.get(a.key) === a.value) ? [i] : [],
  )
  const secondAnswers = opts.flatMap((f, i) =>
    !matches.includes(i) &&
    attrs.every(
      (a) => a.value === null || f.get(a.key) === a.value || a.copies.some((c) => c.value === f.get(a.key)),
    )
      ? [i]
      : [],
  )
  // a count that follows from the positions (or the reverse) is no habit of its own: the positions decide
  const copyMisses = attrs.flatMap((a) =>
    a.value === null || a.families.some((f) => f.startsWith('follows'))
      ? []
      : a.copies.filter((c) => c.value !== a.value).map((c) => `${a.key} ${c.family}`),
  )
  return { attrs, errors, matches, secondAnswers, copyMisses, searchCost: Math.log2(1 + cost) }
}

function followsCount(key: string, cells: Features[]): boolean {
  const slot = key.split('.')[0]
  const seen = new Map<string, string>()
  for (const f of cells) {
    const n = f.get(`${slot}.number`) ?? ''
    const p = f.get(key) ?? ''
    if (seen.has(n) && seen.get(n) !== p) return false
    seen.set(n, p)
  }
  return seen.size > 1
}

function lookupPos(key: string, cells: Features[], solved: AttrSolution[]): string | null {
  const slot = key.split('.')[0]
  const n = solved.find((a) => a.key === `${slot}.number`)?.value
  const hit = cells.find((f) => f.get(`${slot}.number`) === n)
  return hit ? (hit.get(key) ?? null) : null
}
