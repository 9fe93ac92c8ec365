import { createVuetify, type LocaleInstance } from 'vuetify'
import { md3 } from 'vuetify/blueprints'
import { mdi } from 'vuetify/iconsets/mdi-svg'
import zhHans from 'vuetify/lib/locale/zh-Hans.js'
import { buildThemes } from './theme'
import type { ThemeName } from './themeName'
// With the toolkit, not in the first load: the prerendered page carries the rules its markup uses.
import 'vuetify/styles/core'
import 'virtual:vuetify-utilities.css'

/** The toolkit, showing `theme` ('light' or 'dark') from the start. */
export function createAppVuetify(theme: ThemeName = 'light') {
  return createVuetify({
    blueprint: md3,
    // No alias table: none of the toolkit's controls in this app draws a named icon of its own, and
    // the set's table of about 80 paths would weigh on start-up.
    icons: { defaultSet: 'mdi', sets: { mdi } },
    theme: { defaultTheme: theme, themes: buildThemes() },
    locale: { locale: 'zhHans', fallback: 'zhHans', messages: { zhHans } },
    defaults: {
      VCard: { elevation: 0, color: 'card' },
      VAppBar: { elevation: 0, color: 'app-bar' },
      VToolbar: { elevation: 0 },
    },
  })
}

/**
 * Puts the toolkit's labels of a script in place before they are shown: the traditional ones
 * load with the first traditional locale, most users never need them.
 */
export async function loadToolkitLocale(locale: LocaleInstance, name: 'zhHans' | 'zhHant'): Promise<void> {
  if (name === 'zhHans' || locale.messages.value[name]) return
  const { zhHant } = await import('./toolkitHant')
  locale.messages.value = { ...locale.messages.value, zhHant }
}
