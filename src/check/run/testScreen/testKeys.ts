export const optionLetters = ['A', 'B', 'C', 'D', 'E', 'F'] as const
export type OptionLetter = (typeof optionLetters)[number]

/** The option an arrow key moves to from `from` (wrapping round), or undefined for other keys. */
export function arrowTarget(key: string, from: number): number | undefined {
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[key]
  if (step !== undefined) return (from + step + optionLetters.length) % optionLetters.length
  if (key === 'Home') return 0
  if (key === 'End') return optionLetters.length - 1
  return undefined
}

export type TestShortcut = { kind: 'choose'; letter: OptionLetter } | { kind: 'next' }

interface KeyInfo {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  altKey: boolean
  /** What has the focus: the options, another control (button, field, link), or nothing in particular. */
  focus: 'options' | 'control' | 'other'
}

/**
 * The test screen's desktop keys: the letters A to F choose, Enter runs 下一题/提交. Enter on another
 * control keeps that control's own meaning, and keys with a modifier are the browser's.
 */
export function testShortcut(event: KeyInfo): TestShortcut | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined
  if (event.key === 'Enter') return event.focus === 'control' ? undefined : { kind: 'next' }
  const letter = event.key.toUpperCase()
  if (event.key.length === 1 && (optionLetters as readonly string[]).includes(letter)) {
    return { kind: 'choose', letter: letter as OptionLetter }
  }
  return undefined
}
