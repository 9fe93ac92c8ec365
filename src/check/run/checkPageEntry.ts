import { lazyScreen, preloadScreen } from '../../app/lazyScreen'
import { userDataModel } from '../../app/models'
import { appNavigator } from '../../app/navigator'
import type { EarlyKeypad } from '../../app/prepaint/takeOver'
import { whenIdle } from '../../platform/idle'
import type { RunningTest } from '../../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/** Whether the check page has been opened in this session; its first drawing is then paid. */
let opened = false

/**
 * Fetches the check page's code ahead of its first opening; a failure waits for that opening. At
 * idle moments after it the start page is drawn ahead once (see startPageAhead), and what the test
 * will ask for is readied: the dialog's code, whose stylesheet would otherwise restyle the page as
 * it slides in, and for a returning user the content check, so that 开始测试 finds nothing left to
 * wait for.
 */
export function preloadCheckPage(): Promise<boolean> {
  const page = preloadScreen(CheckPage)
  void page.then((loaded) => {
    if (!loaded) return
    // What it takes comes with the page's code, not with the first load.
    whenIdle(() => void readyAhead().catch(() => {}))
  })
  return page
}

/**
 * What the test will ask for, then the start page drawn ahead; each waits for its own code. The
 * dialog's stylesheet goes in first: one added after the drawing would send the style engine's
 * next pass over the start page back to a cold start.
 */
async function readyAhead(): Promise<void> {
  const { prepareTestAhead } = await import('../pictures/testContent')
  await prepareTestAhead(userDataModel())
  const { drawStartPageAhead } = await import('../start/startPageAhead')
  // It gives way to any opening, this page's too (see drawStartPageAhead).
  if (!opened) await drawStartPageAhead()
}

/**
 * Opens the check page: a fresh start page (holding what was typed on the prerendered one, if the
 * app took that over), or a kept test continued where it was left.
 */
export function openCheckPage(from: { kept?: RunningTest; early?: EarlyKeypad } = {}): void {
  opened = true
  void appNavigator.push({ component: CheckPage, props: from })
}
