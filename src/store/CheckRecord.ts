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

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads one stored element; anything that is not an object is no record at all. */
export function recordFromJson(value: unknown): CheckRecord | undefined {
  if (!isObject(value)) return undefined
  return {
    score: intOrNull(value.score),
    age: intOrNull(value.age),
    checkedNum: intOrNull(value.checkedNum),
    nickName: textOrNull(value.nickName),
    useTime: textOrNull(value.useTime),
    checkDate: textOrNull(value.checkDate),
  }
}

export interface DecodedRecordList {
  records: CheckRecord[]
  /** False when part of the text could not be read: rewriting the list would lose it. */
  intact: boolean
}

/**
 * Decodes the stored list text. "" means no records; a text that is not a JSON array reads as no
 * records, and elements that are not objects are skipped, so damaged data never stops the app.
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
