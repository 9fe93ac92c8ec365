/*
 * Draws one item as SVG on a 400x220 canvas, with the matrix on the left, a question mark in its
 * last cell and six lettered options on the right. Item, panel and figure functions nest, each
 * returning markup for its caller to append, so whatever is appended later paints over what came
 * before. The same panel drawing feeds two raster outputs: the full picture as a grey PNG, and
 * small option thumbnails whose pixel distances show whether the answer stands out as the most
 * central option.
 */
import { Resvg } from '@resvg/resvg-js'
import { answerCredit } from './cues.ts'
import { glyph, num } from './glyphs.ts'
import type { EntityDesc, ItemDesc, PanelDesc } from './model.ts'
import { encodeGreyPng } from './png.ts'

export const SCALE = 2
export const WIDTH = 400
export const HEIGHT = 220
export const CELL = 65
const PITCH = 69
const INK = '#222222'
const FRAME = '#B0B0B0'
export const LINE_HALF = 22
/** Line elements: 3.5 units are 2.6 px on a 360-px phone, so a segment reads as a line, not a hairline. */
export const LINE_WIDTH = 3.5
const MARK = '#C8C8C8'

/**
 * Rounds to half units, which are whole pixels at SCALE 2: 10.3 becomes 10.5, pixel 21.
 */
const snap = (v: number): number => Math.round(v * 2) / 2

/** Top-left corners of the matrix cells (9 or 4) and the six option cells. */
export function matrixCells(layout: 'matrix' | 'analogy'): [number, number][] {
  const out: [number, number][] = []
  if (layout === 'matrix') {
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) out.push([8 + c * PITCH, 8 + r * PITCH])
  } else {
    // 42.5 centres the 2x2 block where the 3x3 one sits: that spans 8 to 211 with its middle at
    // 109.5, and two cells span 134, so 109.5 - 67 = 42.5.
    for (let r = 0; r < 2; r++) for (let c = 0; c < 2; c++) out.push([42.5 + c * PITCH, 42.5 + r * PITCH])
  }
  return out
}

export function optionCells(): [number, number][] {
  const out: [number, number][] = []
  // Options run row by row, so A and B share the top row. The pitch of 87 leaves 22 units between
  // the columns, where the letters of the right column go.
  for (let r = 0; r < 3; r++) for (let c = 0; c < 2; c++) out.push([240 + c * 87, 8 + r * PITCH])
  return out
}

function pts(list: [number, number][]): string {
  return list.map(([x, y]) => `${num(snap(x))},${num(snap(y))}`).join(' ')
}

/**
 * Angles start at the top and grow clockwise, because y points down; with rot 0 the first vertex
 * points straight up.
 */
function regular(n: number, r: number, cx: number, cy: number, rot: number): [number, number][] {
  const out: [number, number][] = []
  for (let i = 0; i < n; i++) {
    const a = ((rot + (360 * i) / n) * Math.PI) / 180
    out.push([cx + r * Math.sin(a), cy - r * Math.cos(a)])
  }
  return out
}

/**
 * Takes offsets around the origin and returns absolute points. A positive rot turns clockwise, the
 * same sense as in regular, so one angle means the same turn for every shape.
 */
function rotated(list: [number, number][], cx: number, cy: number, rot: number): [number, number][] {
  const a = (rot * Math.PI) / 180
  const c = Math.cos(a)
  const s = Math.sin(a)
  return list.map(([x, y]) => [cx + x * c - y * s, cy + x * s + y * c])
}

/** One figure: every shape keeps its 2-unit dark outline. */
export function shapeSvg(e: EntityDesc, cx: number, cy: number): string {
  const x = cx + e.x
  const y = cy + e.y
  const s = e.size
  const style = `fill="${e.fill}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"`
  switch (e.type) {
    case 'circle':
      return `<circle cx="${num(snap(x))}" cy="${num(snap(y))}" r="${num(snap(s * 0.5))}" ${style}/>`
    case 'square': {
      const h = snap(s * 0.43)
      return `<polygon points="${pts(
        rotated(
          [
            [-h, -h],
            [h, -h],
            [h, h],
            [-h, h],
          ],
          x,
          y,
          e.rot,
        ),
      )}" ${style}/>`
    }
    // The shift is added to the centre of rotation, so it stays downward whatever the rot.
    // Unturned, the tip lies 0.54 of the size above the figure's point and the base 0.36 below.
    case 'triangle': {
      // centred on the centroid, vertex at the top
      return `<polygon points="${pts(regular(3, s * 0.6, x, y + s * 0.06, e.rot))}" ${style}/>`
    }
    case 'pentagon':
      return `<polygon points="${pts(regular(5, s * 0.52, x, y + s * 0.02, e.rot))}" ${style}/>`
    case 'hexagon':
      return `<polygon points="${pts(regular(6, s * 0.5, x, y, e.rot))}" ${style}/>`
    case 'cross': {
      // a is half the length of the cross, b half the width of an arm.
      const a = s * 0.46
      // arms 0.36 of the size across, so a small cross still shows its grey inside its outline
      const b = s * 0.18
      const list: [number, number][] = [
        [-b, -a],
        [b, -a],
        [b, -b],
        [a, -b],
        [a, b],
        [b, b],
        [b, a],
        [-b, a],
        [-b, b],
        [-a, b],
        [-a, -b],
        [-b, -b],
      ]
      return `<polygon points="${pts(rotated(list, x, y, e.rot))}" ${style}/>`
    }
    case 'hook': {
      // an arrow with its head on one side only: no mirror axis, so a turn is never a mirror image
      const list: [number, number][] = [
        [-0.16 * s, -0.5 * s],
        [0.42 * s, -0.04 * s],
        [0.16 * s, -0.04 * s],
        [0.16 * s, 0.5 * s],
        [-0.16 * s, 0.5 * s],
      ]
      return `<polygon points="${pts(rotated(list, x, y, e.rot))}" ${style}/>`
    }
    case 'arrow': {
      // Symmetric about its shaft, unlike the hook.
      const list: [number, number][] = [
        [0, -0.5 * s],
        [0.42 * s, -0.04 * s],
        [0.16 * s, -0.04 * s],
        [0.16 * s, 0.5 * s],
        [-0.16 * s, 0.5 * s],
        [-0.16 * s, -0.04 * s],
        [-0.42 * s, -0.04 * s],
      ]
      return `<polygon points="${pts(rotated(list, x, y, e.rot))}" ${style}/>`
    }
    default:
      // An unknown type stops the run instead of leaving a figure out of the picture.
      throw new Error(`unknown type ${e.type}`)
  }
}

/** Endpoints of the 8 line segments on the fixed square frame. */
export function segment(i: number): [number, number, number, number] {
  // The position in the table is the meaning of a line number: 0 to 3 are the top, right, bottom
  // and left sides, 4 and 5 the diagonals, 6 and 7 the vertical and horizontal midlines.
  // Reordering it would redraw existing items; QUAD_LINES, for one, relies on it to leave out the
  // diagonals.
  const h = LINE_HALF
  const table: [number, number, number, number][] = [
    [-h, -h, h, -h],
    [h, -h, h, h],
    [-h, h, h, h],
    [-h, -h, -h, h],
    [-h, -h, h, h],
    [h, -h, -h, h],
    [0, -h, 0, h],
    [-h, 0, h, 0],
  ]
  return table[i] as [number, number, number, number]
}

/**
 * Takes the top-left corner of a cell, while figures, marks and segments are placed relative to
 * its centre.
 */
export function panelSvg(p: PanelDesc, x0: number, y0: number): string {
  const cx = x0 + CELL / 2
  const cy = y0 + CELL / 2
  let out = ''
  for (const comp of p.comps) {
    // The divider hangs on the left slot alone, and on the top slot below, so a split panel gets
    // it once. It is drawn before the figures of its component.
    if (comp.slot === 'left') {
      out += `<line x1="${num(cx)}" y1="${num(y0 + 6)}" x2="${num(cx)}" y2="${num(y0 + CELL - 6)}" stroke="${FRAME}" stroke-width="1"/>`
    }
    if (comp.slot === 'top') {
      out += `<line x1="${num(x0 + 6)}" y1="${num(cy)}" x2="${num(x0 + CELL - 6)}" y2="${num(cy)}" stroke="${FRAME}" stroke-width="1"/>`
    }
    // Marks come before the figures, which may cover them.
    for (const [x, y] of comp.marks ?? [])
      out += `<circle cx="${num(snap(cx + x))}" cy="${num(snap(cy + y))}" r="1.5" fill="${MARK}"/>`
    for (const e of comp.entities) out += shapeSvg(e, cx, cy)
  }
  // line elements go over every figure, so no shape hides a segment or cuts it into pieces
  const lines = p.comps.flatMap((comp) => comp.lines ?? [])
  for (const i of lines) {
    const [a, b, c, d] = segment(i)
    out += `<line x1="${num(cx + a)}" y1="${num(cy + b)}" x2="${num(cx + c)}" y2="${num(cy + d)}" stroke="${INK}" stroke-width="${LINE_WIDTH}" stroke-linecap="round"/>`
  }
  return out
}

/**
 * The rectangle is inset by half its stroke width, so the outer edge of the stroke falls exactly
 * on the cell's edge: 0.75 for the 1.5 dashed stroke, 0.5 for the plain one.
 */
function frame(x: number, y: number, dashed: boolean): string {
  if (dashed) {
    return `<rect x="${num(x + 0.75)}" y="${num(y + 0.75)}" width="${CELL - 1.5}" height="${CELL - 1.5}" fill="#FFFFFF" stroke="#777777" stroke-width="1.5" stroke-dasharray="4 3"/>`
  }
  return `<rect x="${num(x + 0.5)}" y="${num(y + 0.5)}" width="${CELL - 1}" height="${CELL - 1}" fill="#FFFFFF" stroke="${FRAME}" stroke-width="1"/>`
}

/** The inner SVG content of one item picture (400x220 logical). */
export function itemBody(item: ItemDesc): string {
  const cells = matrixCells(item.layout)
  let out = `<rect x="0" y="0" width="${WIDTH}" height="${HEIGHT}" fill="#FFFFFF"/>`
  cells.forEach(([x, y], i) => {
    // The last cell is the blank in both layouts, and its panel in item.cells is never read here,
    // so the solution cannot leak into the picture.
    const missing = i === cells.length - 1
    out += frame(x, y, missing)
    if (missing) out += glyph('?', x + CELL / 2, y + CELL / 2, 22, '#777777', 2.5)
    else out += panelSvg(item.cells[i] as PanelDesc, x, y)
  })
  out += `<line x1="218" y1="8" x2="218" y2="211" stroke="${FRAME}" stroke-width="1"/>`
  optionCells().forEach(([x, y], i) => {
    out += frame(x, y, false)
    out += panelSvg(item.options[i] as PanelDesc, x, y)
    out += glyph('ABCDEF'[i] as string, x - 7, y + CELL / 2, 10, INK, 1.6)
  })
  return out
}

export function itemSvg(item: ItemDesc): string {
  // Only the outer size is multiplied by SCALE; the viewBox keeps logical units, so no drawing
  // code needs to know the scale.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH * SCALE}" height="${HEIGHT * SCALE}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${itemBody(item)}</svg>\n`
}

/** SVG to opaque 8-bit greyscale PNG bytes (and the grey pixels). */
export function rasterise(svg: string): { png: Uint8Array; width: number; height: number; grey: Uint8Array } {
  // System fonts stay unloaded, so the picture does not depend on what the machine has installed.
  const r = new Resvg(svg, { background: '#FFFFFF', font: { loadSystemFonts: false } }).render()
  const rgba = r.pixels
  const grey = new Uint8Array(r.width * r.height)
  // Reads the red channel only, which equals the grey value as long as every colour has equal
  // channels. A tinted fill would come out as its red part.
  for (let i = 0; i < grey.length; i++) grey[i] = rgba[i * 4] as number
  return { png: encodeGreyPng(r.width, r.height, grey), width: r.width, height: r.height, grey }
}

/** The six options alone at 1x, as 32x32 grey thumbnails (for the generator's own pixel-medoid budget). */
export function optionThumbs(item: ItemDesc): Float64Array[] {
  // The strip has no frames or letters, so the thumbnails differ only by panel content.
  let body = `<rect x="0" y="0" width="${6 * CELL}" height="${CELL}" fill="#FFFFFF"/>`
  item.options.forEach((p, i) => {
    body += panelSvg(p, i * CELL, 0)
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${6 * CELL}" height="${CELL}" viewBox="0 0 ${6 * CELL} ${CELL}">${body}</svg>`
  const r = new Resvg(svg, { background: '#FFFFFF', font: { loadSystemFonts: false } }).render()
  const px = r.pixels
  return item.options.map((_, k) => {
    const t = new Float64Array(32 * 32)
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 32; x++) {
        let s = 0
        // Averages a 2x2 pixel block. 32 blocks cover 64 of the cell's 65 pixels, so the last row
        // and column are dropped.
        for (let dy = 0; dy < 2; dy++)
          for (let dx = 0; dx < 2; dx++)
            s += px[((2 * y + dy) * r.width + k * CELL + 2 * x + dx) * 4] as number
        t[y * 32 + x] = s / 4
      }
    }
    return t
  })
}

/** Pixel-medoid credit of option 0 (the answer, before letters are placed): 1/k when among k tied medoids. */
export function medoidCredit(item: ItemDesc): number {
  const th = optionThumbs(item)
  // Sums each option's absolute grey differences to all six thumbnails; its distance to itself
  // adds zero. Block means come in quarters, and rounding lets near-equal totals tie: 100 and
  // 100.25 both give 100.
  const total = th.map((a) =>
    Math.round(th.reduce((s, b) => s + a.reduce((t, v, i) => t + Math.abs(v - (b[i] as number)), 0), 0)),
  )
  return answerCredit(total, false)
}
