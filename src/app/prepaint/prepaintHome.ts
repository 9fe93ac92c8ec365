// Inlined right after the prerendered home in index.html: fits it to the stored settings and the
// window before the first paint, and keeps a tap on a tile for the app to replay once it runs.
import { canonicalName, chooseScript, htmlLangFor, localeName } from '../../l10n/localeNames'
import { localeForLanguageIndex } from '../../l10n/resolveLocale'
import { widthClass } from '../homeShell'
import { storedDisplaySettings } from './storedDisplaySettings'
import { pendingTileAttribute, prerenderedAttribute } from './takeOver'

/** The prerendered (simplified) texts of the home with their traditional forms, set at build time. */
declare const __HOME_HANT_TEXTS__: Record<string, string>

const root = document.querySelector<HTMLElement>(`[${prerenderedAttribute}]`)
if (root) {
  const settings = storedDisplaySettings()
  const name = canonicalName(
    localeName(localeForLanguageIndex(settings.languageIndex, [...navigator.languages])),
  )
  document.documentElement.lang = htmlLangFor(name)
  root.style.setProperty('--app-body-large', `${settings.fontSize}px`)
  if (chooseScript(name) === 'hant') {
    const texts = __HOME_HANT_TEXTS__
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue?.trim() ?? ''
      if (texts[text]) node.nodeValue = texts[text]
    }
    for (const el of root.querySelectorAll('[aria-label]')) {
      const label = el.getAttribute('aria-label') ?? ''
      if (texts[label]) el.setAttribute('aria-label', texts[label])
    }
    document.title = texts[document.title] ?? document.title
  }

  // Prerendered for a phone: a wider window gets the rail, extended with labels when wide.
  const shell = root.querySelector<HTMLElement>('.home-shell')
  const nav = widthClass(window.innerWidth)
  if (shell && nav !== 'narrow') {
    shell.dataset.nav = nav
    const rail = shell.querySelector('.home-rail')
    const bar = shell.querySelector('.home-bar')
    for (const [el, hidden] of [
      [rail, false],
      [bar, true],
    ] as const) {
      el?.setAttribute('aria-hidden', String(hidden))
      el?.toggleAttribute('inert', hidden)
    }
    if (nav === 'wide') {
      const labels = bar?.querySelectorAll('.nav-item__label') ?? []
      rail?.querySelectorAll('.nav-item').forEach((item, i) => {
        item.classList.replace('nav-item--rail', 'nav-item--extended')
        const label = labels[i]
        if (label) item.append(label.cloneNode(true))
      })
    }
  }

  root.addEventListener('click', (event) => {
    const tile = (event.target as Element).closest('.check-tile')
    if (!tile) return
    const index = [...root.querySelectorAll('.check-tile')].indexOf(tile)
    if (document.documentElement.hasAttribute(pendingTileAttribute)) return
    document.documentElement.setAttribute(pendingTileAttribute, String(index))
  })
}
