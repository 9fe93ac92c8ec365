import type { NavigatorObserver, RouteInfo } from './navigator'

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** Whether the focus can go to this element now: still in the page and not under an open entry. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null
}

/**
 * Names a dialog or sheet by its title (its first heading) and describes it by its text, then moves
 * the focus into it: to its first control, or to the box itself when it has none.
 */
export function focusIntoDialog(box: HTMLElement, entryId: number): void {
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
  const first = box.querySelector<HTMLElement>(focusable)
  if (first) first.focus()
  else {
    box.tabIndex = -1
    box.focus()
  }
}

/** A pushed page takes the focus on its title, so that a screen reader starts reading there. */
export function focusPageTitle(page: HTMLElement): void {
  const title = page.querySelector<HTMLElement>('h1')
  if (!title) return
  title.tabIndex = -1
  title.focus({ preventScroll: true })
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
