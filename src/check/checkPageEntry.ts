import { lazyScreen } from '../app/lazyScreen'
import { appNavigator } from '../app/navigator'
import type { RunningTest } from '../store/RunningTest'

const CheckPage = lazyScreen(() => import('./CheckPage.vue'))

/** Opens the check page: a fresh start page, or a kept test continued where it was left. */
export function openCheckPage(kept?: RunningTest): void {
  void appNavigator.push({ component: CheckPage, props: kept ? { kept } : {} })
}
