// Loaded at build time through Vite's server-side module loader: renders the home shell with the
// check tab, and the start page that its 开始测试 tile opens, as the app draws them on a phone, in
// the simplified script and the light theme.
import { type Component, createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { zhHans, zhHant } from 'vuetify/locale'
import AppSurface from '../../src/app/AppSurface.vue'
import EntryView from '../../src/app/EntryView.vue'
import HomeShell from '../../src/app/HomeShell.vue'
import { appNavigator } from '../../src/app/navigator'
import { keypadTemplateAttribute, prerenderedAttribute } from '../../src/app/prepaint/takeOver'
import { publishMessages } from '../../src/app/useMessages'
import { createAppVuetify } from '../../src/app/vuetify'
import type { CheckRun } from '../../src/check/run/CheckRun'
import { clearLabel } from '../../src/check/start/clearLabel'
import StartPage from '../../src/check/start/StartPage.vue'
import { hans, type MessageKey } from '../../src/l10n/catalogueHans'
import { hant } from '../../src/l10n/catalogueHant'
import { loadMessages } from '../../src/l10n/Messages'
import { defaultFontSize } from '../../src/store/SettingsModel'

/** The texts on the prerendered pages: swapped for their traditional forms before they are shown. */
const prerenderedKeys: readonly MessageKey[] = [
  'back',
  'check_start_intro',
  'input_check_age',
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
  /** The home's markup, with an empty <template> for the start page's. */
  html: string
  /** The start page as its tile opens it. */
  startPage: string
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
  const home = createSSRApp({
    render: () =>
      h(
        AppSurface,
        {
          class: 'root-app',
          style: { '--app-body-large': `${defaultFontSize}px` },
          [prerenderedAttribute]: '',
        },
        () => [
          ...appNavigator.stack.map((entry) => h(EntryView, { key: entry.id, entry })),
          h('template', { [keypadTemplateAttribute]: '' }),
        ],
      ),
  })
  home.use(vuetify)
  const homeHtml = await renderToString(home)
  // The start page as the check page shows it when it opens (it draws no test before one starts).
  void appNavigator.push({ component: StartPage as Component, props: { run: {} as CheckRun } })
  const startEntry = appNavigator.stack.at(-1)
  if (!startEntry) throw new Error('the start page did not open')
  const start = createSSRApp({ render: () => h(EntryView, { entry: startEntry }) })
  start.use(vuetify)
  // Drawn entering, so that its first frame slides in as the app's pages do (the inlined rules
  // are those the markup uses).
  const pageClass = 'class="nav-entry nav-page"'
  const startHtml = (await renderToString(start)).replace(
    pageClass,
    'class="nav-entry nav-page nav-enter-active"',
  )
  if (!startHtml.includes('nav-enter-active')) throw new Error(`the start page has no ${pageClass}`)
  const lightCss = vuetify.theme.styles.value
  vuetify.theme.change('dark')
  const darkCss = vuetify.theme.styles.value
  return {
    html: homeHtml,
    startPage: startHtml,
    lightCss,
    darkCss,
    hantTexts: {
      ...Object.fromEntries(prerenderedKeys.map((key) => [hans[key], hant[key]])),
      [clearLabel(zhHans, hans.age)]: clearLabel(zhHant, hant.age),
    },
  }
}
