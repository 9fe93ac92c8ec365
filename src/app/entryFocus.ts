import type { NavigatorObserver, RouteInfo } from './navigator'

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/**
 * Where the focus goes in a dialog or sheet that opens: the control its content marks with
 * data-autofocus (a chooser's marked row), else its first control; a sheet's grab handle
 * (data-focus-skip) only takes the focus by Tab.
 */
function initialControl(box: HTMLElement): HTMLElement | undefined {
  const marked = box.querySelector<HTMLElement>('[data-autofocus]')
  if (marked) return marked
  return [...box.querySelectorAll<HTMLElement>(focusable)].find((el) => !el.hasAttribute('data-focus-skip'))
}

/** Whether the focus can go to this element now: still in the page and not under an open entry. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null
}

/** Points the box's name and description at its title (first heading) and its text. */
function nameDialog(box: HTMLElement, entryId: number): void {
  const title = box.querySelector<HTMLElement>('h1, h2, [data-entry-title]')
  if (title) {
    title.id ||= `nav-entry-${entryId}-title`
    box.setAttribute('aria-labelledby', title.id)
  }
  const description = box.querySelector<HTMLElement>('[data-entry-description]')
  if (description) {
    description.id ||= `nav-entry-${entryId}-text`
    box.setAttribute('aria-describedby', description.id)
  }
}

/**
 * Names a dialog or sheet by its title and describes it by its text, and moves the focus into it:
 * to its initial control, or to the box itself until one appears (content that loads later, such as
 * a lazily loaded screen, is named and focused when it arrives). Returns the end of the watch.
 */
export function focusIntoDialog(box: HTMLElement, entryId: number): () => void {
  box.tabIndex = -1
  initialControl(box)?.focus()
  if (!box.contains(document.activeElement)) box.focus()
  const done = () => box.hasAttribute('aria-labelledby') && document.activeElement !== box
  const observer = new MutationObserver(() => {
    nameDialog(box, entryId)
    // Only while the focus still waits on the box itself: a control the user chose keeps it.
    if (document.activeElement === box) initialControl(box)?.focus()
    if (done()) observer.disconnect()
  })
  nameDialog(box, entryId)
  if (!done()) observer.observe(box, { childList: true, subtree: true })
  return () => observer.disconnect()
}

/**
 * A pushed page takes the focus on its title, so that a screen reader starts reading there. A page
 * whose content loads later (a lazily loaded screen) takes it when its title arrives, unless the
 * user has put the focus somewhere meanwhile. Returns the end of the watch.
 */
export function focusPageTitle(page: HTMLElement, opener?: Element | null): () => void {
  // The focus is still where the page found it: nowhere, or on the opener now covered by the page
  // (which may not have turned inert yet).
  const waiting = () => {
    const active = document.activeElement
    return (
      active === null ||
      active === document.body ||
      active === page ||
      active === opener ||
      !canTakeFocus(active)
    )
  }
  const focusTitle = () => {
    const title = page.querySelector<HTMLElement>('h1')
    if (!title) return false
    if (waiting()) {
      title.tabIndex = -1
      title.focus({ preventScroll: true })
    }
    return true
  }
  if (focusTitle()) return () => {}
  const observer = new MutationObserver(() => {
    if (focusTitle() || !waiting()) observer.disconnect()
  })
  observer.observe(page, { childList: true, subtree: true })
  return () => observer.disconnect()
}

/**
 * Gives the focus back to the control that opened a closed entry, once the entry below has been
 * drawn as the top one again (and so takes input), if that control can still take it.
 */
export const focusRestorer: NavigatorObserver = {
  didPop(route: RouteInfo) {
    setTimeout(() => {
      const opener = route.opener ?? null
      if (canTakeFocus(opener)) opener.focus({ preventScroll: true })
    })
  },
}

/**
 * Gives the focus to the top entry of an app that was drawn away from the document, where nothing
 * can take the focus: the title of a page opened above the home, or a dialog's first control.
 */
export function focusTopEntry(root: ParentNode): void {
  // A page made ahead of its opening is no entry the user has opened.
  const entries = root.querySelectorAll<HTMLElement>('.nav-entry:not(.nav-page-ahead)')
  const top = entries[entries.length - 1]
  if (!top || entries.length < 2) return
  const box = top.querySelector<HTMLElement>('[role=dialog]')
  if (box) (box.querySelector<HTMLElement>(focusable) ?? box).focus()
  else focusPageTitle(top)
}
