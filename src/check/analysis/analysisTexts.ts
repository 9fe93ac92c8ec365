import type { Messages } from '../../l10n/Messages'

const levelKeys = [
  'analysis_a',
  'analysis_b',
  'analysis_c',
  'analysis_d',
  'analysis_e',
  'analysis_f',
  'analysis_g',
  'analysis_h',
] as const

/** The heading in 【】 brackets, then the eight levels A to H. */
export function analysisLevelTexts(t: Messages): string[] {
  return [`【${t.score_analysis}】`, ...levelKeys.map((key) => t[key])]
}

/** The heading in 【】 brackets, then the introduction with its blank lines. */
export function analysisIntroTexts(t: Messages): string[] {
  return [`【${t.level_analysis}】`, t.analysis_intro]
}
