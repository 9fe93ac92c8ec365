import { lazyScreen } from '../../app/lazyScreen'
import { appNavigator } from '../../app/navigator'
import type { UserDataModel } from '../../store/UserDataModel'
import { openCheckPage } from './checkPageEntry'

const KeptTestDialog = lazyScreen(() => import('./KeptTestDialog.vue'))

type KeptTestOwner = Pick<
  UserDataModel,
  'keptRunningTest' | 'dropRunningTest' | 'claimRunningTest' | 'releaseRunningTest'
>

/**
 * At start-up, offers to continue a test that a reload, a crash or the system ended, unless
 * another open window of the app runs or offers it. Continuing opens it where it was left; only
 * 放弃 forgets it, and a dismissed offer comes again next time. Neither makes a record.
 */
export async function offerKeptTest(userData: KeptTestOwner): Promise<void> {
  if (!userData.keptRunningTest() || !(await userData.claimRunningTest())) return
  // Read again now that this window holds it: the window that held it may have finished it.
  if (!userData.keptRunningTest()) {
    userData.releaseRunningTest()
    return
  }
  const answer = await appNavigator.showDialog<boolean>({ component: KeptTestDialog })
  const kept = userData.keptRunningTest()
  if (answer === true && kept) {
    // The check page's run takes over this window's hold of the test.
    openCheckPage({ kept })
    return
  }
  if (answer === false) userData.dropRunningTest()
  userData.releaseRunningTest()
}
