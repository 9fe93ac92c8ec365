/*
 * Reads the display settings synchronously from localStorage, passing each parsed value through a
 * type check that puts the store's default in place of anything unusable.
 */
import { webStorageKey } from '../../platform/webStorageKey'
import { keys } from '../../store/keys'
import { defaultFontSize, defaultLanguageIndex, defaultThemeMode } from '../../store/SettingsModel'

/** The display settings to paint with before the app's code runs, read as the store reads them. */
export const prepaintKeys = [keys.themeMode, keys.languageIndex, keys.fontSize] as const

/**
 * A missing key, malformed JSON and storage that throws all end as null, which the checks below
 * turn into the default.
 */
function stored(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(webStorageKey(key)) ?? 'null')
  } catch {
    return null
  }
}

/**
 * A stored 2 passes; 1.5 or "2" in quotes falls back. The range is not checked.
 */
const integer = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback
const real = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback

export function storedDisplaySettings(): { themeMode: number; languageIndex: number; fontSize: number } {
  return {
    themeMode: integer(stored(keys.themeMode), defaultThemeMode),
    languageIndex: integer(stored(keys.languageIndex), defaultLanguageIndex),
    fontSize: real(stored(keys.fontSize), defaultFontSize),
  }
}
