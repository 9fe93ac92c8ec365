import { lazyScreen, preloadScreen } from '../../app/lazyScreen'
import { userDataModel } from '../../app/models'
import { appNavigator } from '../../app/navigator'
import type { EarlyKeypad } from '../../app/prepaint/takeOver'
import { whenIdle } from '../../platform/idle'
import type { RunningTest } from '../../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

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
    whenIdle(() => {
      void import('../pictures/testContent').then(({ prepareTestAhead }) => prepareTestAhead(userDataModel()))
    })
  })
  return page
}

/**
 * Opens the check page: a fresh start page (holding what was typed on the prerendered one, if the
 * app took that over), or a kept test continued where it was left.
 */
export function openCheckPage(from: { kept?: RunningTest; early?: EarlyKeypad } = {}): void {
  void appNavigator.push({ component: CheckPage, props: from })
}
