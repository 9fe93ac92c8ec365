/*
 * Compares the stored colour table with the scheme computed from the seed colour, then checks the
 * colours that the themes blend or pass on from it. With GENERATE_THEME set, the first test also
 * writes the computed scheme out as the new table.
 */
import { writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { schemeFromSeed } from '../../tools/theme/schemeFromSeed'
import { blendOver, hexFromArgb } from './colorMath'
import { buildThemes, seedColor } from './theme'
import { schemeColors } from './themeColors'

function expectedSchemes() {
  const { light, dark } = schemeFromSeed(seedColor)
  // The scheme gives each role as an ARGB number while the table holds hex strings, so both modes
  // are converted before comparing.
  const hex = (roles: Record<string, number>) =>
    Object.fromEntries(Object.entries(roles).map(([k, v]) => [k, hexFromArgb(v)]))
  return { light: hex(light), dark: hex(dark) }
}

describe('theme colours', () => {
  it('match the seed scheme of the colour utilities', () => {
    const expected = expectedSchemes()
    if (process.env.GENERATE_THEME) {
      const body = JSON.stringify(expected, null, 2)
      // The path is relative, so the run has to start in the project's root.
      writeFileSync(
        'src/app/themeColors.ts',
        `// Generated from the seed colour by \`npm run theme:build\`; a test keeps it equal.\nexport const schemeColors = ${body} as const\n`,
      )
    }
    expect(schemeColors).toEqual(expected)
  })

  it('blend the background and card colours over the surface', () => {
    for (const mode of ['light', 'dark'] as const) {
      const s = schemeColors[mode]
      const colors = buildThemes()[mode].colors
      // 40 % is alpha 102, 4 % is alpha 10 (10.2 rounded).
      expect(colors.background).toBe(blendOver(s['secondary-container'], 102, s.surface))
      expect(colors['app-bar']).toBe(colors.background)
      expect(colors.card).toBe(blendOver(s['primary-container'], 10, s.surface))
      expect(colors.snack).toBe('#6750a4')
      // Vuetify paints snack bars and tooltips with surface-variant: that is M3's inverse surface.
      expect(colors['surface-variant']).toBe(s['inverse-surface'])
    }
  })

  it('composites by the source-over rule', () => {
    // White over black gives 255 × 102 / 255 = 102, or 66 in hex, on each channel. Alpha 255 and 0
    // return the upper and the lower colour unchanged.
    expect(blendOver('#ffffff', 102, '#000000')).toBe('#666666')
    expect(blendOver('#ff0000', 255, '#00ff00')).toBe('#ff0000')
    expect(blendOver('#ff0000', 0, '#00ff00')).toBe('#00ff00')
  })
})
