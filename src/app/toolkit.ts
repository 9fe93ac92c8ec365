import { type App, shallowRef, watch } from 'vue'
import { nextTask } from '../platform/idle'
import type { ThemeName } from './themeName'

type ToolkitLocale = 'zhHans' | 'zhHant'
type ToolkitModule = typeof import('./vuetify')
type Toolkit = ReturnType<ToolkitModule['createAppVuetify']>

/**
 * What the toolkit is to show, as the app's settings ask: the app's root follows these itself, the
 * toolkit from its installation on.
 */
export const toolkitTheme = shallowRef<ThemeName>('light')
export const toolkitLocale = shallowRef<ToolkitLocale>('zhHans')

let code: Promise<ToolkitModule> | undefined
let target: Promise<App> | undefined
let installOn: (app: App) => void = () => {}
let installed: Promise<void> | undefined
let failed = false
let current: { module: ToolkitModule; toolkit: Toolkit } | undefined

/** The toolkit's code; asked for again after a failure (a dropped connection). */
function toolkitCode(): Promise<ToolkitModule> {
  code ??= import('./vuetify').catch((error: unknown) => {
    code = undefined
    throw error
  })
  return code
}

async function install(app: Promise<App>): Promise<void> {
  const module = await toolkitCode()
  const on = await app
  // Each step a task of its own, so that a tap meanwhile is answered: making the toolkit (it reads
  // the window's size), working out its themes' colours, then the text of the theme's stylesheet
  // (both are kept, and reused as it is installed), and installing it, which writes that text.
  await nextTask()
  const toolkit = module.createAppVuetify(toolkitTheme.value)
  await nextTask()
  void toolkit.theme.computedThemes.value
  await nextTask()
  void toolkit.theme.styles.value
  await nextTask()
  // Its labels in the script shown (the traditional ones load when first needed).
  await module.loadToolkitLocale(toolkit.locale, toolkitLocale.value)
  // From here on it follows the settings, and shows what they asked for meanwhile.
  watch(toolkitTheme, (name) => void toolkit.theme.change(name), { immediate: true })
  watch(
    toolkitLocale,
    (name) => {
      toolkit.locale.current.value = name
    },
    { immediate: true, flush: 'sync' },
  )
  current = { module, toolkit }
  on.use(toolkit)
}

function attempt(app: Promise<App>): void {
  failed = false
  installed = install(app).catch((error: unknown) => {
    // The next screen opened asks again.
    failed = true
    throw error
  })
  installed.catch(() => {})
}

/**
 * Starts fetching the toolkit, whose code is not part of the first load, and makes the screens
 * drawn with it wait until `installToolkit` has put it on the app. Where this is not called (unit
 * tests, the prerender), the toolkit is installed up front and nothing waits.
 */
export function fetchToolkit(): void {
  target = new Promise<App>((resolve) => {
    installOn = resolve
  })
  attempt(target)
}

/** Installs the fetched toolkit on `app`, in tasks of its own; settles once it is in place. */
export function installToolkit(app: App): Promise<void> {
  installOn(app)
  return toolkitReady()
}

/** Settles once the toolkit is installed: screens drawn with its components mount after that. */
export function toolkitReady(): Promise<void> {
  if (failed && target) attempt(target)
  return installed ?? Promise.resolve()
}

/**
 * Readies the toolkit's labels in `name` (the traditional ones load when first needed), so that
 * setting `toolkitLocale` then switches them in the same frame as the app's texts. Before the
 * toolkit is installed there is nothing to ready: it loads its labels as it is installed.
 */
export async function prepareToolkitLocale(name: ToolkitLocale): Promise<void> {
  if (current) await current.module.loadToolkitLocale(current.toolkit.locale, name)
}
