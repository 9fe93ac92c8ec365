// With its extension: the build's configuration loads this module in Node.
import { hooks } from './hooks.ts'

/** Marks the root of the home prerendered into index.html; the app's own root does not carry it. */
export const prerenderedAttribute = 'data-prerendered'

/** Set on <html> by a tap on a prerendered tile: the tile's index in the grid. */
export const pendingTileAttribute = 'data-pending-tile'

/** Set on <html> by a tap on a prerendered destination (tab): its index among the rail's and bar's. */
export const pendingNavAttribute = 'data-pending-nav'

/**
 * Set on <html> while a mouse or pen button is held down on the prerendered home. The browser
 * sends no click for a press whose element was replaced before its release, so the app waits for
 * the release before it takes the home's place. (A finger's tap finds the app's element instead.)
 */
export const pressAttribute = 'data-pressed'

/**
 * Resolves once no press on the prerendered home is held, or after `atMostMs`: a button held down
 * longer does not hold the app back.
 */
export function pressReleased(atMostMs = 3000): Promise<void> {
  const html = document.documentElement
  if (!html.hasAttribute(pressAttribute)) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new MutationObserver(() => {
      if (!html.hasAttribute(pressAttribute)) done()
    })
    observer.observe(html, { attributes: true, attributeFilter: [pressAttribute] })
    const timer = setTimeout(done, atMostMs)
  })
}

/**
 * Runs once the app has drawn its home in place of the prerendered one: a tile or a destination
 * tapped before that opens now, as if it had been tapped on the app's own.
 */
export function replayEarlyTap(): void {
  const html = document.documentElement
  for (const [attribute, hook] of [
    [pendingTileAttribute, hooks.checkTile],
    [pendingNavAttribute, hooks.navItem],
  ] as const) {
    const pending = html.getAttribute(attribute)
    if (pending === null) continue
    html.removeAttribute(attribute)
    document.querySelectorAll<HTMLElement>(hook.selector)[Number(pending)]?.click()
  }
}

/**
 * Puts the keyboard focus, which sat on a control of the prerendered home, on the same control of
 * the app's home that replaced it: both are drawn from the same components, so the control is found
 * by its place in document order. Nothing is focused when that place holds another kind of element,
 * or when the focus was elsewhere.
 */
export function carryFocus(active: Element | null, from: Element, to: Element): void {
  if (!active) return
  const place = [...from.querySelectorAll('*')].indexOf(active)
  const target = place < 0 ? undefined : to.querySelectorAll('*')[place]
  if (target instanceof HTMLElement && target.tagName === active.tagName) target.focus()
}

/** Marks the <template> of the prerendered start page (the age keypad) that a tap on 开始测试 opens. */
export const keypadTemplateAttribute = 'data-prerendered-keypad'

/** Marks the prerendered start page while it is open; it holds what was typed on it. */
export const earlyKeypadAttribute = 'data-early-keypad'
export const earlyEntryAttribute = 'data-early-entry'
export const earlyStartAttribute = 'data-early-start'

/** What was done on the prerendered start page before the app took over. */
export interface EarlyKeypad {
  /** The digits typed. */
  entry: string
  /** Whether 开始测试 (or Enter) was pressed. */
  start: boolean
}

const earlyKeypadPage = () => document.querySelector(`[${earlyKeypadAttribute}]`)

/** Whether the prerendered start page is open, so the app is to open its own in its place. */
export function earlyKeypadOpen(): boolean {
  return earlyKeypadPage() !== null
}

/**
 * Takes over the prerendered start page, which the app is about to replace: what was typed on it,
 * and the tap on 开始测试 that opened it, which then needs no replay.
 */
export function takeEarlyKeypad(): EarlyKeypad | undefined {
  const page = earlyKeypadPage()
  if (!page) return undefined
  document.documentElement.removeAttribute(pendingTileAttribute)
  return {
    entry: page.getAttribute(earlyEntryAttribute) ?? '',
    start: page.hasAttribute(earlyStartAttribute),
  }
}

/** Marks the bundle's stylesheets that load without holding up the prerendered first paint. */
export const deferredStyleAttribute = 'data-deferred-style'

/**
 * Puts the bundle's stylesheets in force, waiting for any still on its way, so that the app
 * replaces the prerendered home fully styled. They load as print sheets, which do not hold up
 * the first paint.
 */
export async function applyDeferredStyles(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>(`link[${deferredStyleAttribute}]`)]
  await Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          if (link.sheet) resolve()
          else {
            link.addEventListener('load', () => resolve(), { once: true })
            link.addEventListener('error', () => resolve(), { once: true })
          }
        }),
    ),
  )
  for (const link of links) {
    link.media = 'all'
    link.removeAttribute(deferredStyleAttribute)
  }
}
