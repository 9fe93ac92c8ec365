import type { MessageKey } from '../l10n/catalogueHans'
import type { SettingsModel } from '../store/SettingsModel'

export interface DisplayOption {
  label: MessageKey
  value: number
}

/** One display chooser: its title, its rows in order, the marked value and how a new value applies. */
export interface DisplayChooser {
  title: MessageKey
  options: readonly DisplayOption[]
  current(settings: SettingsModel): number
  apply(settings: SettingsModel, value: number): void
}

export const ThemeModeSheet: DisplayChooser = {
  title: 'theme_mode',
  options: [
    { label: 'follow_system', value: 0 },
    { label: 'light_mode', value: 1 },
    { label: 'dark_mode', value: 2 },
  ],
  current: (settings) => settings.themeMode,
  apply: (settings, mode) => settings.setThemeMode(mode),
}

/** Sizes of the large body text, smallest first; the marked row is the size in whole pixels. */
export const FontSizeSheet: DisplayChooser = {
  title: 'font_size',
  options: [
    { label: 'small', value: 14 },
    { label: 'preset', value: 16 },
    { label: 'larger', value: 18 },
    { label: 'largest', value: 20 },
  ],
  current: (settings) => Math.trunc(settings.fontSize),
  apply: (settings, size) => settings.setFontSize(size),
}

export const LanguageSheet: DisplayChooser = {
  title: 'language',
  options: [
    { label: 'follow_system', value: 0 },
    { label: 'simplified_chinese', value: 1 },
    { label: 'traditional_chinese', value: 2 },
  ],
  current: (settings) => settings.languageIndex,
  apply: (settings, index) => settings.setLanguageIndex(index),
}
