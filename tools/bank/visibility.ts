import { Resvg } from '@resvg/resvg-js'
import type { ItemDesc, PanelDesc } from './model.ts'
import { CELL, itemSvg, LINE_WIDTH, matrixCells, optionCells, segment, WIDTH } from './render.ts'

/**
 * Width of a question picture on the test screen of a 360-px-wide phone, in CSS pixels, as measured in the
 * app: the screen less the page's margins, the question card's padding and the picture's frame. Every
 * threshold below is in these pixels (1x), the coarsest reading a phone gives; a 2x or 3x screen only adds
 * detail.
 */
export const PHONE_PICTURE_WIDTH = 294
const K = PHONE_PICTURE_WIDTH / WIDTH

/** What must be visible at phone width, and why (README: visibility at phone width). */
export const THRESHOLDS = {
  /** a line element at least this wide reads as a stroke, not a hairline */
  lineWidthPx: 2.4,
  /** share of a segment's length that must stand out from what lies beside it: each crossing of another
   * segment or an outline costs about a twentieth; a figure of the lines items hides a third or more */
  lineShown: 0.75,
  /** grey levels a segment's middle must be darker than the lightest point beside it (a crossing line or
   * an outline may darken some; a shape over the segment, or a dark one under it, leaves no contrast) */
  lineContrast: 60,
  /** segments run the full side or diagonal of the frame: at least this long, so / and \ and their
   * place (middle or edge) read at a glance */
  segmentLengthPx: 30,
  /** pixels of a figure's own grey inside its outline, where the grey carries a rule: about a 6x6 patch,
   * the least in which two greys 24 L* apart are told apart without comparing neighbours */
  fillAreaPx: 36,
} as const

function render(svg: string): { width: number; height: number; rgba: Uint8Array } {
  const r = new Resvg(svg, {
    background: '#FFFFFF',
    fitTo: { mode: 'width', value: PHONE_PICTURE_WIDTH },
    font: { loadSystemFonts: false },
  }).render()
  return { width: r.width, height: r.height, rgba: new Uint8Array(r.pixels) }
}

/** Top-left corners of the context cells (without the blank) and of the six options, in picture order. */
function panels(item: ItemDesc): [PanelDesc, [number, number]][] {
  const cells = matrixCells(item.layout)
  return [
    ...item.cells.map((p, i) => [p, cells[i] as [number, number]] as [PanelDesc, [number, number]]),
    ...item.options.map((p, i) => [p, optionCells()[i] as [number, number]] as [PanelDesc, [number, number]]),
  ]
}

/** Every line segment stands out along its length: nothing drawn over it, nothing dark under it. */
function lineErrors(item: ItemDesc, img: ReturnType<typeof render>): string[] {
  const errors: string[] = []
  const grey = (x: number, y: number) => {
    const px = Math.min(img.width - 1, Math.max(0, Math.round(x * K - 0.5)))
    const py = Math.min(img.height - 1, Math.max(0, Math.round(y * K - 0.5)))
    return img.rgba[(py * img.width + px) * 4] as number
  }
  // beside the stroke, at three distances: an outline that meets the segment darkens one or two of them
  const sides = [1.5, 3, 4.5].map((d) => LINE_WIDTH / 2 + d)
  for (const [p, [x0, y0]] of panels(item)) {
    for (const c of p.comps) {
      for (const s of c.lines ?? []) {
        const [a, b, cx, cy] = segment(s)
        const len = Math.hypot(cx - a, cy - b)
        if (len * K < THRESHOLDS.segmentLengthPx)
          errors.push(`segment ${s} is ${(len * K).toFixed(1)} px long`)
        const [nx, ny] = [-(cy - b) / len, (cx - a) / len]
        let shown = 0
        const n = 24
        for (let k = 0; k < n; k++) {
          const t = 0.08 + (0.84 * k) / (n - 1)
          const x = x0 + CELL / 2 + a + t * (cx - a)
          const y = y0 + CELL / 2 + b + t * (cy - b)
          const mid = grey(x, y)
          const around = Math.max(
            ...sides.flatMap((d) => [grey(x + nx * d, y + ny * d), grey(x - nx * d, y - ny * d)]),
          )
          if (around - mid >= THRESHOLDS.lineContrast) shown++
        }
        if (shown / n < THRESHOLDS.lineShown)
          errors.push(`segment ${s} stands out along ${Math.round((100 * shown) / n)}% of its length`)
      }
    }
  }
  return errors
}

/** Figures whose grey carries a rule show enough of it inside their outline. */
function fillErrors(item: ItemDesc): string[] {
  const all = panels(item)
  const fillsBySlot = new Map<string, Set<string>>()
  for (const [p] of all)
    for (const c of p.comps)
      for (const e of c.entities) fillsBySlot.set(c.slot, (fillsBySlot.get(c.slot) ?? new Set()).add(e.fill))
  // the figures' own grey painted in a colour no other mark uses, so it can be counted pixel by pixel
  const svg = itemSvg(item).replace(/fill="#[0-9A-F]{6}" stroke="#222222" stroke-width="2"/g, (m) =>
    m.replace(/fill="#[0-9A-F]{6}"/, 'fill="#FF0000"'),
  )
  const img = render(svg)
  const errors = new Set<string>()
  for (const [p, [x0, y0]] of all) {
    for (const c of p.comps) {
      if ((fillsBySlot.get(c.slot)?.size ?? 0) < 2) continue
      for (const e of c.entities) {
        const cx = (x0 + CELL / 2 + e.x) * K
        const cy = (y0 + CELL / 2 + e.y) * K
        const h = (e.size / 2) * K + 1
        let area = 0
        for (let y = Math.floor(cy - h); y <= Math.ceil(cy + h); y++)
          for (let x = Math.floor(cx - h); x <= Math.ceil(cx + h); x++) {
            const i = (y * img.width + x) * 4
            if ((img.rgba[i] as number) - (img.rgba[i + 1] as number) > 128) area++
          }
        if (area < THRESHOLDS.fillAreaPx)
          errors.add(`${c.slot}: ${e.type} of ${e.size} shows ${area} px of its grey ${e.fill}`)
      }
    }
  }
  return [...errors]
}

/** Where positions carry a rule, every panel marks all places of the component. */
function markErrors(item: ItemDesc): string[] {
  const ruled = new Set(item.rules.filter((r) => r.attr === 'pos').map((r) => r.comp))
  const errors: string[] = []
  for (const [p] of panels(item))
    for (const c of p.comps)
      if (ruled.has(c.slot) && c.slot !== 'bag' && !c.marks?.length)
        errors.push(`${c.slot}: places not marked`)
  return [...new Set(errors)]
}

/** Problems that would keep a taker on a 360-px phone from seeing what tells the key from a foil. */
export function visibilityErrors(item: ItemDesc): string[] {
  const errors: string[] = []
  if (LINE_WIDTH * K < THRESHOLDS.lineWidthPx)
    errors.push(`line elements ${(LINE_WIDTH * K).toFixed(2)} px wide`)
  if (item.cells.concat(item.options).some((p) => p.comps.some((c) => c.lines?.length)))
    errors.push(...lineErrors(item, render(itemSvg(item))))
  errors.push(...fillErrors(item), ...markErrors(item))
  return errors
}
