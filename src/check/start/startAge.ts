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

/** What a physical key does to the entry: a digit appends, Backspace removes the last digit. */
export function keyedEntry(entry: string, key: string): string | undefined {
  if (/^[0-9]$/.test(key)) return appendDigit(entry, key)
  if (key === 'Backspace') return entry.slice(0, -1)
  return undefined
}

/** What a key pressed on the start page does: gives the entry a new value, or starts the test. */
export type KeypadKey = { entry: string } | 'start'

/**
 * A desktop keyboard on the keypad: digits and Backspace type, Enter starts (on a focused control
 * Enter keeps pressing that control); keys with a modifier and handled keys do nothing.
 */
export function keypadKey(entry: string, event: KeyboardEvent): KeypadKey | undefined {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return undefined
  if (event.key === 'Enter') {
    const onControl =
      event.target instanceof Element && event.target.closest('button, a, input, textarea') !== null
    return onControl ? undefined : 'start'
  }
  const next = keyedEntry(entry, event.key)
  return next === undefined ? undefined : { entry: next }
}
