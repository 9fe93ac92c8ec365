/*
 * Checks which nicknames are accepted, how typed text is cut and how a row's details read.
 */
import { describe, expect, it } from 'vitest'
import { messages } from '../l10n/Messages'
import { limitNicknameInput, nicknameLength, rankRowDetails, validNickname } from './rankTexts'

/**
 * One character but two UTF-16 units: nine make 18 units and pass, ten make 20 and are refused
 * although they are only ten characters.
 */
const emoji = '😀'

describe('nickname', () => {
  it.each([
    ['  ', undefined],
    ['', undefined],
    [' 阿强 ', '阿强'],
    ['\u3000小明\t', '小明'],
    ['a'.repeat(10), 'a'.repeat(10)],
    ['a'.repeat(11), undefined],
    ['张 三', '张 三'],
    [emoji.repeat(9), emoji.repeat(9)],
    [emoji.repeat(10), undefined],
    ['a\u202ecba', undefined],
    ['\u200b\u200b', undefined],
    ['张\u200d三', undefined],
    ['张\u0007三', undefined],
    ['\ufeff张三', '张三'],
  ])('%j → %j', (input, expected) => {
    expect(validNickname(input)).toBe(expected)
  })

  it('lets ten emoji into the input but no eleventh character', () => {
    // The input counts characters alone, so it lets through ten emoji that `validNickname`
    // refuses. Nine emoji and "a" make ten, so "b" is cut.
    expect(limitNicknameInput(emoji.repeat(10))).toBe(emoji.repeat(10))
    expect(nicknameLength(emoji.repeat(10))).toBe(10)
    expect(limitNicknameInput(`${'一'.repeat(10)}二`)).toBe('一'.repeat(10))
    expect(limitNicknameInput(`${emoji.repeat(9)}ab`)).toBe(`${emoji.repeat(9)}a`)
  })
})

it('lists a row as user, sign-ins, time and IQ', () => {
  const row = { name: '阿强', score: '131', duration: '20分00秒', uuid: '1', sign_num: '4' }
  expect(rankRowDetails(row, 3, messages())).toEqual({
    title: '排名 3',
    content: '【用户】阿强\n【签到】4\n【用时】20分00秒\n【智商】131',
  })
})
