import { showConfirmDialog } from '../app/dialogs'
import { messages } from '../l10n/Messages'
import type { UserDataModel } from '../store/UserDataModel'
import { openCheckPage } from './checkPageEntry'

/**
 * At start-up, offers to continue a test that a reload, a crash or the system ended. Continuing
 * opens it where it was left; declining forgets it. Neither makes a record.
 */
export function offerKeptTest(userData: Pick<UserDataModel, 'keptRunningTest' | 'dropRunningTest'>): void {
  const kept = userData.keptRunningTest()
  if (!kept) return
  const t = messages()
  showConfirmDialog({
    content: t.resume_check_confirm,
    confirmText: t.resume_check,
    cancelText: t.discard_check,
    onConfirm: () => openCheckPage({ kept }),
    onCancel: () => userData.dropRunningTest(),
  })
}
