import type { UserDataModel } from '../store/UserDataModel'
import { bankSize } from './questionBank'

/** True once the whole bank is in place; a missing bank is asked for once more first. */
export async function bankReady(
  userData: Pick<UserDataModel, 'questions' | 'loadQuestions'>,
): Promise<boolean> {
  if (userData.questions.length === bankSize) return true
  await userData.loadQuestions()
  return userData.questions.length === bankSize
}
