/*
 * Runs the loaders of bank, pictures and tips on in-memory files and on the committed assets.
 * `encrypt` builds content in the packaged format, `fakeReader` serves it by path and logs each
 * request, and the loaders decrypt it with their default key material. Damaged content has to
 * reject the load as a whole rather than yield a shorter or partly mapped list.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { AssetReader } from '../../platform/assets'
import { exchangeFirstTwoBytes } from '../pictures/pictureBytes'
import { loadTips } from '../tips/tips'
import { loadQuestionBank, loadQuestionImage } from './questionBank'

// the development key material of the committed .env, which the default arguments read
const key = import.meta.env.VITE_ASSET_KEY as string
const iv = import.meta.env.VITE_ASSET_IV as string

function encrypt(text: string): string {
  const plain = Buffer.from(text, 'utf8')
  // Text that already fills its blocks still gains 16 pad bytes, since decryption reads the pad
  // length from the last byte.
  const n = 16 - (plain.length % 16)
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.from(iv, 'hex'))
  return Buffer.concat([cipher.update(Buffer.concat([plain, Buffer.alloc(n, n)])), cipher.final()]).toString(
    'base64',
  )
}

function fakeReader(files: Record<string, string | Uint8Array>) {
  const reads: string[] = []
  const reader: AssetReader = {
    async readText(path) {
      reads.push(path)
      const v = files[path]
      if (typeof v !== 'string') throw new Error(`missing ${path}`)
      return v
    },
    async readBytes(path) {
      reads.push(path)
      const v = files[path]
      // A file stored as text fails here just like an absent one, so a loader using the wrong read
      // method is caught.
      if (!(v instanceof Uint8Array)) throw new Error(`missing ${path}`)
      return v
    },
  }
  return { reader, reads }
}

describe('loadQuestionBank', () => {
  /** A well-formed bank of 60 questions, numbered by their text. */
  const bankOf60 = () =>
    Array.from({ length: 60 }, (_, i) => ({
      question: `題${i + 1}`,
      answer: 'ABCDEF'[i % 6],
      image: `${i + 1}`,
    }))

  it('reads the folder of the script and maps entries in order, ignoring other keys', async () => {
    // Only the first entry gets the extra key; `toEqual` below then shows that it was dropped.
    const list = bankOf60().map((q, i) => (i === 0 ? { ...q, extra: 5 } : q))
    const { reader, reads } = fakeReader({ 'assets/data_hant/examination': encrypt(JSON.stringify(list)) })
    const bank = await loadQuestionBank(reader, 'hant')
    expect(bank).toHaveLength(60)
    expect(bank[0]).toEqual({ question: '題1', answer: 'A', image: '1' })
    expect(bank[59]).toEqual({ question: '題60', answer: 'F', image: '60' })
    expect(reads).toEqual(['assets/data_hant/examination'])
  })

  // The cases with a bad element still hold 60 of them, so the count cannot be what fails: 59
  // questions plus 'x' make 60 again.
  it.each([
    ['a non-array', { question: 'q', answer: 'A', image: '1' }],
    ['a number in "image"', bankOf60().map((q, i) => (i === 1 ? { ...q, image: 2 } : q))],
    ['a missing key', bankOf60().map(({ question, answer }) => ({ question, answer }))],
    ['an element that is not an object', [...bankOf60().slice(0, 59), 'x']],
    ['59 questions', bankOf60().slice(0, 59)],
    ['61 questions', [...bankOf60(), bankOf60()[0]]],
    ['an answer that is no option letter', bankOf60().map((q, i) => (i === 7 ? { ...q, answer: 'G' } : q))],
    ['an empty answer', bankOf60().map((q, i) => (i === 7 ? { ...q, answer: '' } : q))],
  ])('fails whole on %s', async (_name, value) => {
    const { reader } = fakeReader({ 'assets/data_hans/examination': encrypt(JSON.stringify(value)) })
    await expect(loadQuestionBank(reader, 'hans')).rejects.toThrow()
  })

  it('loads the committed bank of both scripts with the same answers and pictures', async () => {
    const { readFileSync } = await import('node:fs')
    const reader: AssetReader = {
      // Paths are relative to the working directory, so the test has to run from the folder that
      // holds `public`.
      readText: async (path) => readFileSync(`public/${path}`, 'utf8'),
      readBytes: async (path) => new Uint8Array(readFileSync(`public/${path}`)),
    }
    const hans = await loadQuestionBank(reader, 'hans')
    const hant = await loadQuestionBank(reader, 'hant')
    expect(hans).toHaveLength(60)
    // Both lists are compared in order, so a question has the same answer letter and picture name
    // at the same position in either script.
    expect(hant.map((q) => [q.answer, q.image])).toEqual(hans.map((q) => [q.answer, q.image]))
    const png = await loadQuestionImage(reader, hans[0]?.image ?? '')
    // 89 50 4E 47 opens the PNG signature; the packaged file starts 50 89, so this holds only
    // after the exchange. An absent picture becomes an empty array and fails the comparison.
    expect([...(png ?? new Uint8Array()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect((await loadTips(reader, 'hant')).length).toBeGreaterThanOrEqual(10)
  })
})

describe('loadQuestionImage', () => {
  it('exchanges bytes 0 and 1 back, and a second exchange restores the packaged bytes', async () => {
    const packaged = new Uint8Array([0x50, 0x89, 0x4e, 0x47, 9])
    const { reader, reads } = fakeReader({ 'assets/img/p12': packaged })
    const restored = await loadQuestionImage(reader, '12')
    expect([...(restored ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47, 9])
    // The exchange works on a copy, so `packaged` still holds its original order for this
    // comparison.
    expect([...exchangeFirstTwoBytes(restored ?? new Uint8Array())]).toEqual([...packaged])
    expect(reads).toEqual(['assets/img/p12'])
  })

  it('makes no read for the empty name', async () => {
    const { reader, reads } = fakeReader({})
    expect(await loadQuestionImage(reader, '')).toBeUndefined()
    // The reader has no files and logs a path before looking it up, so even a failed request would
    // show here.
    expect(reads).toEqual([])
  })
})

describe('loadTips', () => {
  it('fails whole on a non-string answer', async () => {
    const { reader } = fakeReader({
      'assets/data_hans/tips': encrypt(JSON.stringify([{ question: 'q', answer: 1 }])),
    })
    await expect(loadTips(reader, 'hans')).rejects.toThrow()
  })
})
