// Inlined right after the prerendered home in index.html: fits it to the stored settings and the
// window before the first paint, and keeps a tap on a tile or a tab for the app to replay once it runs.
import { canonicalName, chooseScript, htmlLangFor, localeName } from '../../l10n/localeNames'
import { localeForLanguageIndex } from '../../l10n/resolveLocale'
import { widthClass } from '../homeShell'
import { hooks } from './hooks'
import { layOutKeypadAhead, stopKeypadAhead } from './keypadAhead'
import { openEarlyKeypad } from './prepaintKeypad'
import { storedDisplaySettings } from './storedDisplaySettings'
import { pendingNavAttribute, pendingTileAttribute, prerenderedAttribute, pressAttribute } from './takeOver'

/**
 * The prerendered (simplified) texts of the home and the start page with their traditional forms,
 * set at build time.
 */
declare const __HOME_HANT_TEXTS__: Record<string, string>

/** 开始测试 is the first of the home's tiles. */
const startTileIndex = 0

const root = document.querySelector<HTMLElement>(`[${prerenderedAttribute}]`)
if (root) {
  const settings = storedDisplaySettings()
  const name = canonicalName(
    localeName(localeForLanguageIndex(settings.languageIndex, [...navigator.languages])),
  )
  document.documentElement.lang = htmlLangFor(name)
  root.style.setProperty('--app-body-large', `${settings.fontSize}px`)
  // The prerendered texts are simplified: swapped for their traditional forms where the script asks.
  const hantTexts = chooseScript(name) === 'hant' ? __HOME_HANT_TEXTS__ : undefined
  const localise = (node: ParentNode) => {
    if (!hantTexts) return
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = hantTexts[text.nodeValue?.trim() ?? '']
      if (value) text.nodeValue = value
    }
    for (const el of node.querySelectorAll('[aria-label], [title]'))
      for (const attribute of ['aria-label', 'title']) {
        const value = hantTexts[el.getAttribute(attribute) ?? '']
        if (value) el.setAttribute(attribute, value)
      }
  }
  localise(root)
  if (hantTexts) document.title = hantTexts[document.title] ?? document.title

  // Prerendered for a phone: a wider window gets the rail, extended with labels when wide.
  const shell = root.querySelector<HTMLElement>(hooks.homeShell.selector)
  const nav = widthClass(window.innerWidth)
  if (shell && nav !== 'narrow') {
    shell.dataset.nav = nav
    const rail = shell.querySelector(hooks.navRail.selector)
    const bar = shell.querySelector(hooks.navBar.selector)
    for (const [el, hidden] of [
      [rail, false],
      [bar, true],
    ] as const) {
      el?.setAttribute('aria-hidden', String(hidden))
      el?.toggleAttribute('inert', hidden)
    }
    if (nav === 'wide') {
      const labels = bar?.querySelectorAll(hooks.navLabel.selector) ?? []
      rail?.querySelectorAll(hooks.navItem.selector).forEach((item, i) => {
        item.classList.replace('nav-item--rail', 'nav-item--extended')
        const label = labels[i]
        if (label) item.append(label.cloneNode(true))
      })
    }
  }

  // A tap on a tile is kept for the app to replay once it runs (the first only), and so is the last
  // tap on a destination before it, which the tile's page then covers; 开始测试 opens the
  // prerendered start page at once.
  const html = document.documentElement
  const indexOf = (el: Element, selector: string) => [...root.querySelectorAll(selector)].indexOf(el)
  root.addEventListener('click', (event) => {
    if (html.hasAttribute(pendingTileAttribute)) return
    const target = event.target as Element
    const tile = target.closest(hooks.checkTile.selector)
    const item = target.closest(hooks.navItem.selector)
    if (item) html.setAttribute(pendingNavAttribute, String(indexOf(item, hooks.navItem.selector)))
    if (!tile) return
    html.removeAttribute(pendingNavAttribute)
    const index = indexOf(tile, hooks.checkTile.selector)
    html.setAttribute(pendingTileAttribute, String(index))
    if (index !== startTileIndex) return
    stopKeypadAhead()
    openEarlyKeypad(root, localise)
  })
  // A mouse or pen press is marked until its click has been handled (the click comes in the release's
  // task): the app's take-over waits for it (see pressReleased).
  root.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'touch') html.setAttribute(pressAttribute, '')
  })
  // The listeners stay for the session: only a marked press costs a task.
  const released = () => {
    if (html.hasAttribute(pressAttribute)) setTimeout(() => html.removeAttribute(pressAttribute))
  }
  for (const type of ['pointerup', 'pointercancel']) addEventListener(type, released, { capture: true })
  // The start page, which most first visits open first, opens without a font to look up.
  const home = root.querySelector<HTMLElement>(hooks.page.selector)
  if (home) layOutKeypadAhead(home, localise)

  // The tiles answer Enter and Space as the app's own do.
  root.addEventListener('keydown', (event) => {
    const tile = event.target as HTMLElement
    if ((event.key !== 'Enter' && event.key !== ' ') || !tile.matches(hooks.checkTile.selector)) return
    event.preventDefault()
    tile.click()
  })
}
