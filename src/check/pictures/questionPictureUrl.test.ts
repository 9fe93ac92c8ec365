import { describe, expect, it } from 'vitest'
import { pictureUrl } from './questionPictureUrl'

describe('pictureUrl', () => {
  // Longer than one slice of the binary string, with every byte value in it.
  const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 256)
  const expected = `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`

  it.each([
    ['without the browser’s own encoder', () => bytes],
    [
      'with the browser’s own encoder',
      () => Object.assign(bytes.slice(), { toBase64: () => Buffer.from(bytes).toString('base64') }),
    ],
  ])('makes a PNG data address of the bytes %s', (_name, make) => {
    expect(pictureUrl(make())).toBe(expected)
  })
})
