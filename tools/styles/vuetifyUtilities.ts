import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { pickUtilities } from './pickUtilities.ts'

/**
 * Vuetify's utility and colour classes that the app's markup, or Vuetify's components through
 * their props (elevation, rounded, a named colour), put on the page. The rest of the 280 KB is
 * left out of the build.
 */
const kept: readonly RegExp[] = [
  /^elevation-\d+$/,
  /^rounded(?:-(?:0|lg|xl|t-xl))?$/,
  /^text-white$/,
  /^bg-white$/,
  /^border$/,
  /^overflow-hidden$/,
  /^v-locale--is-(?:ltr|rtl)$/,
]

export const vuetifyUtilitiesId = 'virtual:vuetify-utilities.css'

/** Serves `virtual:vuetify-utilities.css`: the kept rules of Vuetify's utility and colour sheets. */
export function vuetifyUtilities(): Plugin {
  const resolvedId = `\0${vuetifyUtilitiesId}`
  return {
    name: 'vuetify-utilities',
    resolveId: (id) => (id === vuetifyUtilitiesId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined
      const require = createRequire(import.meta.url)
      const sheets = ['vuetify/styles/utilities', 'vuetify/styles/colors'].map((name) =>
        readFileSync(require.resolve(name), 'utf8'),
      )
      return pickUtilities(sheets.join('\n'), (name) => kept.some((pattern) => pattern.test(name)))
    },
  }
}
