/**
 * A box laid out as a page is (a column the window's size), but never seen, hit, focused or read
 * out: what is drawn in it ahead of its showing pays for its first style and layout unseen.
 */
export function hiddenPageBox(): HTMLDivElement {
  const box = document.createElement('div')
  box.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;z-index:-1'
  box.setAttribute('aria-hidden', 'true')
  box.inert = true
  return box
}
