import { type Component, defineAsyncComponent, defineComponent, h, onMounted } from 'vue'
import { messages } from '../l10n/Messages'
import { appNavigator, useNavEntry } from './navigator'
import { showShortMessage } from './shortMessage'
import { toolkitReady } from './toolkit'

type Loader = () => Promise<Component | { default: Component }>

const reloadMarkKey = 'lazy-screen-reload'
/** A reload this soon after the last one would loop; the failure is left to show instead. */
const reloadGapMs = 10_000

export interface LazyScreenOptions {
  /** Starts the app afresh, with the files of the release now current. */
  reload?: () => void
  now?: () => number
  marks?: Pick<Storage, 'getItem' | 'setItem'>
  /** Whether the device has a network; offline a reload would only bring the browser's error page. */
  online?: () => boolean
}

/**
 * Stands in for a screen whose code could not be had: its page, dialog or sheet closes again with
 * a message, so that no empty page or dimmed overlay is left blocking the app; a tab of the first
 * page, which cannot close, says so in its place.
 */
const Unavailable = defineComponent({
  name: 'UnavailableScreen',
  setup() {
    const entry = useNavEntry()
    const closes = entry !== undefined && entry !== appNavigator.stack[0]
    onMounted(() => {
      if (closes) appNavigator.close(entry)
      showShortMessage(messages().net_error)
    })
    return () =>
      closes ? null : h('p', { class: 'lazy-screen__unavailable body-large' }, messages().net_error)
  },
})

/** How each lazy screen fetches its code ahead of its first opening. */
const preloaders = new WeakMap<Component, () => Promise<unknown>>()

/**
 * A screen loaded on first use. A file that fails to load (a dropped connection, a release that
 * replaced it) is asked for once more; when that fails too the app reloads rather than leave a
 * blank page, or, offline, closes the screen again with a message. Once its code is in memory (see preloadScreen) the screen mounts with the tap that
 * opens it, not a task later.
 */
export function lazyScreen(loader: Loader, options: LazyScreenOptions = {}): Component {
  const { reload = () => window.location.reload(), now = Date.now, online = () => navigator.onLine } = options
  // Looked up when first needed: a first use of the session's storage costs start-up a round trip
  // to the browser.
  const marks = () => options.marks ?? sessionStorage
  let loaded: Component | undefined
  const load = async (): Promise<Component> => {
    // Screens are drawn with the toolkit's components: one mounts once the toolkit is installed.
    const [module] = await Promise.all([loader(), toolkitReady()])
    const component = 'default' in module ? module.default : module
    loaded = component
    return component
  }
  const loading = defineAsyncComponent({
    loader: load,
    errorComponent: Unavailable,
    onError(_error, retry, fail, attempts) {
      if (attempts <= 1) {
        retry()
        return
      }
      const last = Number(marks().getItem(reloadMarkKey) ?? 0)
      // Offline the app stays as it is; the screen loads when it is opened again online.
      if (!online() || now() - last < reloadGapMs) {
        fail()
        return
      }
      marks().setItem(reloadMarkKey, String(now()))
      reload()
      fail()
    },
  })
  const screen = defineComponent({
    name: 'LazyScreen',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = loaded ?? loading
      return () => h(shown, attrs, slots)
    },
  })
  preloaders.set(screen, load)
  return screen
}

/**
 * Fetches a lazy screen's code ahead of its first opening; answers whether it is in memory now. A
 * failure waits for that opening, which asks again.
 */
export function preloadScreen(screen: Component): Promise<boolean> {
  return (preloaders.get(screen)?.() ?? Promise.resolve()).then(
    () => true,
    () => false,
  )
}
