import { evaluationText } from '../check/result/evaluationText'
import type { Messages } from '../l10n/Messages'
import type { CheckRecord } from '../store/CheckRecord'

/** The row's first line; the two trailing spaces are part of it. */
export function historyRowTitle(record: CheckRecord, t: Messages): string {
  return `${t.iq}：${record.score ?? 0}  `
}

export function historyRowDate(record: CheckRecord, t: Messages): string {
  return `${t.date}：${record.checkDate ?? ''}`
}

/** What the details dialog says about this record alone. */
export function historyDetails(record: CheckRecord, t: Messages): string {
  return `${t.age}：${record.age ?? 0}\n${historyRowDate(record, t)}\n${evaluationText(record, t)}`
}
