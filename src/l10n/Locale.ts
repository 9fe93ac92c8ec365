/** A locale by its parts; `country` may be present but empty, which the catalogue name treats specially. */
export interface Locale {
  readonly language: string
  readonly script?: string
  readonly country?: string
}

/**
 * Parses a BCP 47 tag such as "zh-Hant-TW". Intl.Locale already replaces obsolete language and
 * region codes by current ones (iw → he, in → id, DD → DE). Malformed tags give undefined.
 */
export function parseLanguageTag(tag: string): Locale | undefined {
  let parsed: Intl.Locale
  try {
    parsed = new Intl.Locale(tag.replaceAll('_', '-'))
  } catch {
    return undefined
  }
  // "und" parses to a locale without a language; it cannot match anything.
  if (!parsed.language) return undefined
  return { language: parsed.language, script: parsed.script, country: parsed.region }
}
