import { lazyScreen, preloadScreen } from '../../app/lazyScreen'
import { appNavigator } from '../../app/navigator'
import type { EarlyKeypad } from '../../app/prepaint/takeOver'
import type { RunningTest } from '../../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/** Fetches the check page's code ahead of its first opening; a failure waits for that opening. */
export function preloadCheckPage(): Promise<boolean> {
  return preloadScreen(CheckPage)
}

/**
 * Opens the check page: a fresh start page (holding what was typed on the prerendered one, if the
 * app took that over), or a kept test continued where it was left.
 */
export function openCheckPage(from: { kept?: RunningTest; early?: EarlyKeypad } = {}): void {
  void appNavigator.push({ component: CheckPage, props: from })
}
