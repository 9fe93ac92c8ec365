export const starCount = 5

/** Filled stars of a result, by score; one filled star never occurs. */
export function filledStars(score: number | null): number {
  if (score === null) return 0
  if (score >= 160) return 5
  if (score >= 121) return 4
  if (score >= 91) return 3
  if (score >= 26) return 2
  return 0
}
