import { preloadConfirmDialog } from '../../app/dialogs'
import { lazyScreen, preloadScreen } from '../../app/lazyScreen'
import { userDataModel } from '../../app/models'
import { appNavigator } from '../../app/navigator'
import type { EarlyKeypad } from '../../app/prepaint/takeOver'
import { assetsAreLocal } from '../../platform/assets'
import { whenIdle } from '../../platform/idle'
import type { RunningTest } from '../../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/**
 * Fetches the check page's code ahead of its first opening; a failure waits for that opening. At
 * an idle moment after it, the code of the dialog that a test asks with follows, so that its
 * stylesheet is in place before the page opens rather than restyling the page as it slides in;
 * and where the pictures are read from the device, the test's content is checked already, so that
 * 开始测试 finds nothing left to wait for. (On a first visit the pictures come over the network,
 * which the worker is busy copying: they are checked once a test page opens.)
 */
export function preloadCheckPage(): Promise<boolean> {
  const page = preloadScreen(CheckPage)
  void page.then((loaded) => {
    if (!loaded) return
    whenIdle(() => {
      void preloadConfirmDialog()
      // The check's code comes with the page's, not with the first load.
      if (assetsAreLocal())
        void import('../pictures/testContent').then(({ prepareTestContent }) =>
          prepareTestContent(userDataModel()),
        )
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
