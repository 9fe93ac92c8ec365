import type { Plugin } from 'vite'

/**
 * Parts of Vuetify that every app gets and this one never uses, replaced by modules with the same
 * exports so that they stay out of the start-up code:
 * - the date adapter (about 12 KB): no date picker or calendar here; a component that asks for
 *   dates fails loudly rather than quietly;
 * - the English labels of the standard controls (about 4 KB): the app's toolkit locale is always
 *   simplified or traditional Chinese, with simplified as the fallback.
 */
const stubs: readonly [RegExp, string][] = [
  [
    /[\\/]vuetify[\\/]lib[\\/]composables[\\/]date[\\/]date\.js$/,
    `export let DateModule
export const DateOptionsSymbol = Symbol.for('vuetify:date-options')
export const DateAdapterSymbol = Symbol.for('vuetify:date-adapter')
const missing = () => { throw new Error('Vuetify dates are left out of this build') }
export function createDate(options) { return { options: options ?? {}, instance: undefined } }
export const daysDiff = missing
export const useDate = missing
`,
  ],
  [/[\\/]vuetify[\\/]lib[\\/]locale[\\/]en\.js$/, 'export default {}\n'],
]

export function vuetifyLeftOut(): Plugin {
  return {
    name: 'vuetify-left-out',
    load: (id) => stubs.find(([pattern]) => pattern.test(id))?.[1],
  }
}
