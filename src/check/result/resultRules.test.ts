/*
 * Runs the star count and the evaluation text over the same scores, so that a shifted boundary in
 * either table shows up. The scores sit in pairs around each boundary.
 */
import { describe, expect, it } from 'vitest'
import { hans } from '../../l10n/catalogueHans'
import { type CheckRecord, newUserRecord } from '../../store/CheckRecord'
import { evaluationText } from './evaluationText'
import { filledStars } from './stars'

const record = (score: number): CheckRecord => ({
  score,
  age: 30,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '12分34秒',
  checkDate: '2026-01-02 03:04:05',
})

// The star and band tables have different boundaries; each score is checked against both.
describe('stars and evaluation bands', () => {
  // The tables part at 160, which has five stars but still the second band, and at 25, which has a
  // band text but no stars.
  it.each([
    [165, 5, 'res_a'],
    [164, 5, 'res_b'],
    [160, 5, 'res_b'],
    [159, 4, 'res_b'],
    [141, 4, 'res_b'],
    [140, 4, 'res_c'],
    [121, 4, 'res_c'],
    [120, 3, 'res_d'],
    [111, 3, 'res_d'],
    [110, 3, 'res_e'],
    [91, 3, 'res_e'],
    [90, 2, 'res_f'],
    [81, 2, 'res_f'],
    [80, 2, 'res_g'],
    [70, 2, 'res_g'],
    [69, 2, 'res_h'],
    [26, 2, 'res_h'],
    [25, 0, 'res_h'],
    [24, 0, undefined],
  ] as const)('score %i: %i stars, band %s', (score, stars, band) => {
    expect(filledStars(score)).toBe(stars)
    const text = evaluationText(record(score), hans)
    // Below 25 no band matches, so the text ends right after the heading's line break.
    expect(text).toBe(`您的智商：${score}\n您的用时：12分34秒\n\n评测结果：\n${band ? hans[band] : ''}`)
  })

  it('has no stars and a hint for a user without a test', () => {
    // A new user's record carries no finished test, so the hint replaces the whole text.
    const none = newUserRecord('新用户')
    expect(filledStars(none.score)).toBe(0)
    expect(filledStars(null)).toBe(0)
    expect(evaluationText(none, hans)).toBe('尚未测试\n请测试完成后再来查看')
  })
})
