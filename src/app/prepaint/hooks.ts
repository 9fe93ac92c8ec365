/**
 * The data-* attributes by which the scripts inlined in index.html find the elements of the
 * prerendered home and start page that they fit and take over. The components carry them
 * (`v-bind="hooks.x.bind"`), so that a change of a class name or a test id cannot leave the
 * inline scripts looking for an element that is no longer there.
 */
export interface Hook {
  readonly attribute: string
  readonly selector: string
  /** For `v-bind` on the element. */
  readonly bind: Readonly<Record<string, ''>>
}

function hook(name: string): Hook {
  const attribute = `data-${name}`
  return { attribute, selector: `[${attribute}]`, bind: { [attribute]: '' } }
}

export const hooks = {
  /** The home shell, which takes the navigation fitted to the window. */
  homeShell: hook('home-shell'),
  navRail: hook('home-rail'),
  navBar: hook('home-bar'),
  /** A destination of the rail or the bar, and its label. */
  navItem: hook('nav-item'),
  navLabel: hook('nav-label'),
  /** A tile of the check tab: a tap on one before the app runs is kept for it. */
  checkTile: hook('check-tile'),
  /** A page of the navigator. */
  page: hook('nav-page'),
  /** The start page's keypad: the entry shown, the digit keys, the clear key. */
  ageEntry: hook('age-entry'),
  ageKey: hook('age-key'),
  ageClear: hook('age-clear'),
  /** Where the start page's 开始测试 button sits. */
  startAction: hook('start-action'),
  /** A page bar's leading (back) button. */
  back: hook('page-back'),
} as const satisfies Record<string, Hook>
