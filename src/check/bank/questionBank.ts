import type { AssetReader } from '../../platform/assets'
import type { ExamQuestion } from '../../store/ExamQuestion'
import { questionCount } from '../../store/testShape'
import { exchangeFirstTwoBytes } from '../pictures/pictureBytes'
import { decryptAsset } from './assetCipher'

export type ScriptFolder = 'hans' | 'hant'

/** Decrypts an encrypted JSON list and maps every element; any bad element fails the whole list. */
export async function loadStringRecords<K extends string>(
  reader: AssetReader,
  path: string,
  keys: readonly K[],
): Promise<Record<K, string>[]> {
  const parsed: unknown = JSON.parse(await decryptAsset(await reader.readText(path)))
  if (!Array.isArray(parsed)) throw new Error(`${path}: not a JSON array`)
  return parsed.map((element: unknown, i) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new Error(`${path}: element ${i} is not an object`)
    }
    const source = element as Record<string, unknown>
    const out = {} as Record<K, string>
    for (const k of keys) {
      const value = source[k]
      if (typeof value !== 'string') throw new Error(`${path}: element ${i} has no text "${k}"`)
      out[k] = value
    }
    return out
  })
}

const answerLetters = /^[A-F]$/

/** The bank of the script; anything but exactly 60 questions with a letter A to F each fails the load. */
export async function loadQuestionBank(reader: AssetReader, folder: ScriptFolder): Promise<ExamQuestion[]> {
  const path = `assets/data_${folder}/examination`
  const bank = await loadStringRecords(reader, path, ['question', 'answer', 'image'] as const)
  // The test is fixed at this many questions; a bank of any other length is damaged.
  if (bank.length !== questionCount)
    throw new Error(`${path}: ${bank.length} questions instead of ${questionCount}`)
  const bad = bank.findIndex((q) => !answerLetters.test(q.answer))
  if (bad >= 0) throw new Error(`${path}: question ${bad + 1} has no answer letter`)
  return bank
}

/** Where the packaged picture of a question lies. */
export const questionImagePath = (image: string) => `assets/img/p${image}`

/** The picture of a question, or undefined for a question without one (no read is made). */
export async function loadQuestionImage(reader: AssetReader, image: string): Promise<Uint8Array | undefined> {
  if (image === '') return undefined
  return exchangeFirstTwoBytes(await reader.readBytes(questionImagePath(image)))
}
