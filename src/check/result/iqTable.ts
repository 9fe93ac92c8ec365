interface AgeRow {
  k: number
  c97: number
  t: number
}

const rows: Record<number, AgeRow> = {
  11: { k: 64, c97: 17, t: 47 },
  12: { k: 60, c97: 19, t: 49 },
  13: { k: 54, c97: 22, t: 52 },
  14: { k: 50, c97: 24, t: 54 },
  15: { k: 46, c97: 26, t: 56 },
}
const otherAges: AgeRow = { k: 42, c97: 28, t: 58 }

/** The IQ for a count of right answers at an age: 2 per answer from k, fixed points near the top, 165 at most. */
export function iqFromCorrectCount(correct: number, age: number): number {
  const { k, c97, t } = rows[age] ?? otherAges
  if (correct === c97) return 97
  if (correct === t - 3) return 154
  if (correct === t - 2) return 158
  if (correct === t - 1) return 160
  if (correct >= t) return 165
  return 2 * correct + k
}
