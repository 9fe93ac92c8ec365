// Part of the script inlined after the prerendered home: lays out a hidden copy of the prerendered
// start page while the app's code is on its way, so that a tap on 开始测试 finds its fonts ready.
import { whenIdle } from '../../platform/idle'
import { hiddenPageBox } from './hiddenPageBox'
import { keypadTemplateAttribute } from './takeOver'

/** How long one slice of the work may take, ms: far below a long task, even on a slow phone. */
const sliceMs = 8

let box: HTMLElement | undefined

/**
 * Lays out a copy of the prerendered start page once, hidden and out of reach, beside the
 * prerendered home (`home`), in slices at idle moments. A page's first layout in a document pays
 * for each new font and size its text is set in (a look-up through the browser for each), which
 * made the tap that opens the prerendered start page wait: paid here, the tap finds them in the
 * font cache. The copy's text is revealed a few short pieces a slice, each slice short; then the
 * copy is taken down. `localise` puts the copy's texts in the script shown.
 */
export function layOutKeypadAhead(home: HTMLElement, localise: (node: ParentNode) => void): void {
  const copy = hiddenPageBox()
  box = copy
  // The template follows the home's script: it is there by the first idle moment.
  whenIdle(() => {
    if (box === copy) build(copy, home, localise)
  })
}

function build(copy: HTMLElement, home: HTMLElement, localise: (node: ParentNode) => void): void {
  const template = document.querySelector<HTMLTemplateElement>(`template[${keypadTemplateAttribute}]`)
  const page = template?.content.firstElementChild?.cloneNode(true)
  const parent = home.parentElement
  if (!(page instanceof HTMLElement) || !parent) {
    stopKeypadAhead()
    return
  }
  // Nothing of the copy can be found as the start page (its hooks and test ids), and it runs no
  // entrance animation; the scoped styles' attributes stay.
  for (const el of [page, ...page.querySelectorAll('*')]) {
    for (const { name } of [...el.attributes])
      if (name === 'id' || (name.startsWith('data-') && !name.startsWith('data-v-'))) el.removeAttribute(name)
  }
  page.classList.remove('nav-enter-active')
  localise(page)
  // The copy's text in short pieces, each hidden until its slice: a long text's layout looks up the
  // fonts of all its new characters at once.
  const texts: HTMLElement[] = []
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
  const nodes: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.nodeValue?.trim()) nodes.push(node as Text)
  for (const node of nodes) {
    for (const piece of node.data.match(/[\s\S]{1,12}/gu) ?? []) {
      const span = document.createElement('span')
      span.textContent = piece
      span.style.display = 'none'
      node.before(span)
      texts.push(span)
    }
    node.remove()
  }
  copy.append(page)

  // Once the app has taken over, the prerendered home is gone, and the copy with it.
  const gone = () => box !== copy || !parent.isConnected
  // The next slice: the copy's style, without its text; its layout comes with the first text's.
  const style = () => {
    if (gone()) return
    parent.append(copy)
    void getComputedStyle(page).color
    whenIdle(slice)
  }
  const slice = () => {
    if (gone()) return
    const end = performance.now() + sliceMs
    while (texts.length > 0 && performance.now() < end) {
      const el = texts.shift() as HTMLElement
      el.style.removeProperty('display')
      void copy.getBoundingClientRect()
    }
    if (texts.length > 0) whenIdle(slice)
    else stopKeypadAhead()
  }
  whenIdle(style)
}

/** Takes the hidden copy down at once: the start page is being opened, or the app has taken over. */
export function stopKeypadAhead(): void {
  box?.remove()
  box = undefined
}
