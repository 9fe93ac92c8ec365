import { preloadConfirmDialog } from '../app/dialogs'
import { warmAssets } from '../platform/assets'
import { whenIdle } from '../platform/idle'
import type { UserDataModel } from '../store/UserDataModel'
import { questionImagePath } from './questionBank'

let started = false

/**
 * Once a test page is open, fetches at an idle moment, once per session, what the rest of a test
 * still reads: the confirm dialog's code (the submit question) and then every question's picture
 * in question order, so that a test started online can finish offline, also on the first visit,
 * whose page no worker serves. Waits for the question bank when it has not arrived yet.
 */
export function warmUpPictures(
  userData: Pick<UserDataModel, 'questions' | 'addListener' | 'removeListener'>,
): void {
  if (started) return
  const begin = () => {
    if (started || userData.questions.length === 0) return
    started = true
    userData.removeListener(begin)
    const paths = userData.questions.filter((q) => q.image !== '').map((q) => questionImagePath(q.image))
    whenIdle(() => void preloadConfirmDialog().then(() => warmAssets(paths)))
  }
  userData.addListener(begin)
  begin()
}
