/*
 * Turns a buffer of grey pixels into the bytes of a complete PNG, held in memory. The encoder
 * filters each row against the one above, puts the filter number in front, deflates all rows as
 * one stream and wraps the result in checksummed chunks. The checksum table is built once at load
 * and shared by every chunk.
 */
import { deflateSync } from 'node:zlib'

/**
 * Entry n is byte n after eight shift steps of the reflected CRC-32 polynomial. Entry 128 shifts
 * down to 1 in seven steps, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  // The checksum covers type and data but not the length, so both must be written before it is
  // taken.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** 8-bit greyscale PNG, no metadata chunks, filters chosen per row by the minimum-sum heuristic, zlib level 9. */
export function encodeGreyPng(width: number, height: number, grey: Uint8Array): Uint8Array {
  const raw = new Uint8Array((width + 1) * height)
  const cand = new Uint8Array(width)
  for (let y = 0; y < height; y++) {
    const row = grey.subarray(y * width, (y + 1) * width)
    // The row above the first counts as all zeros.
    const prev = y > 0 ? grey.subarray((y - 1) * width, y * width) : new Uint8Array(width)
    let best = -1
    let bestSum = Number.POSITIVE_INFINITY
    let bestRow = new Uint8Array(width)
    for (let f = 0; f < 5; f++) {
      let sum = 0
      for (let x = 0; x < width; x++) {
        const a = x > 0 ? (row[x - 1] as number) : 0
        const b = prev[x] as number
        const c = x > 0 ? (prev[x - 1] as number) : 0
        const v = row[x] as number
        let p: number
        if (f === 0) p = v
        else if (f === 1) p = v - a
        else if (f === 2) p = v - b
        else if (f === 3) p = v - ((a + b) >> 1)
        else {
          // Paeth predictor: ties go to left, then above, then upper left. Decoders repeat this
          // order, so changing it corrupts the picture.
          const pa = Math.abs(b - c)
          const pb = Math.abs(a - c)
          const pc = Math.abs(a + b - 2 * c)
          p = v - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)
        }
        const byte = p & 0xff
        cand[x] = byte
        // Residuals count by distance from zero modulo 256, so 255 costs 1.
        sum += byte < 128 ? byte : 256 - byte
      }
      if (sum < bestSum) {
        bestSum = sum
        best = f
        // The copy is needed because the next filter overwrites cand.
        bestRow = cand.slice()
      }
    }
    raw[y * (width + 1)] = best
    raw.set(bestRow, y * (width + 1) + 1)
  }
  const ihdr = new Uint8Array(13)
  const v = new DataView(ihdr.buffer)
  v.setUint32(0, width)
  v.setUint32(4, height)
  // Bit depth 8, colour type 0 (greyscale); the last three header bytes stay zero.
  ihdr[8] = 8
  ihdr[9] = 0
  const idat = deflateSync(raw, { level: 9, memLevel: 9 })
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(idat)),
    chunk('IEND', new Uint8Array(0)),
  ]
  const total = parts.reduce((n, p) => n + p.length, 0)
  const out = new Uint8Array(total)
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}
