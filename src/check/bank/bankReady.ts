import { questionCount } from '../../store/testShape'
import type { UserDataModel } from '../../store/UserDataModel'

/** True once the whole bank is in place; a missing bank is asked for once more first. */
export async function bankReady(
  userData: Pick<UserDataModel, 'questions' | 'loadQuestions'>,
): Promise<boolean> {
  if (userData.questions.length === questionCount) return true
  await userData.loadQuestions()
  return userData.questions.length === questionCount
}
