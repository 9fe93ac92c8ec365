import type { MessageKey } from '../../l10n/catalogueHans'
import type { Messages } from '../../l10n/Messages'
import type { CheckRecord } from '../../store/CheckRecord'

// Lowest score of each band, from the top; scores below the last band have no band text.
const bands: readonly [number, MessageKey][] = [
  [165, 'res_a'],
  [141, 'res_b'],
  [121, 'res_c'],
  [111, 'res_d'],
  [91, 'res_e'],
  [81, 'res_f'],
  [70, 'res_g'],
  [25, 'res_h'],
]

function bandText(score: number, t: Messages): string {
  const band = bands.find(([lowest]) => score >= lowest)
  return band ? t[band[1]] : ''
}

/** What a record says about the user: a hint before the first test, else IQ, time and the band text. */
export function evaluationText(record: CheckRecord, t: Messages): string {
  const score = record.score ?? 0
  if (score === 0) return t.not_check_yet_tip
  return `${t.your_iq}：${score}\n${t.your_time}：${record.useTime ?? ''}\n\n${t.evaluation_res}：\n${bandText(score, t)}`
}
