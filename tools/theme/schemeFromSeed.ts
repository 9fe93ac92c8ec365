/*
 * Turns one seed colour into two tables of colour roles. The library derives tonal palettes from
 * the seed, and each role reads one of them at a fixed tone, from 0 (black) to 100 (white). Both
 * tables are built from the same palettes, so light and dark differ only in the tones picked.
 */
import { CorePalette, type TonalPalette } from '@material/material-color-utilities'

/**
 * The values are packed integers, not CSS colours, so they need converting before they go into a
 * style.
 */
export type Roles = Record<string, number>

/** Light and dark role colours (ARGB) from the seed's core palettes, with the tones this app uses. */
export function schemeFromSeed(seed: number): { light: Roles; dark: Roles } {
  const core = CorePalette.of(seed)
  // The tones go by position: the accent, the text on it, its container, the text on that. With
  // [40, 100, 90, 10], primary gets 40 and on-primary-container 10.
  const accents = (p: TonalPalette, name: string, tones: [number, number, number, number]) => ({
    [name]: p.tone(tones[0]),
    [`on-${name}`]: p.tone(tones[1]),
    [`${name}-container`]: p.tone(tones[2]),
    [`on-${name}-container`]: p.tone(tones[3]),
  })
  const light: Roles = {
    ...accents(core.a1, 'primary', [40, 100, 90, 10]),
    ...accents(core.a2, 'secondary', [40, 100, 90, 10]),
    ...accents(core.a3, 'tertiary', [40, 100, 90, 10]),
    ...accents(core.error, 'error', [40, 100, 90, 10]),
    background: core.n1.tone(99),
    'on-background': core.n1.tone(10),
    surface: core.n1.tone(99),
    'on-surface': core.n1.tone(10),
    'surface-variant': core.n2.tone(90),
    'on-surface-variant': core.n2.tone(30),
    outline: core.n2.tone(50),
    'outline-variant': core.n2.tone(80),
    shadow: core.n1.tone(0),
    scrim: core.n1.tone(0),
    'inverse-surface': core.n1.tone(20),
    'inverse-on-surface': core.n1.tone(95),
    'inverse-primary': core.a1.tone(80),
    'surface-tint': core.a1.tone(40),
  }
  // Inverse roles borrow from the other scheme: inverse-primary is tone 40 here, as primary is in
  // light, and 80 there, as primary is here. on-error-container takes 80 where the other accents
  // take 90.
  const dark: Roles = {
    ...accents(core.a1, 'primary', [80, 20, 30, 90]),
    ...accents(core.a2, 'secondary', [80, 20, 30, 90]),
    ...accents(core.a3, 'tertiary', [80, 20, 30, 90]),
    ...accents(core.error, 'error', [80, 20, 30, 80]),
    background: core.n1.tone(10),
    'on-background': core.n1.tone(90),
    surface: core.n1.tone(10),
    'on-surface': core.n1.tone(90),
    'surface-variant': core.n2.tone(30),
    'on-surface-variant': core.n2.tone(80),
    outline: core.n2.tone(60),
    'outline-variant': core.n2.tone(30),
    shadow: core.n1.tone(0),
    scrim: core.n1.tone(0),
    'inverse-surface': core.n1.tone(90),
    'inverse-on-surface': core.n1.tone(20),
    'inverse-primary': core.a1.tone(40),
    'surface-tint': core.a1.tone(80),
  }
  return { light, dark }
}
