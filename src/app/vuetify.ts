import { createVuetify } from 'vuetify'
import { md3 } from 'vuetify/blueprints'
import { mdi } from 'vuetify/iconsets/mdi-svg'
import { zhHans, zhHant } from 'vuetify/locale'
import { iconAliases } from './iconAliases'
import { buildThemes } from './theme'
import 'vuetify/styles/core'
import 'virtual:vuetify-utilities.css'

export function createAppVuetify() {
  return createVuetify({
    blueprint: md3,
    icons: { defaultSet: 'mdi', aliases: iconAliases, sets: { mdi } },
    theme: { defaultTheme: 'light', themes: buildThemes() },
    locale: { locale: 'zhHans', fallback: 'zhHans', messages: { zhHans, zhHant } },
    defaults: {
      VCard: { elevation: 0, color: 'card' },
      VAppBar: { elevation: 0, color: 'app-bar' },
      VToolbar: { elevation: 0 },
    },
  })
}
