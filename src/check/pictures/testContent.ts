import { preloadConfirmDialog } from '../../app/dialogs'
import { assetsAreLocal } from '../../platform/assets'
import { whenIdle } from '../../platform/idle'
import type { ExamQuestion } from '../../store/ExamQuestion'
import type { UserDataModel } from '../../store/UserDataModel'
import { bankReady } from '../bank/bankReady'
import { contentReader } from '../bank/contentReader'
import { questionImagePath } from '../bank/questionBank'

/** Pictures read at once while checking: a slow link stays busy without being flooded. */
const parallel = 4

interface Check {
  pictures: string
  done: Promise<boolean>
  result?: boolean
}
let current: Check | undefined

async function readAll(paths: readonly string[]): Promise<boolean> {
  let next = 0
  let whole = true
  const reader = async () => {
    while (whole && next < paths.length) {
      const path = paths[next++] as string
      await contentReader.readBytes(path).catch(() => {
        whole = false
      })
    }
  }
  await Promise.all(Array.from({ length: parallel }, reader))
  return whole
}

/**
 * Makes sure that what a whole test reads is at hand: the confirm dialog's code (the submit
 * question) and every question's picture, each read through its digest check, which on a first
 * visit also keeps it for offline use. Answers false when any of it is missing or damaged; the
 * next call after a failure checks again. Once per session otherwise.
 */
export function checkTestContent(questions: readonly ExamQuestion[]): Check {
  const paths = questions.filter((q) => q.image !== '').map((q) => questionImagePath(q.image))
  const pictures = paths.join()
  if (current?.pictures === pictures && current.result !== false) return current
  const check: Check = {
    pictures,
    done: (async () => (await preloadConfirmDialog()) && (await readAll(paths)))(),
  }
  void check.done.then((result) => {
    check.result = result
  })
  current = check
  return check
}

/** Online, how long a start waits for a check still under way before the test begins without it. */
export const onlineStartWaitMs = 1500

/**
 * Whether a test may start now: the check's answer. Offline it is awaited, since nothing missing
 * could arrive later; online a check still under way after a short wait lets the test begin (the
 * rest arrives while the first questions are answered), and a damaged picture is refused where it
 * would show.
 */
export async function testContentReady(
  questions: readonly ExamQuestion[],
  online: () => boolean = () => navigator.onLine,
): Promise<boolean> {
  const check = checkTestContent(questions)
  if (check.result !== undefined || !online()) return check.done
  const waited = new Promise<true>((resolve) => setTimeout(() => resolve(true), onlineStartWaitMs))
  return Promise.race([check.done, waited])
}

/**
 * Once a test page is open, checks the test's content at an idle moment, waiting for the bank when
 * it has not arrived yet.
 */
export function prepareTestContent(
  userData: Pick<UserDataModel, 'questions' | 'addListener' | 'removeListener'>,
): void {
  const begin = () => {
    if (userData.questions.length === 0) return
    userData.removeListener(begin)
    whenIdle(() => void checkTestContent(userData.questions))
  }
  userData.addListener(begin)
  begin()
}

/**
 * Readies, before a test page opens, what its test will ask for: the submit dialog's code and,
 * where the pictures are read from the device, the content check, once the bank is there. (On a
 * first visit the pictures come over the network, which the worker is busy copying: they are
 * checked once a test page opens.) Resolves once the dialog's code is in.
 */
export function prepareTestAhead(
  userData: Pick<UserDataModel, 'questions' | 'addListener' | 'removeListener'>,
): Promise<unknown> {
  const dialog = preloadConfirmDialog()
  if (assetsAreLocal()) prepareTestContent(userData)
  return dialog
}

/**
 * Why a test cannot start now, as the key of its message: no whole bank, or pictures that are
 * missing offline or damaged. Undefined when it can start.
 */
export async function testStartRefusal(
  userData: Pick<UserDataModel, 'questions' | 'loadQuestions'>,
): Promise<'bank_unavailable' | 'pictures_unavailable' | undefined> {
  if (!(await bankReady(userData))) return 'bank_unavailable'
  if (!(await testContentReady(userData.questions))) return 'pictures_unavailable'
  return undefined
}
