import { preloadConfirmDialog } from '../../app/dialogs'
import { lazyScreen, preloadScreen } from '../../app/lazyScreen'
import { appNavigator } from '../../app/navigator'
import type { EarlyKeypad } from '../../app/prepaint/takeOver'
import { whenIdle } from '../../platform/idle'
import type { RunningTest } from '../../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/**
 * Fetches the check page's code ahead of its first opening; a failure waits for that opening. The
 * code of the dialog that a test asks with follows at an idle moment, so that its stylesheet is in
 * place before the page opens rather than restyling the page as it slides in.
 */
export function preloadCheckPage(): Promise<boolean> {
  const page = preloadScreen(CheckPage)
  void page.then((loaded) => {
    if (loaded) whenIdle(() => void preloadConfirmDialog())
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
