import { lazyScreen, preloadScreen } from '../../app/lazyScreen'
import { userDataModel } from '../../app/models'
import { appNavigator } from '../../app/navigator'
import type { EarlyKeypad } from '../../app/prepaint/takeOver'
import { whenIdle } from '../../platform/idle'
import type { RunningTest } from '../../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/** Whether the check page has been opened in this session; its first drawing is then paid. */
let opened = false
/** Takes down the start page drawn ahead, which must not stand beside the one opened. */
let stopAhead = () => {}

/**
 * Fetches the check page's code ahead of its first opening; a failure waits for that opening. At
 * an idle moment after it, what the test will ask for is readied too: the dialog's code, whose
 * stylesheet would otherwise restyle the page as it slides in, and for a returning user the
 * content check, so that 开始测试 finds nothing left to wait for.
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

/** The start page drawn ahead, then what the test will ask for; each waits for its own code. */
async function readyAhead(): Promise<void> {
  const ahead = await import('../start/startPageAhead')
  stopAhead = ahead.stopStartPageAhead
  if (!opened) await ahead.drawStartPageAhead()
  const { prepareTestAhead } = await import('../pictures/testContent')
  prepareTestAhead(userDataModel())
}

/**
 * Opens the check page: a fresh start page (holding what was typed on the prerendered one, if the
 * app took that over), or a kept test continued where it was left.
 */
export function openCheckPage(from: { kept?: RunningTest; early?: EarlyKeypad } = {}): void {
  opened = true
  stopAhead()
  void appNavigator.push({ component: CheckPage, props: from })
}
