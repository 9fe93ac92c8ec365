import { type App, type AppContext, createVNode, defineComponent, h, provide, render } from 'vue'
import { appNavigator, entryKey, type NavEntry } from '../../app/navigator'
import { hiddenPageBox } from '../../app/prepaint/hiddenPageBox'
import { hooks } from '../../app/prepaint/hooks'
import { idleMoment } from '../../platform/idle'
import AgeKeypad from './AgeKeypad.vue'
import StartPage from './StartPage.vue'

/**
 * An entry that is never in the navigator's stack: a page drawn in it is never the top one, so its
 * keypad takes no keys and its back button closes nothing.
 */
const nowhere: NavEntry = {
  id: -1,
  kind: 'page',
  component: StartPage,
  props: {},
  fill: false,
  opener: null,
  settle: () => {},
}

/** The start page with no run behind it (or its keypad alone), in that entry. */
const PageAhead = defineComponent({
  name: 'StartPageAhead',
  props: { keypadOnly: Boolean },
  setup(props) {
    provide(entryKey, nowhere)
    return () => (props.keypadOnly ? h(AgeKeypad, { modelValue: '' }) : h(StartPage))
  },
})

/** Where the navigator draws its pages, and the application that draws them. */
function pagesHost(): { parent: Element; context: AppContext } | undefined {
  const parent = document.querySelector(hooks.page.selector)?.parentElement
  if (!parent) return undefined
  // Vue marks the element an application is mounted on with the application.
  for (let at: Element | null = parent; at; at = at.parentElement) {
    const app = (at as Element & { __vue_app__?: App }).__vue_app__
    if (app) return { parent, context: app._context }
  }
  return undefined
}

let drawing: { stop(): void } | undefined
/** Set once the page has been drawn ahead, or has given way: it is not drawn ahead again. */
let done = false
let watching = false

/** Whether the home is all there is: over any other page, dialog or sheet nothing is drawn ahead. */
const homeAlone = () => appNavigator.stack.length <= 1

/**
 * Draws the start page once, hidden and out of reach, before it is first opened.
 * A page's first drawing in a session costs far more than any later one (its code's first run, the
 * style engine's first pass over its rules, the first shaping of its text in its fonts): paid here,
 * that cost is gone from the tap on 开始测试. The work comes in slices, each well under a long task
 * and each after `between` (by default an idle moment): the keypad's code, the whole page, its
 * style, its layout. Then the page is taken down. Resolves when it is done or stopped.
 */
export async function drawStartPageAhead(options: { between?: () => Promise<void> } = {}): Promise<void> {
  const { between = idleMoment } = options
  if (drawing || done || !homeAlone()) return
  const host = pagesHost()
  if (!host) return
  if (!watching) {
    watching = true
    // Whatever opens meanwhile (the start page itself, another page, a dialog) is drawn with
    // nothing hidden beside it.
    appNavigator.addObserver({ didPush: stopStartPageAhead })
  }
  const box = hiddenPageBox()
  const mount = (keypadOnly: boolean) => {
    const page = createVNode(PageAhead, { keypadOnly })
    // In the application's context: its toolkit, theme and labels, as for any page.
    page.appContext = host.context
    render(page, box)
  }
  const current = {
    stop() {
      if (drawing !== current) return
      drawing = undefined
      render(null, box)
      box.remove()
    },
  }
  drawing = current
  done = true
  const slices = [
    () => mount(true),
    () => mount(false),
    () => {
      host.parent.append(box)
      void getComputedStyle(box.lastElementChild ?? box).color
    },
    () => void box.getBoundingClientRect(),
  ]
  for (const slice of slices) {
    await between()
    if (drawing !== current) return
    if (!homeAlone()) return current.stop()
    slice()
  }
  current.stop()
}

/** Takes down the page drawn ahead at once, and draws none later: something is being opened. */
export function stopStartPageAhead(): void {
  done = true
  drawing?.stop()
}
