/** Our own stroke glyphs in an 8x10 box (y down): letters A-F, "?" and digits for the contact sheet. */
export const GLYPHS: Record<string, string> = {
  A: 'M0 10L4 0L8 10M1.6 6H6.4',
  B: 'M0 5H4.5Q7.5 5 7.5 2.5Q7.5 0 4.5 0H0V10H5Q8 10 8 7.5Q8 5 5 5',
  C: 'M8 1.5Q6.5 0 4.5 0Q0 0 0 5Q0 10 4.5 10Q6.5 10 8 8.5',
  D: 'M0 0V10H3.5Q8 10 8 5Q8 0 3.5 0Z',
  E: 'M8 0H0V10H8M0 5H6',
  F: 'M8 0H0V10M0 5H6',
  '?': 'M0.5 2.5Q0.5 0 4 0Q7.5 0 7.5 2.75Q7.5 4.5 4 5.5V7M4 9.4V10',
  '0': 'M4 0Q8 0 8 5Q8 10 4 10Q0 10 0 5Q0 0 4 0Z',
  '1': 'M1.5 2L4.5 0V10M1.5 10H7.5',
  '2': 'M0.5 2.5Q0.5 0 4 0Q7.5 0 7.5 3Q7.5 5 0 10H8',
  '3': 'M0.5 1Q2 0 4 0Q7.5 0 7.5 2.6Q7.5 5 4 5Q8 5 8 7.5Q8 10 4 10Q1.5 10 0 8.8',
  '4': 'M6 10V0L0 7H8',
  '5': 'M7.5 0H1L0.5 4.5Q2 4 4 4Q8 4 8 7Q8 10 4 10Q1.5 10 0 8.8',
  '6': 'M7 0.8Q5.8 0 4 0Q0 0 0 6Q0 10 4 10Q8 10 8 6.8Q8 3.8 4 3.8Q1 3.8 0 6',
  '7': 'M0 0H8L3 10',
  '8': 'M4 5Q0.5 5 0.5 2.5Q0.5 0 4 0Q7.5 0 7.5 2.5Q7.5 5 4 5Q0 5 0 7.5Q0 10 4 10Q8 10 8 7.5Q8 5 4 5Z',
  '9': 'M1 9.2Q2.2 10 4 10Q8 10 8 4Q8 0 4 0Q0 0 0 3.2Q0 6.2 4 6.2Q7 6.2 8 4',
}

/** A glyph centred at (cx, cy), `height` units tall, stroked. */
export function glyph(
  ch: string,
  cx: number,
  cy: number,
  height: number,
  stroke: string,
  width: number,
): string {
  const path = GLYPHS[ch]
  if (path === undefined) throw new Error(`no glyph ${ch}`)
  const k = height / 10
  const x = cx - 4 * k
  const y = cy - 5 * k
  return `<g transform="translate(${num(x)} ${num(y)}) scale(${num(k)})"><path d="${path}" fill="none" stroke="${stroke}" stroke-width="${num(width / k)}" stroke-linecap="round" stroke-linejoin="round"/></g>`
}

/** Fixed-decimal number text (at most 3 decimals, no trailing zeros). */
export function num(v: number): string {
  const r = Math.round(v * 1000) / 1000
  const s = r.toFixed(3).replace(/\.?0+$/, '')
  return s === '-0' ? '0' : s
}
