import { lazyScreen } from '../app/lazyScreen'
import { appNavigator } from '../app/navigator'

const RankManagerScreen = lazyScreen(() => import('./RankManagerScreen.vue'))

/** Opens the rank manager; only the mine tab's entry offers the exit button. Settles when it closes. */
export function openRankManager(options: { fromMine: boolean }): Promise<unknown> {
  return appNavigator.push({ component: RankManagerScreen, props: { exitEnabled: options.fromMine } })
}
