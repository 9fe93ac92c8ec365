import type { Messages } from '../l10n/Messages'
import type { RankRow } from '../store/RankRow'

/** What the nickname input accepts, in characters (an emoji counts once). */
export const nicknameInputLimit = 10
/** Longest accepted nickname in UTF-16 code units, after trimming. */
export const nicknameMaxUnits = 18

/** Cuts typed text to the input's limit without splitting a character. */
export function limitNicknameInput(text: string): string {
  const characters = Array.from(text)
  return characters.length > nicknameInputLimit ? characters.slice(0, nicknameInputLimit).join('') : text
}

export function nicknameLength(text: string): number {
  return Array.from(text).length
}

/** Control and format characters (bidirectional overrides, zero-width characters): never in a name. */
const hiddenCharacter = /[\p{Cc}\p{Cf}]/u

/**
 * The trimmed nickname, or undefined when the leaderboard would refuse it: empty, more than 10
 * characters or 18 UTF-16 code units, or holding a control or format character.
 */
export function validNickname(input: string): string | undefined {
  const nickname = input.trim()
  if (nickname === '' || nickname.length > nicknameMaxUnits) return undefined
  if (nicknameLength(nickname) > nicknameInputLimit || hiddenCharacter.test(nickname)) return undefined
  return nickname
}

/** The details dialog of one row: its title and its four labelled lines. */
export function rankRowDetails(
  row: RankRow,
  position: number,
  m: Messages,
): { title: string; content: string } {
  return {
    title: `${m.rank_num} ${position}`,
    content: `【${m.user}】${row.name}\n【${m.sign}】${row.sign_num}\n【${m.use_time}】${row.duration}\n【${m.iq}】${row.score}`,
  }
}
