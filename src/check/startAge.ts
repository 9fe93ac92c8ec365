export const maxAgeDigits = 3
export const minAge = 3
export const maxAge = 150

/** The entry after a digit key: digits beyond the third are ignored. */
export function appendDigit(entry: string, digit: string): string {
  return entry.length < maxAgeDigits ? entry + digit : entry
}

/** The age a test may start with, or undefined (the empty entry counts as 0; "007" is 7). */
export function startAge(entry: string): number | undefined {
  const age = entry === '' ? 0 : Number.parseInt(entry, 10)
  return age >= minAge && age <= maxAge ? age : undefined
}
