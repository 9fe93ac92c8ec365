/** "#rrggbb" from a 0xAARRGGBB number (alpha dropped). */
export function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
}

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

/** Alpha 0–255 for an opacity, rounded as 255 × opacity. */
export function alphaFromOpacity(opacity: number): number {
  return Math.round(255 * opacity)
}

/** Source-over compositing of `top` at `alpha` (0–255) onto the opaque `bottom`. */
export function blendOver(top: string, alpha: number, bottom: string): string {
  const t = channels(top)
  const b = channels(bottom)
  const mixed = t.map((c, i) => Math.round((c * alpha + (b[i] as number) * (255 - alpha)) / 255))
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`
}
