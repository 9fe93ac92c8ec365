/**
 * Drops a caret that a tap on the page's text left behind: a collapsed selection outside any text
 * field, which shows nothing. While it stands the browser places it again after every layout of the
 * page, walking the page for a place to put it (some 3 ms of each tap at 4× CPU on the test screen).
 * Text the user selected, and the caret of a field being typed in, stay.
 */
export function dropStrayCaret(): void {
  const selection = document.getSelection()
  if (selection?.type !== 'Caret') return
  const active = document.activeElement
  if (active instanceof HTMLElement && (active.matches('input, textarea') || active.isContentEditable)) return
  selection.removeAllRanges()
}
