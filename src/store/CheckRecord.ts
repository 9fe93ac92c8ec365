import { testSeconds } from './testShape'

/** One finished test. Every field may be null when the stored object lacked it. */
export interface CheckRecord {
  score: number | null
  age: number | null
  checkedNum: number | null
  nickName: string | null
  useTime: string | null
  checkDate: string | null
}

/** Stands for a user who has not finished any test yet; a score of 0 means exactly that. */
export function newUserRecord(nickName: string): CheckRecord {
  return { score: 0, age: 0, checkedNum: 0, nickName, useTime: '0', checkDate: '0' }
}

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null
}

/**
 * What a finished test can hold: an IQ of the age table (42 to 165), an age the start page takes
 * (3 to 150), a count that history deletions can lower to 0 but never below, and a used time of
 * at most 45 minutes; or the zeros of the new user's record, which joining the leaderboard before
 * any test stores. A field may be absent (null), as in a record an older release wrote.
 */
const bounds = { score: [42, 165], age: [3, 150], checkedNum: [0, 2 ** 31 - 1] } as const
const usedTimeForm = /^(\d{1,2})分(\d{1,2})秒$/

function withinBounds(record: CheckRecord): boolean {
  for (const [field, [min, max]] of Object.entries(bounds) as [
    keyof typeof bounds,
    readonly [number, number],
  ][]) {
    const value = record[field]
    if (value !== null && value !== 0 && (value < min || value > max)) return false
  }
  if (record.useTime === null || record.useTime === '0') return true
  const [, minutes, seconds] = usedTimeForm.exec(record.useTime) ?? []
  if (minutes === undefined || seconds === undefined) return false
  return Number(seconds) < 60 && Number(minutes) * 60 + Number(seconds) <= testSeconds
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reads one stored element. Anything that is not an object, or holds a value no test can produce
 * (an IQ of 1e308, an age of -5), is no record at all: it is never shown.
 */
export function recordFromJson(value: unknown): CheckRecord | undefined {
  if (!isObject(value)) return undefined
  const record = {
    score: intOrNull(value.score),
    age: intOrNull(value.age),
    checkedNum: intOrNull(value.checkedNum),
    nickName: textOrNull(value.nickName),
    useTime: textOrNull(value.useTime),
    checkDate: textOrNull(value.checkDate),
  }
  return withinBounds(record) ? record : undefined
}

export interface DecodedRecordList {
  records: CheckRecord[]
  /** False when part of the text could not be read: rewriting the list would lose it. */
  intact: boolean
}

/**
 * Decodes the stored list text. "" means no records; a text that is not a JSON array reads as no
 * records, and elements that are not readable records are skipped, so damaged data never stops
 * the app (the next rewrite keeps the whole text aside first).
 */
export function decodeRecordList(text: string): DecodedRecordList {
  if (text === '') return { records: [], intact: true }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { records: [], intact: false }
  }
  if (!Array.isArray(parsed)) return { records: [], intact: false }
  const records = parsed.flatMap((item) => recordFromJson(item) ?? [])
  return { records, intact: records.length === parsed.length }
}

export function decodeRecords(text: string): CheckRecord[] {
  return decodeRecordList(text).records
}

/** The six keys in their stored order; JSON.stringify keeps non-ASCII text unescaped. */
export function encodeRecords(records: readonly CheckRecord[]): string {
  return JSON.stringify(
    records.map((r) => ({
      score: r.score,
      age: r.age,
      checkedNum: r.checkedNum,
      nickName: r.nickName,
      useTime: r.useTime,
      checkDate: r.checkDate,
    })),
  )
}
