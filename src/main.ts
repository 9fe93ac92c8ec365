import { createApp, h, nextTick } from 'vue'
import { AnalyticsRouteObserver } from './analytics/AnalyticsRouteObserver'
import { focusTopEntry } from './app/entryFocus'
import HomeShell from './app/HomeShell.vue'
import { localStore, settingsModel, userDataModel } from './app/models'
import { mountStage, mountStages } from './app/mountStage'
import { appNavigator } from './app/navigator'
import {
  applyDeferredStyles,
  carryFocus,
  earlyKeypadOpen,
  pressReleased,
  replayEarlyTap,
  takeEarlyKeypad,
} from './app/prepaint/takeOver'
import RootApp from './app/RootApp.vue'
import { themeNameFor } from './app/themeName'
import { fetchToolkit, installToolkit, toolkitLocale, toolkitTheme } from './app/toolkit'
import { openCheckPage, preloadCheckPage, readyCheckPageAhead } from './check/run/checkPageEntry'
import { vuetifyLocale } from './l10n/documentLocale'
import { loadMessages } from './l10n/Messages'
import { localeForLanguageIndex } from './l10n/resolveLocale'
import { initAnalytics } from './platform/analytics'
import { createBackChannel } from './platform/backChannel'
import { initBackend } from './platform/backend'
import { nextTask, whenIdle } from './platform/idle'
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
  // Start-up comes in short tasks rather than a few long ones: a tap on the prerendered home in
  // between is answered at once (a tile opens its page, the start page's keypad types). The first
  // ends with the evaluation of this script.
  await nextTask()
  // The toolkit, which the home does not use, is fetched now, outside the first load; the screens
  // drawn with it wait for its installation. The check page, which most visits open first, loads
  // while the app starts (the links that ask for their files take a task of their own).
  fetchToolkit()
  const checkPage = preloadCheckPage()
  await nextTask()
  await localStore.init()
  const analytics = await initAnalytics()
  initBackend(localStore)
  // The catalogue is in place before the app replaces the prerendered home, so no frame goes blank.
  await loadMessages(localeForLanguageIndex(settingsModel().languageIndex, navigator.languages))
  await applyDeferredStyles()
  await nextTask()
  appNavigator.addObserver(new AnalyticsRouteObserver(analytics))
  const app = createApp({ render: () => h(RootApp) })
  // In tasks of its own, as soon as its code is here; in the theme and script that the app shows,
  // so that it makes the theme's stylesheet once and finds its labels loaded.
  toolkitTheme.value = themeNameFor(
    settingsModel().themeMode,
    window.matchMedia('(prefers-color-scheme: dark)').matches,
  )
  toolkitLocale.value = vuetifyLocale()
  const toolkit = installToolkit(app)
  await nextTask()

  // The app mounts away from the document, a part per task, while the prerendered home stays on
  // screen and answers taps; then it takes the home's place in one step, so no frame shows it half
  // drawn.
  const root = document.createElement('div')
  root.id = 'app'
  mountStage.value = mountStages.root
  app.mount(root)
  await nextTask()
  appNavigator.attach(createBackChannel(), { component: HomeShell, name: '/' })
  for (const stage of [mountStages.host, mountStages.shell, mountStages.rail, mountStages.tab]) {
    await nextTask()
    mountStage.value = stage
  }
  await nextTask()
  // The app's home takes the prerendered one's place once the toolkit is in place too, so that a
  // tap on it finds what it opens ready; until then the prerendered home answers. The prerendered
  // start page, opened by an early tap, is replaced by the app's own in the same frame as the
  // home: its code is needed then. Should the toolkit's code fail to come, the home takes over all
  // the same, and the screens drawn with it ask for it again as they open.
  await toolkit.catch(() => {})
  // The toolkit's last step wrote its stylesheet; the take-over comes in a task of its own.
  await nextTask()
  await pressReleased()
  if (earlyKeypadOpen()) await checkPage
  const early = takeEarlyKeypad()
  // Opened before the app is shown, so it shows at once, without sliding in a second time; a kept
  // test is offered instead.
  if (early && !userDataModel().keptRunningTest()) openCheckPage({ early })
  await nextTick()
  const prerendered = document.getElementById('app')
  const focused = document.activeElement
  prerendered?.replaceWith(root)
  mountStage.value = mountStages.shown
  // A keyboard user who had tabbed into the prerendered home keeps their place.
  if (prerendered) carryFocus(focused, prerendered, root)
  focusTopEntry(root)
  // A tile tapped on the prerendered home opens now, as if tapped on the app's own.
  replayEarlyTap()
  // The check page is drawn and made ahead from now on, not before: away from the document its
  // style and layout could not be worked out, and they would all come with the take-over's frame.
  readyCheckPageAhead(checkPage)

  // What the first screen does not need waits until start-up is over: the orientation lock (the
  // window's size is read once the new home is laid out, not forcing that layout now), the worker's
  // helper and the ads SDK (start-up neither waits for the SDK nor minds its failure).
  whenIdle(() => {
    if (windowShortestSide() < 500) lockPortrait()
    registerOfflineSupport()
    void import('./ads/adsSdk').then(({ adsSdk }) => adsSdk().initialise()).catch(() => {})
  })
}

start().catch(showStartupError)
