import { describe, expect, it } from 'vitest'
import { parseLanguageTag } from './Locale'
import { localeForLanguageIndex, localeSupported, resolveLocale } from './resolveLocale'

const name = (locale: { language: string; script?: string; country?: string }) =>
  [locale.language, locale.script, locale.country].filter(Boolean).join('_')

describe('resolveLocale', () => {
  it.each([
    // one preferred locale
    [['zh-TW'], 'zh_Hant_TW'], // language and country
    [['zh-HK'], 'zh_Hant_HK'],
    [['zh-CN'], 'zh_Hans_CN'],
    [['zh-Hant-MO'], 'zh_Hant'], // language and script
    [['zh-Hans-SG'], 'zh_Hans'],
    [['zh-Hant-TW'], 'zh_Hant_TW'], // exact
    [['zh'], 'zh'],
    [['zh-SG'], 'zh'], // language only, first and only
    [['en-US'], 'en'],
    [['fr-FR'], 'zh'], // nothing fits: the first supported
    [[], 'zh'],
    [['fr-TW'], 'zh_Hant_TW'], // country only
    [['iw-IL', 'x-bad', 'zh-TW'], 'zh_Hant_TW'],
    // language-only match on the first locale
    [['en-US', 'zh-TW'], 'en'], // followed by another language: used at once
    [['en-GB', 'en-US', 'zh-TW'], 'en'], // same language next: remembered, then used
    [['zh-SG', 'zh-TW'], 'zh_Hant_TW'], // remembered, beaten by a better match of the next
    [['zh-SG', 'zh-MY', 'zh-TW'], 'zh'], // remembered, used by the next that fits no better
    [['zh', 'en'], 'zh'],
    [['zh-MO', 'en'], 'zh'],
    // later locales
    [['fr-FR', 'zh-TW'], 'zh_Hant_TW'],
    [['fr-FR', 'en-GB'], 'en'], // language match of a later locale only remembered
    [['fr-FR', 'en-GB', 'zh-TW'], 'zh_Hant_TW'], // a country match still beats the remembered language
    [['fr-TW', 'en-GB'], 'en'], // a language match beats a country match
    [['fr-HK', 'de-TW'], 'zh_Hant_HK'], // the first country match is kept
    [['fr', 'de-TW'], 'zh_Hant_TW'], // no country, no country match
  ])('%j → %s', (preferred, expected) => {
    expect(name(resolveLocale(preferred))).toBe(expected)
  })
})

describe('localeForLanguageIndex', () => {
  it.each([
    [0, ['zh-TW'], 'zh_Hant_TW'],
    [0, ['en-US'], 'en'],
    [1, ['zh-TW'], 'zh_Hans'],
    [2, ['zh-CN'], 'zh_Hant'],
    [3, ['zh-TW'], 'zh'],
    [-1, ['zh-TW'], 'zh'],
  ])('%i with %j → %s', (index, preferred, expected) => {
    expect(name(localeForLanguageIndex(index, preferred))).toBe(expected)
  })
})

describe('parseLanguageTag', () => {
  it.each([
    ['zh-Hant-TW', { language: 'zh', script: 'Hant', country: 'TW' }],
    ['zh_TW', { language: 'zh', country: 'TW' }],
    ['iw-IL', { language: 'he', country: 'IL' }],
    ['in', { language: 'id' }],
    ['ji', { language: 'yi' }],
    ['de-DD', { language: 'de', country: 'DE' }],
  ])('%s', (tag, expected) => {
    const { language, script, country } = parseLanguageTag(tag) ?? { language: '' }
    expect({ language, script, country }).toEqual({ script: undefined, country: undefined, ...expected })
  })

  it.each(['', 'x-bad', 'und', 'zh--TW'])('rejects %j', (tag) => {
    expect(parseLanguageTag(tag)).toBeUndefined()
  })
})

describe('localeSupported', () => {
  it.each([
    [{ language: 'zh', script: 'Hant', country: 'MO' }, true],
    [{ language: 'en', country: 'GB' }, true],
    [{ language: 'cmn' }, true], // Mandarin's code is an alias of zh
    [{ language: 'iw' }, false],
    [{ language: 'fr' }, false],
    [{ language: '' }, false],
  ])('%j → %s', (locale, expected) => {
    expect(localeSupported(locale)).toBe(expected)
  })
})
