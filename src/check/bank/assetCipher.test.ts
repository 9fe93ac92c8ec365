/*
 * Checks `decryptAsset` against ciphertext made independently with Node's crypto, so both sides
 * have to agree on key bytes, counter and padding.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptAsset } from './assetCipher'

/**
 * The last IV byte is fe, so the counter reaches all ones at the second block and wraps to zero at
 * the third.
 */
const material = { key: '01234567890123456789012345678901', iv: 'fffffffffffffffffffffffffffffffe' }

/** Reference encryption with Node's own AES-256-CTR and hand-made PKCS#7 padding. */
function encrypt(plain: Buffer, pad?: Buffer): string {
  // Between 1 and 16 bytes are added: 2 bytes of text get 14 of value 14, and a full block gets
  // another 16. A given `pad` must itself complete the block.
  const n = 16 - (plain.length % 16)
  const padded = Buffer.concat([plain, pad ?? Buffer.alloc(n, n)])
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(material.key, 'utf8'),
    Buffer.from(material.iv, 'hex'),
  )
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
}

describe('decryptAsset', () => {
  it('decrypts a multi-block text whose counter wraps past the last bytes of the IV', async () => {
    const text = JSON.stringify([
      { question: '请选择最合适的选项补全图形。', answer: 'C', image: '7' },
    ]).repeat(3)
    expect(await decryptAsset(encrypt(Buffer.from(text, 'utf8')), material)).toBe(text)
  })

  it('turns malformed UTF-8 into U+FFFD instead of failing', async () => {
    expect(await decryptAsset(encrypt(Buffer.from([0x61, 0xff, 0x62])), material)).toBe('a\uFFFDb')
  })

  // The 19-byte case is valid Base64, so it gets as far as the block-length check.
  it.each([
    ['a trailing line break', () => `${encrypt(Buffer.from('[]'))}\n`],
    ['inner whitespace', () => encrypt(Buffer.from('x'.repeat(40))).replace(/^(.{8})/, '$1 ')],
    ['a length that is not a multiple of 16', () => Buffer.from('0123456789abcdef012').toString('base64')],
    ['an empty ciphertext', () => ''],
    ['a pad byte of 0', () => encrypt(Buffer.from('0123456789abcde'), Buffer.from([0]))],
    ['unequal pad bytes', () => encrypt(Buffer.from('0123456789abcd'), Buffer.from([1, 2]))],
    ['a pad byte above 16', () => encrypt(Buffer.from('0123456789abcde'), Buffer.from([17]))],
  ])('fails on %s', async (_name, make) => {
    await expect(decryptAsset(make(), material)).rejects.toThrow()
  })
})
