/*
 * Loads the question-and-answer entries for one script folder through the shared string-record
 * loader.
 */
import type { AssetReader } from '../../platform/assets'
import { loadStringRecords, type ScriptFolder } from '../bank/questionBank'

/** One entry of the questions-and-answers page. */
export interface TipEntry {
  question: string
  answer: string
}

/**
 * The folder is part of the path: `hant` reads `assets/data_hant/tips`.
 */
export function loadTips(reader: AssetReader, folder: ScriptFolder): Promise<TipEntry[]> {
  return loadStringRecords(reader, `assets/data_${folder}/tips`, ['question', 'answer'] as const)
}
