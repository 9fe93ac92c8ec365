import type { ThemeDefinition } from 'vuetify'
import { alphaFromOpacity, blendOver } from './colorMath'
import { schemeColors } from './themeColors'

export const seedColor = 0xff6750a4
const seedHex = '#6750a4'

type Mode = keyof typeof schemeColors

function themeFor(mode: Mode): ThemeDefinition {
  const s = schemeColors[mode]
  const background = blendOver(s['secondary-container'], alphaFromOpacity(0.4), s.surface)
  return {
    dark: mode === 'dark',
    colors: {
      ...s,
      background,
      'app-bar': background,
      card: blendOver(s['primary-container'], alphaFromOpacity(0.04), s.surface),
      snack: seedHex,
      'on-snack': '#ffffff',
      // Vuetify's surface-variant paints snack bars and tooltips: M3's inverse surface.
      'surface-variant': s['inverse-surface'],
      'on-surface-variant': s['inverse-on-surface'],
      'm3-surface-variant': s['surface-variant'],
      'on-m3-surface-variant': s['on-surface-variant'],
      // Text over the check tab's wave band: the band is light in both themes, so dark needs full
      // white to keep 4.5:1.
      'on-wave': mode === 'dark' ? '#ffffff' : s['on-surface'],
    },
    variables: {
      'border-color': s.outline,
    },
  }
}

export function buildThemes(): Record<Mode, ThemeDefinition & { colors: Record<string, string> }> {
  return { light: themeFor('light'), dark: themeFor('dark') } as Record<
    Mode,
    ThemeDefinition & { colors: Record<string, string> }
  >
}
