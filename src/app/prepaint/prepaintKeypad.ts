// Part of the script inlined after the prerendered home: a tap on 开始测试 before the app runs opens
// the prerendered start page at once, its keypad types as the app's does, and the app takes over
// what was typed (see takeEarlyKeypad).
import { appendDigit, keypadKey } from '../../check/start/startAge'
import { afterPaint } from '../../platform/idle'
import { webStorageKey } from '../../platform/webStorageKey'
import { keys } from '../../store/keys'
import { hooks } from './hooks'
import {
  earlyEntryAttribute,
  earlyKeypadAttribute,
  earlyStartAttribute,
  keypadTemplateAttribute,
  pendingTileAttribute,
} from './takeOver'

/** A test kept from an earlier start is offered first once the app runs: no start page then. */
function keptTestStored(): boolean {
  try {
    return localStorage.getItem(webStorageKey(keys.runningTest)) !== null
  } catch {
    return false
  }
}

/**
 * Opens the prerendered start page over the prerendered home, as the app opens its own: sliding
 * in, the home beneath it taking no input from its first frame on, the focus on its title. False
 * when there is none to open, and the tap is left for the app to replay.
 */
export function openEarlyKeypad(root: HTMLElement, localise: (node: ParentNode) => void): boolean {
  // The template follows the home's script, so it may not have been parsed yet.
  const template = document.querySelector<HTMLTemplateElement>(`template[${keypadTemplateAttribute}]`)
  const clone = template?.content.firstElementChild?.cloneNode(true)
  const home = root.querySelector<HTMLElement>(hooks.page.selector)
  const display = clone instanceof HTMLElement ? clone.querySelector(hooks.ageEntry.selector) : null
  if (!template || !(clone instanceof HTMLElement) || !home || !display || keptTestStored()) return false
  const page = clone

  localise(page)
  const placeholder = display.textContent?.trim() ?? ''
  let entry = ''
  const show = (next: string) => {
    entry = next
    display.textContent = entry === '' ? placeholder : entry
    display.classList.toggle('is-empty', entry === '')
    page.setAttribute(earlyEntryAttribute, entry)
  }
  const start = () => page.setAttribute(earlyStartAttribute, '')
  const close = () => {
    page.remove()
    home.inert = false
    window.removeEventListener('keydown', onKeydown)
    document.documentElement.removeAttribute(pendingTileAttribute)
    root.querySelector<HTMLElement>(hooks.checkTile.selector)?.focus({ preventScroll: true })
  }
  // Keys type as on the app's keypad.
  function onKeydown(event: KeyboardEvent) {
    // The app has replaced the page: its own keypad listens now.
    if (!page.isConnected) return window.removeEventListener('keydown', onKeydown)
    const key = keypadKey(entry, event)
    if (!key) return
    event.preventDefault()
    if (key === 'start') start()
    else show(key.entry)
  }

  page.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button')
    if (!button) return
    if (button.matches(hooks.ageClear.selector)) show('')
    else if (button.matches(hooks.ageKey.selector)) show(appendDigit(entry, button.textContent?.trim() ?? ''))
    else if (button.closest(hooks.startAction.selector)) start()
    else if (button.matches(hooks.back.selector)) close()
  })
  // It is drawn entering: it slides in as it opens.
  page.addEventListener('animationend', () => page.classList.remove('nav-enter-active'))
  window.addEventListener('keydown', onKeydown)

  show('')
  page.setAttribute(earlyKeypadAttribute, '')
  home.after(page)
  // The home beneath turns inert once the page has shown its first frame, as the app's covered
  // pages do: restyling it in the tap would delay that frame, and until then the page already
  // stands over it and takes the focus. Closed meanwhile, the home stays as it is.
  afterPaint(() => {
    if (page.isConnected) home.inert = true
  })
  const title = page.querySelector<HTMLElement>('h1')
  if (title) {
    title.tabIndex = -1
    title.focus({ preventScroll: true })
  }
  return true
}
