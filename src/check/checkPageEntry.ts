import { lazyScreen, preloadScreen } from '../app/lazyScreen'
import { appNavigator } from '../app/navigator'
import type { RunningTest } from '../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/** Fetches the check page's code ahead of its first opening; a failure waits for that opening. */
export function preloadCheckPage(): void {
  void preloadScreen(CheckPage)
}

/** Opens the check page: a fresh start page, or a kept test continued where it was left. */
export function openCheckPage(kept?: RunningTest): void {
  void appNavigator.push({ component: CheckPage, props: kept ? { kept } : {} })
}
