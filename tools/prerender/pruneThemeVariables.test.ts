/*
 * Checks pruning on three small sheets and a piece of markup, which together cover the ways a
 * theme variable can count as read, and that whatever is not an unread theme variable comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { pruneThemeVariables } from './pruneThemeVariables'

describe('pruneThemeVariables', () => {
  it('keeps the theme variables read directly, through another variable or by markup, in every sheet', () => {
    const theme = `.v-theme--light{color-scheme:light;--v-theme-primary:1,2,3;--v-theme-card:4,5,6;
      --v-theme-card-overlay-multiplier:1;--v-theme-unused:7,8,9;--v-theme-overlay-multiplier:var(--v-theme-card-overlay-multiplier)}`
    const rules =
      '.bg-card{background:rgb(var(--v-theme-card));opacity:calc(var(--v-theme-overlay-multiplier)*.1)}'
    // Nothing reads --v-border-opacity either, but it lacks the --v-theme- prefix, so it must
    // stay.
    const dark = '.dark .v-theme--light{--v-theme-primary:9,9,9;--v-theme-unused:0,0,0;--v-border-opacity:.1}'
    const [prunedTheme, prunedRules, prunedDark] = pruneThemeVariables(
      [theme, rules, dark],
      '<stop style="stop-color:rgb(var(--v-theme-primary))">',
    )
    expect(prunedTheme).toContain('--v-theme-primary:1,2,3')
    expect(prunedTheme).toContain('--v-theme-card:4,5,6')
    expect(prunedTheme).toContain('--v-theme-card-overlay-multiplier:1')
    expect(prunedTheme).toContain('color-scheme:light')
    expect(prunedTheme).not.toContain('--v-theme-unused')
    expect(prunedRules).toBe(rules)
    // The markup's one reference to primary keeps its definition in both themes, because uses are
    // collected across all sheets before anything is removed.
    expect(prunedDark).toBe('.dark .v-theme--light{--v-theme-primary:9,9,9;--v-border-opacity:.1}')
  })
})
