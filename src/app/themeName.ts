/** The app's two themes. */
export type ThemeName = 'light' | 'dark'

/** 1 light, 2 dark, anything else follows the system. */
export function themeNameFor(themeMode: number, systemDark: boolean): ThemeName {
  if (themeMode === 1) return 'light'
  if (themeMode === 2) return 'dark'
  return systemDark ? 'dark' : 'light'
}
