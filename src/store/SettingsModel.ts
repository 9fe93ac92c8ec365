import { ChangeNotifier } from './ChangeNotifier'
import { keys } from './keys'
import type { LocalStore } from './LocalStore'

export const defaultThemeMode = 1
export const defaultFontSize = 16.0
export const defaultLanguageIndex = 0
/** The values the display choosers offer; anything else stored reads as the default. */
export const themeModes: readonly number[] = [0, 1, 2]
export const fontSizes: readonly number[] = [14, 16, 18, 20]
export const languageIndexes: readonly number[] = [0, 1, 2]

const within = (value: number, allowed: readonly number[], fallback: number) =>
  allowed.includes(value) ? value : fallback

/** Display settings: theme mode (0 system, 1 light, 2 dark), font size, language (0 system, 1 简, 2 繁). */
export class SettingsModel extends ChangeNotifier {
  themeMode = defaultThemeMode
  fontSize = defaultFontSize
  languageIndex = defaultLanguageIndex

  /** Runs after a language change is stored, to reload the question bank in the new script. */
  onLanguageChanged: () => void = () => {}

  constructor(private readonly store: LocalStore) {
    super()
    // A value outside its domain is read as the default and left as stored.
    this.fontSize = within(store.getDouble(keys.fontSize, defaultFontSize), fontSizes, defaultFontSize)
    this.themeMode = within(store.getInt(keys.themeMode, defaultThemeMode), themeModes, defaultThemeMode)
    this.languageIndex = within(
      store.getInt(keys.languageIndex, defaultLanguageIndex),
      languageIndexes,
      defaultLanguageIndex,
    )
  }

  setThemeMode(mode: number): void {
    if (mode === this.themeMode) return
    this.themeMode = mode
    this.notifyListeners()
    this.store.setInt(keys.themeMode, mode)
  }

  setFontSize(size: number): void {
    if (size === this.fontSize) return
    this.fontSize = size
    this.notifyListeners()
    this.store.setDouble(keys.fontSize, size)
  }

  setLanguageIndex(index: number): void {
    if (index === this.languageIndex) return
    this.languageIndex = index
    this.notifyListeners()
    this.store.setInt(keys.languageIndex, index)
    this.onLanguageChanged()
  }

  resetSettings(): void {
    this.themeMode = defaultThemeMode
    this.languageIndex = defaultLanguageIndex
    this.fontSize = defaultFontSize
    this.notifyListeners()
    this.store.remove(keys.themeMode)
    this.store.remove(keys.languageIndex)
    this.store.remove(keys.fontSize)
  }
}
