import type { Locale } from './Locale'

/** Which catalogue a locale name reads: the simplified or the traditional texts. */
export type Script = 'hans' | 'hant'

// English has no catalogue of its own: it is served the simplified texts.
const catalogues = new Map<string, Script>([
  ['en', 'hans'],
  ['zh', 'hans'],
  ['zh_Hans', 'hans'],
  ['zh_Hans_CN', 'hans'],
  ['zh_Hant', 'hant'],
  ['zh_Hant_HK', 'hant'],
  ['zh_Hant_TW', 'hant'],
])

export function localeName(locale: Locale): string {
  if (locale.country === '') return locale.language
  return [locale.language, locale.script, locale.country].filter((part) => part).join('_')
}

const isSeparator = (char: string) => char === '-' || char === '_'

/** "en-us" → "en_US": the language, then the region after the separator, upper-cased when short. */
export function canonicalName(name: string): string {
  if (name.length < 5) return name
  const cut = isSeparator(name[2]) ? 2 : isSeparator(name[3]) ? 3 : -1
  if (cut < 0) return name
  const region = name.slice(cut + 1)
  return `${name.slice(0, cut)}_${region.length <= 3 ? region.toUpperCase() : region}`
}

export function chooseScript(name: string): Script | undefined {
  const language = name.split(/[-_]/)[0].toLowerCase()
  return catalogues.get(name) ?? catalogues.get(canonicalName(name)) ?? catalogues.get(language)
}

/**
 * The BCP 47 tag of the texts on screen for a locale name, for `<html lang>` (zh_Hant_TW →
 * "zh-Hant-TW"). Every text is Chinese, so a locale of another language, served the simplified
 * texts, gives "zh-Hans": fonts pick the simplified glyph forms and screen readers a Chinese voice.
 */
export function htmlLangFor(name: string): string {
  return /^zh(?:[-_]|$)/i.test(name) ? name.replaceAll('_', '-') : 'zh-Hans'
}
