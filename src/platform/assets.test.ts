import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { type AssetReader, verifiedAssetReader } from './assets'

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

describe('verifiedAssetReader', () => {
  const packaged = new TextEncoder().encode('题库')
  const files = new Map<string, Uint8Array>([['assets/data_hans/examination', packaged]])
  const inner: AssetReader = {
    readText: async () => {
      throw new Error('texts are read as bytes, to check them')
    },
    readBytes: async (path) => {
      const bytes = files.get(path)
      if (!bytes) throw new Error(`missing ${path}`)
      return bytes
    },
  }
  const digests = { 'assets/data_hans/examination': sha256(packaged), 'assets/img/p1': sha256(packaged) }
  const reader = verifiedAssetReader(inner, digests)

  it('passes a file whose content matches its digest', async () => {
    expect(await reader.readText('assets/data_hans/examination')).toBe('题库')
    expect([...(await reader.readBytes('assets/data_hans/examination'))]).toEqual([...packaged])
  })

  it.each([
    ['a changed byte', 'assets/img/p1', Uint8Array.from(packaged, (b, i) => (i === 2 ? b ^ 1 : b))],
    ['a file cut short', 'assets/img/p1', packaged.subarray(0, 4)],
    ['a file the build did not record', 'assets/img/p2', packaged],
  ])('fails on %s', async (_name, path, bytes) => {
    files.set(path, bytes)
    await expect(reader.readBytes(path)).rejects.toThrow()
  })
})
