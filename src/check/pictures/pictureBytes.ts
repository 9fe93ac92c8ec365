/**
 * Pictures are packaged with bytes 0 and 1 exchanged. The exchange is its own inverse, so the
 * same function packs (at build time) and restores (in the app).
 */
export function exchangeFirstTwoBytes(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice()
  if (out.length >= 2) {
    const first = out[0] as number
    out[0] = out[1] as number
    out[1] = first
  }
  return out
}
