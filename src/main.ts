import { createApp, h } from 'vue'
import { AnalyticsRouteObserver } from './analytics/AnalyticsRouteObserver'
import HomeShell from './app/HomeShell.vue'
import { localStore, settingsModel } from './app/models'
import { appNavigator } from './app/navigator'
import { applyDeferredStyles } from './app/prepaint/takeOver'
import RootApp from './app/RootApp.vue'
import { createAppVuetify, loadToolkitLocale } from './app/vuetify'
import { vuetifyLocale } from './l10n/documentLocale'
import { loadMessages } from './l10n/Messages'
import { localeForLanguageIndex } from './l10n/resolveLocale'
import { initAnalytics } from './platform/analytics'
import { createBackChannel } from './platform/backChannel'
import { initBackend } from './platform/backend'
import { registerOfflineSupport } from './platform/offline'
import { lockPortrait, windowShortestSide } from './platform/orientation'
import './app/app.css'

/** Replaces the page with the error text when an awaited start-up step fails. */
function showStartupError(error: unknown): void {
  const root = document.getElementById('app')
  if (!root) return
  const box = document.createElement('pre')
  box.setAttribute('role', 'alert')
  box.style.cssText = 'margin:24px;white-space:pre-wrap;font:14px/1.5 monospace;color:#b3261e'
  box.textContent = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  root.replaceChildren(box)
}

async function start(): Promise<void> {
  await localStore.init()
  const analytics = await initAnalytics()
  // Ads load on their own, apart from the first screen's code; start-up neither waits for the SDK
  // nor minds its failure.
  void import('./ads/adsSdk').then(({ adsSdk }) => adsSdk().initialise()).catch(() => {})
  initBackend(localStore)
  // The catalogue is in place before the app replaces the prerendered home, so no frame goes blank.
  await loadMessages(localeForLanguageIndex(settingsModel().languageIndex, navigator.languages))
  await applyDeferredStyles()

  appNavigator.addObserver(new AnalyticsRouteObserver(analytics))
  const app = createApp({ render: () => h(RootApp) })
  const vuetify = createAppVuetify()
  // As the catalogue, the toolkit's labels are in place before the app replaces the prerendered home.
  await loadToolkitLocale(vuetify.locale, vuetifyLocale())
  app.use(vuetify)
  app.mount('#app')
  appNavigator.attach(createBackChannel(), { component: HomeShell, name: '/' })

  if (windowShortestSide() < 500) lockPortrait()
  registerOfflineSupport()
}

start().catch(showStartupError)
