import { htmlLangFor } from './localeNames'
import { currentLocaleName, scriptFolder } from './Messages'

/** The BCP 47 tag of the texts on screen, for `<html lang>`. */
export function htmlLang(): string {
  return htmlLangFor(currentLocaleName())
}

/** Vuetify's own locale for the labels of its standard controls, in the current script. */
export function vuetifyLocale(): 'zhHans' | 'zhHant' {
  return scriptFolder() === 'hant' ? 'zhHant' : 'zhHans'
}
