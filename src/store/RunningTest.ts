import { questionCount, testSeconds } from './testShape'

/** A test in progress, kept so that a reload or a crash can continue it. */
export interface RunningTest {
  age: number
  /** The 60 answer slots: a letter "A" to "F", or "" when not answered yet. */
  answers: string[]
  /** The current question, counted from 0. */
  index: number
  /** Milliseconds of the 45 minutes used when the test was last kept. */
  usedMs: number
  /**
   * Wall-clock time (milliseconds since the epoch) when it was kept: the time from then until the
   * test goes on is charged, so closing the app buys no time. Unknown for a test kept by an
   * earlier release.
   */
  keptAt?: number
  /** Kept while paused: the pause holds the clock, also while the app is closed. */
  paused: boolean
}

const fullMs = testSeconds * 1000

const isInt = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/** Reads a kept test; anything that is not a test that could go on reads as none. */
export function runningTestFromJson(value: unknown): RunningTest | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { age, answers, index, usedMs, keptAt, paused, remainingSeconds } = value as Record<string, unknown>
  if (!isInt(age, 3, 150) || !isInt(index, 0, questionCount - 1)) return undefined
  if (!Array.isArray(answers) || answers.length !== questionCount) return undefined
  if (!answers.every((a) => typeof a === 'string' && /^[A-F]?$/.test(a))) return undefined
  const test = { age, answers: [...answers], index, paused: paused === true }
  if (isInt(usedMs, 0, fullMs)) {
    return isInt(keptAt, 0, Number.MAX_SAFE_INTEGER) ? { ...test, usedMs, keptAt } : { ...test, usedMs }
  }
  // Kept by an earlier release as the seconds left.
  if (isInt(remainingSeconds, 1, testSeconds))
    return { ...test, usedMs: (testSeconds - remainingSeconds) * 1000 }
  return undefined
}
