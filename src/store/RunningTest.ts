/** A test in progress, kept so that a reload or a crash can continue it. */
export interface RunningTest {
  age: number
  /** The 60 answer slots: a letter "A" to "F", or "" when not answered yet. */
  answers: string[]
  /** The current question, counted from 0. */
  index: number
  /** Seconds left of the 45 minutes when the test was last kept. */
  remainingSeconds: number
}

const slots = 60
const fullSeconds = 2700

const isInt = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/** Reads a kept test; anything that is not a test that could go on reads as none. */
export function runningTestFromJson(value: unknown): RunningTest | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { age, answers, index, remainingSeconds } = value as Record<string, unknown>
  if (!isInt(age, 3, 150) || !isInt(index, 0, slots - 1) || !isInt(remainingSeconds, 1, fullSeconds))
    return undefined
  if (!Array.isArray(answers) || answers.length !== slots) return undefined
  if (!answers.every((a) => typeof a === 'string' && /^[A-F]?$/.test(a))) return undefined
  return { age, answers: [...answers], index, remainingSeconds }
}
