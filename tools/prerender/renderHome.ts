// Loaded at build time through Vite's server-side module loader: renders the home shell with the
// check tab as the app draws it on a phone, in the simplified script and the light theme.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { VApp } from 'vuetify/components/VApp'
import EntryView from '../../src/app/EntryView.vue'
import HomeShell from '../../src/app/HomeShell.vue'
import { appNavigator } from '../../src/app/navigator'
import { prerenderedAttribute } from '../../src/app/prepaint/takeOver'
import { publishMessages } from '../../src/app/useMessages'
import { createAppVuetify } from '../../src/app/vuetify'
import { hans, type MessageKey } from '../../src/l10n/catalogueHans'
import { hant } from '../../src/l10n/catalogueHant'
import { loadMessages } from '../../src/l10n/Messages'
import { defaultFontSize } from '../../src/store/SettingsModel'

/** The texts on the prerendered home: swapped for their traditional forms before the first paint. */
const homeKeys: readonly MessageKey[] = [
  'app_name',
  'iq_sub',
  'start_check',
  'question_answer',
  'suggested_answer',
  'iq_rank',
  'check',
  'analysis',
  'mine',
]

/** What the components read of the window while they are set up, as on a phone. */
function phoneWindow(): void {
  const listeners = { addEventListener() {}, removeEventListener() {} }
  const globals = {
    window: {
      ...listeners,
      innerWidth: 390,
      innerHeight: 844,
      matchMedia: () => ({ matches: false, ...listeners }),
    },
    navigator: { languages: ['zh-CN'], language: 'zh-CN' },
  }
  for (const [name, value] of Object.entries(globals))
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true })
}

export interface RenderedHome {
  html: string
  /** The theme's variables and colour classes, for the light theme and for the dark one. */
  lightCss: string
  darkCss: string
  hantTexts: Record<string, string>
}

export async function renderHome(): Promise<RenderedHome> {
  phoneWindow()
  await loadMessages({ language: 'zh', script: 'Hans' })
  publishMessages()
  const vuetify = createAppVuetify()
  appNavigator.attach(
    { start() {}, entryAdded() {}, entryRemoved() {}, leave() {} },
    { component: HomeShell, name: '/' },
  )
  const app = createSSRApp({
    render: () =>
      h(
        VApp,
        {
          class: 'root-app',
          style: { '--app-body-large': `${defaultFontSize}px` },
          [prerenderedAttribute]: '',
        },
        () => appNavigator.stack.map((entry) => h(EntryView, { key: entry.id, entry })),
      ),
  })
  app.use(vuetify)
  const html = await renderToString(app)
  const lightCss = vuetify.theme.styles.value
  vuetify.theme.change('dark')
  const darkCss = vuetify.theme.styles.value
  return {
    html,
    lightCss,
    darkCss,
    hantTexts: Object.fromEntries(homeKeys.map((key) => [hans[key], hant[key]])),
  }
}
