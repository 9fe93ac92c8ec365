import { type Locale, parseLanguageTag } from './Locale'

const zh: Locale = { language: 'zh' }
const zhHans: Locale = { language: 'zh', script: 'Hans' }
const zhHant: Locale = { language: 'zh', script: 'Hant' }

/** The locales the app offers, in this order: the first is the fallback and wins ties when resolving. */
export const supportedLocales: readonly Locale[] = [
  zh,
  { language: 'en' },
  zhHans,
  { language: 'zh', script: 'Hans', country: 'CN' },
  zhHant,
  { language: 'zh', script: 'Hant', country: 'HK' },
  { language: 'zh', script: 'Hant', country: 'TW' },
]

const supportedLanguages = new Set(supportedLocales.map((locale) => locale.language))

/** Whether the app has texts for the locale's language, compared by its current code (iw reads as he). */
export function localeSupported(locale: Locale): boolean {
  const language = parseLanguageTag(locale.language)?.language
  return language !== undefined && supportedLanguages.has(language)
}

function firstSupported(fits: (supported: Locale) => boolean): Locale | undefined {
  return supportedLocales.find(fits)
}

/**
 * Picks the supported locale for the device's preferred BCP 47 tags (as in `navigator.languages`),
 * most preferred first. Script and country beat a bare language match, and a bare language match
 * on the first tag waits for the next tag when that one has the same language and may fit better.
 */
export function resolveLocale(preferred: readonly string[]): Locale {
  const device = preferred.map(parseLanguageTag).filter((locale) => locale !== undefined)
  let languageMatch: Locale | undefined
  let countryMatch: Locale | undefined
  for (const [index, p] of device.entries()) {
    const exact = firstSupported(
      (s) => s.language === p.language && s.script === p.script && s.country === p.country,
    )
    if (exact) return exact
    if (p.script) {
      const match = firstSupported((s) => s.language === p.language && s.script === p.script)
      if (match) return match
    }
    if (p.country) {
      const match = firstSupported((s) => s.language === p.language && s.country === p.country)
      if (match) return match
    }
    if (languageMatch) return languageMatch
    const match = firstSupported((s) => s.language === p.language)
    if (match) {
      const next = device[index + 1]
      if (index === 0 && next?.language !== p.language) return match
      languageMatch = match
      continue
    }
    if (!countryMatch && p.country) countryMatch = firstSupported((s) => s.country === p.country)
  }
  return languageMatch ?? countryMatch ?? zh
}

/** The locale for the stored language setting: 0 follows the device, 1 simplified, 2 traditional. */
export function localeForLanguageIndex(index: number, preferred: readonly string[]): Locale {
  switch (index) {
    case 0:
      return resolveLocale(preferred)
    case 1:
      return zhHans
    case 2:
      return zhHant
    default:
      return zh
  }
}
