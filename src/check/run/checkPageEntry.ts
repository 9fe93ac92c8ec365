import { preloadConfirmDialog } from '../../app/dialogs'
import { lazyScreen, preloadScreen } from '../../app/lazyScreen'
import { userDataModel } from '../../app/models'
import { appNavigator, type NavEntry } from '../../app/navigator'
import type { EarlyKeypad } from '../../app/prepaint/takeOver'
import { nextTask, whenIdle } from '../../platform/idle'
import type { RunningTest } from '../../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/** Whether the check page has been opened in this session; its first drawing is then paid. */
let opened = false

/**
 * Fetches the check page's code ahead of its first opening; a failure waits for that opening. Once
 * it is here, the dialog's code too (see readyAhead).
 */
export function preloadCheckPage(): Promise<boolean> {
  const page = preloadScreen(CheckPage)
  void page.then((loaded) => (loaded ? preloadConfirmDialog() : undefined))
  return page
}

/**
 * Once the app is shown: the start page drawn ahead, the page made ahead of its opening and what the
 * test will ask for, as soon as the check page's code is here (see readyAhead). A tap on 开始测试
 * soon after the app takes over then reveals a page already drawn instead of drawing it cold.
 */
export function readyCheckPageAhead(page: Promise<boolean>): void {
  void page.then((loaded) => (loaded ? readyAhead() : undefined)).catch(() => {})
}

/**
 * What the test will ask for, then the start page drawn ahead, then the page made ahead of its
 * opening, in tasks of their own rather than idle moments, which the app's first seconds have few
 * of. The dialog's stylesheet goes in first: one added after the drawing would send the style
 * engine's next pass over the start page back to a cold start.
 */
async function readyAhead(): Promise<void> {
  remakeAhead()
  const { prepareTestAhead } = await import('../pictures/testContent')
  await prepareTestAhead(userDataModel())
  // In the check page's file (see the build's chunks): no request of its own.
  const { drawStartPageAhead } = await import('../start/startPageAhead')
  // It gives way to any opening, this page's too (see drawStartPageAhead).
  if (opened) return
  await drawStartPageAhead({ between: nextTask })
  await nextTask()
  makeAhead()
}

/**
 * The check page made ahead of its next opening (see AppNavigator.prepare): the tap on 开始测试
 * then reveals a page already drawn instead of drawing one. There is one only while the home is
 * all there is; anything opened over the home drops it, and it is made again once the home is
 * alone again.
 */
let madeAhead: NavEntry | undefined
let remaking = false

/** From now on the page made ahead gives way to any opening and is made again after it. */
function remakeAhead(): void {
  if (remaking) return
  remaking = true
  appNavigator.addObserver({
    didPush: (route) => {
      if (madeAhead && route !== madeAhead) dropAhead()
    },
    didPop: () => {
      if (appNavigator.stack.length === 1) whenIdle(makeAhead)
    },
  })
}

function makeAhead(): void {
  if (madeAhead || !appNavigator.available || appNavigator.stack.length !== 1) return
  madeAhead = appNavigator.prepare({ component: CheckPage })
}

function dropAhead(): void {
  if (madeAhead) appNavigator.discard(madeAhead)
  madeAhead = undefined
}

/**
 * Opens the check page: a fresh start page (holding what was typed on the prerendered one, if the
 * app took that over), or a kept test continued where it was left. A plain opening over the home
 * reveals the page made ahead, if there is one.
 */
export function openCheckPage(from: { kept?: RunningTest; early?: EarlyKeypad } = {}): void {
  opened = true
  const ahead = madeAhead
  if (ahead && !from.kept && !from.early && appNavigator.stack.length === 1) {
    madeAhead = undefined
    void appNavigator.reveal(ahead)
    return
  }
  dropAhead()
  void appNavigator.push({ component: CheckPage, props: from })
}
