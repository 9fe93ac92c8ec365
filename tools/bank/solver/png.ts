/*
 * Unpacks PNG bytes into one grey byte per pixel, then cuts options out of that image and shrinks
 * them. Data runs one way: the decoded image feeds the crop, and the 65x65 crop feeds the
 * thumbnail. No state is kept between calls; each step fills a new array.
 */
import { inflateSync } from 'node:zlib'
import type { GreyImage } from './types.ts'

/** Decodes an 8-bit greyscale, non-interlaced PNG (what the bank ships) to its pixels. */
export function decodeGreyPng(bytes: Uint8Array): GreyImage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let o = 8
  let width = 0
  let height = 0
  const idat: Uint8Array[] = []
  while (o < bytes.length) {
    const len = view.getUint32(o)
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8))
    const data = bytes.subarray(o + 8, o + 8 + len)
    if (type === 'IHDR') {
      width = view.getUint32(o + 8)
      height = view.getUint32(o + 12)
      if (data[8] !== 8 || data[9] !== 0 || data[12] !== 0) throw new Error('not an 8-bit greyscale PNG')
    } else if (type === 'IDAT') idat.push(data)
    // Length, type and checksum take four bytes each, hence 12 beyond the data; the checksum is
    // not verified.
    o += 12 + len
  }
  // The IDAT chunks hold one zlib stream cut at arbitrary points, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const out = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    const f = raw[y * (width + 1)] as number
    const src = raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1))
    for (let x = 0; x < width; x++) {
      const a = x > 0 ? (out[y * width + x - 1] as number) : 0
      const b = y > 0 ? (out[(y - 1) * width + x] as number) : 0
      // Neighbours come from `out`, already unfiltered, so rows and pixels must be rebuilt in
      // order; those outside the image count as 0.
      const c = x > 0 && y > 0 ? (out[(y - 1) * width + x - 1] as number) : 0
      let p = 0
      if (f === 1) p = a
      else if (f === 2) p = b
      else if (f === 3) p = (a + b) >> 1
      else if (f === 4) {
        const pa = Math.abs(b - c)
        const pb = Math.abs(a - c)
        const pc = Math.abs(a + b - 2 * c)
        // Ties go to left, then above, then upper left: a=10, b=20, c=12 gives distances 8, 2, 6,
        // so b.
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      out[y * width + x] = ((src[x] as number) + p) & 0xff
    }
  }
  return { width, height, data: out }
}

/** Option k of the picture as a square of grey values at logical scale (1 unit = 1 pixel). */
export function optionCrop(img: GreyImage, k: number): Float64Array {
  const scale = img.width / 400
  // Options fill two columns row by row: k=3 starts at x 327, y 77.
  const x0 = 240 + (k % 2) * 87
  const y0 = 8 + Math.floor(k / 2) * 69
  const out = new Float64Array(65 * 65)
  for (let y = 0; y < 65; y++) {
    for (let x = 0; x < 65; x++) {
      let s = 0
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++)
          s += img.data[
            (Math.round((y0 + y) * scale) + dy) * img.width + Math.round((x0 + x) * scale) + dx
          ] as number
      }
      out[y * 65 + x] = s / (scale * scale)
    }
  }
  return out
}

/** 32x32 box-filtered copy of a 65x65 crop (its last row and column dropped). */
export function thumb32(crop: Float64Array): Float64Array {
  const out = new Float64Array(32 * 32)
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      // Top left of a 2x2 block; +65 is the pixel below.
      const i = 2 * y * 65 + 2 * x
      out[y * 32 + x] =
        ((crop[i] as number) +
          (crop[i + 1] as number) +
          (crop[i + 65] as number) +
          (crop[i + 66] as number)) /
        4
    }
  }
  return out
}
