/*
 * Compares the simplified and traditional catalogues with each other and with sample texts, so
 * that a lost key, a broken escape or a changed paragraph shows up.
 */
import { describe, expect, it } from 'vitest'
import { hans } from './catalogueHans'
import { hant } from './catalogueHant'

describe('catalogues', () => {
  it('hold the same 163 keys', () => {
    expect(Object.keys(hans)).toHaveLength(163)
    // Sorted, since only the set of keys matters. A key missing from the traditional catalogue
    // would otherwise show its simplified text unnoticed, as the lookup falls back to it.
    expect(Object.keys(hant).sort()).toEqual(Object.keys(hans).sort())
  })

  it('hold real line breaks and no stray escapes or empty texts', () => {
    for (const text of [...Object.values(hans), ...Object.values(hant)]) {
      // Matches a backslash anywhere or a wholly empty text; blank lines inside a text pass.
      expect(text).not.toMatch(/\\|^$/)
    }
  })

  it.each([
    ['app_name', '智商测试', '智商測驗'],
    ['check', '测试', '測驗'],
    ['analysis', '分析', '分析'],
    [
      'analysis_a',
      '等级 A： 天才型\n智商： 160 以上，极为优秀',
      '等級 A： 天才型\n智商： 160 以上，極為優秀',
    ],
    [
      'answer_tip',
      '提示：为保证测试准确性，仅提供对错提示，用于参考对照。如您对答案有疑问请咨询斯坦福-比奈，感谢您的理解！',
      '提示：爲保證測試準確性，僅提供對錯提示，用於參考對照。如您對答案有疑問請諮詢斯坦福-比奈，感謝您的理解！',
    ],
    [
      'evaluation_thanks',
      '感谢您的鼓励 !\n我们会继续努力 ,\n让应用变得更好 !',
      '感謝您的鼓勵 !\n我們會繼續努力 ,\n讓應用變得更好 !',
    ],
    ['input_regular_nickName', '请输入合规昵称', '請輸入合規暱稱'],
    ['your_time', '您的用时', '您的用時'],
  ] as const)('%s', (key, simplified, traditional) => {
    expect(hans[key]).toBe(simplified)
    expect(hant[key]).toBe(traditional)
  })

  it('keep the paragraph breaks of the long texts', () => {
    // Five parts mean exactly four paragraph breaks.
    expect(hans.analysis_intro.split('\n\n')).toHaveLength(5)
    expect(hant.rank_intro).toMatch(/^排行規則：\n智商排行榜實時更新.*\n\n資料處理：\n/s)
  })
})
