import { currentLocaleName, scriptFolder } from './Messages'

/**
 * The BCP 47 tag of the texts on screen, for `<html lang>` (zh_Hant_TW → "zh-Hant-TW"). Every
 * text is Chinese, so a locale of another language, served the simplified texts, gives "zh-Hans":
 * fonts pick the simplified glyph forms and screen readers a Chinese voice.
 */
export function htmlLang(): string {
  const name = currentLocaleName()
  return /^zh(?:[-_]|$)/i.test(name) ? name.replaceAll('_', '-') : 'zh-Hans'
}

/** Vuetify's own locale for the labels of its standard controls, in the current script. */
export function vuetifyLocale(): 'zhHans' | 'zhHant' {
  return scriptFolder() === 'hant' ? 'zhHant' : 'zhHans'
}
