import { lazyScreen } from '../app/lazyScreen'
import { appNavigator } from '../app/navigator'
import { backendClient, signedIn } from '../platform/backend'
import { openMoreApps } from './storeLinks'
import { supportPorts } from './supportPorts'

// What the mine tab's support entries run.

const FeedbackScreen = lazyScreen(() => import('./FeedbackScreen.vue'))
const RatingScreen = lazyScreen(() => import('./RatingScreen.vue'))
const AboutScreen = lazyScreen(() => import('./AboutScreen.vue'))

/** "问题反馈": the relay counts its allowance per signed-in user, so the send signs in first. */
export function openFeedback(): void {
  void appNavigator.push({
    component: FeedbackScreen,
    props: { client: async () => signedIn(await backendClient()) },
  })
}

/** "评价鼓励" */
export function openRating(): void {
  void appNavigator.push({ component: RatingScreen })
}

/** "更多作品": the store's search for the publisher; the mine tab stays as it is. */
export function openMoreAppsEntry(): void {
  void openMoreApps(supportPorts())
}

/** "关于应用" */
export function openAbout(): void {
  void appNavigator.push({ component: AboutScreen })
}
