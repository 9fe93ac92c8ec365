// @vitest-environment node
// Rendered as the build renders them, in Node without a window.
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { type Hook, hooks } from '../../src/app/prepaint/hooks'
import { provideEmptyStorage } from './emptyStorage'

// The inline scripts of index.html find what they fit and take over by these hooks alone.
const onHome: Hook[] = [
  hooks.homeShell,
  hooks.navRail,
  hooks.navBar,
  hooks.navItem,
  hooks.navLabel,
  hooks.checkTile,
  hooks.page,
]
/**
 * The page hook is in both lists because the two pages are parsed as separate documents.
 */
const onStartPage: Hook[] = [
  hooks.page,
  hooks.back,
  hooks.ageEntry,
  hooks.ageKey,
  hooks.ageClear,
  hooks.startAction,
]

// The callback is async so that both pages are rendered once, while the tests are collected, and
// shared by the tests below.
describe('prerendered pages', async () => {
  provideEmptyStorage()
  // Imported only after the storage is in place: a static import would be hoisted above that call,
  // and modules that read storage as they load would run without it.
  const { renderHome } = await import('./renderHome')
  const parser = new new Window().DOMParser()
  const rendered = await renderHome()
  const home = parser.parseFromString(rendered.html, 'text/html')
  const startPage = parser.parseFromString(rendered.startPage, 'text/html')

  it('carry every hook the inline scripts look for', () => {
    // A hook added to hooks but to neither list fails here, so the lists cannot fall behind.
    expect(Object.values(hooks).filter((hook) => ![...onHome, ...onStartPage].includes(hook))).toEqual([])
    for (const hook of onHome) expect(home.querySelector(hook.selector), hook.attribute).not.toBeNull()
    for (const hook of onStartPage)
      expect(startPage.querySelector(hook.selector), hook.attribute).not.toBeNull()
  })

  it('mark each tile, destination and key the scripts count', () => {
    expect(home.querySelectorAll(hooks.checkTile.selector)).toHaveLength(4)
    // The rail and the bar are both in the markup, so each count is limited to its own container.
    expect(home.querySelectorAll(`${hooks.navRail.selector} ${hooks.navItem.selector}`)).toHaveLength(3)
    expect(home.querySelectorAll(`${hooks.navBar.selector} ${hooks.navLabel.selector}`)).toHaveLength(3)
    const keys = [...startPage.querySelectorAll(hooks.ageKey.selector)].map((key) => key.textContent?.trim())
    // Keys without text are left out, and sorting makes the keypad's layout irrelevant.
    expect(keys.filter((key) => key !== '').sort()).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ])
    expect(startPage.querySelector(`${hooks.startAction.selector} button`)).not.toBeNull()
  })
})
