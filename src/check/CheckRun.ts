import type { RunInterstitial } from '../ads/RunInterstitial'
import { messages } from '../l10n/Messages'
import { debugLog } from '../platform/log'
import { ChangeNotifier } from '../store/ChangeNotifier'
import type { UserDataModel } from '../store/UserDataModel'
import { type ExamQuestion, emptyQuestion } from './ExamQuestion'
import { formatSeconds } from './formatSeconds'

export const answerSlots = 60
export const testSeconds = 2700
export const pausingMs = 1000
const tickMs = 1000
/** A pause asks for the interstitial while the budget is 0 or more: the first six pauses. */
const initialPauseAdBudget = 5

/** A list's text form in log lines: [A, B, C]. */
export function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`
}

/** What a run needs from the screens around it. */
export interface CheckRunHost {
  showMessage(text: string): void
  confirm(content: string, onConfirm: () => void): void
  /** Replaces the check page by the result screen. */
  showResult(correct: number, usedTime: string): void
  /** Closes the check page. */
  close(): void
}

type UserData = Pick<UserDataModel, 'questions' | 'saveUserAnswers' | 'addListener' | 'removeListener'>

/** One test run: the current question, the chosen letters, the countdown and the pause state. */
export class CheckRun extends ChangeNotifier {
  started = 0
  index = 0
  currentAnswer = ''
  readonly answers: string[] = Array.from({ length: answerSlots }, () => '')
  readonly questions: ExamQuestion[] = []
  remainingSeconds = testSeconds
  isPaused = false
  isPausing = false
  pauseAdBudget = initialPauseAdBudget
  private countdown: ReturnType<typeof setInterval> | undefined
  private pausing: ReturnType<typeof setTimeout> | undefined
  private readonly sync = () => this.syncQuestions()

  constructor(
    private readonly userData: UserData,
    readonly interstitial: RunInterstitial,
    private readonly host: CheckRunHost,
  ) {
    super()
    interstitial.load()
    this.syncQuestions()
    userData.addListener(this.sync)
  }

  get currentQuestion(): ExamQuestion {
    return this.questions[this.index] ?? emptyQuestion
  }

  get previousAllowed(): boolean {
    return this.index >= 1
  }

  get isLastQuestion(): boolean {
    return this.questions.length === this.index + 1
  }

  /** Takes a fresh copy of the bank (it arrives after the page may have opened, and again on a language change). */
  syncQuestions(): void {
    this.questions.length = 0
    this.questions.push(...this.userData.questions)
    this.notifyListeners()
  }

  startTest(): void {
    if (this.started) return
    this.countdown = setInterval(() => this.tick(), tickMs)
    this.index = 0
    this.started = 1
    this.notifyListeners()
  }

  tick(): void {
    if (this.isPaused) return
    this.remainingSeconds -= 1
    this.notifyListeners()
    if (this.remainingSeconds <= 0) {
      this.host.showMessage(messages().check_time_over)
      this.stopCountdown()
      this.submitTest()
    }
  }

  selectAnswer(letter: string): void {
    this.currentAnswer = letter
    this.answers[this.index] = letter
    this.notifyListeners()
  }

  nextQuestion(): void {
    if (this.currentAnswer === '') {
      this.host.showMessage(messages().choose_one_item)
      return
    }
    if (this.index < this.questions.length - 1) {
      this.index += 1
      this.currentAnswer = this.answers[this.index] ?? ''
      this.notifyListeners()
      return
    }
    // Without a bank there is no last question to submit from.
    if (!this.isLastQuestion) return
    this.userData.saveUserAnswers(this.answers)
    debugLog(`save UserAnswer:${listText(this.answers)}`)
    this.host.confirm(messages().submit_check_confirm, () => this.submitTest())
  }

  previousQuestion(): void {
    if (this.index > 0) {
      this.index -= 1
      this.currentAnswer = this.answers[this.index] ?? ''
    }
    this.notifyListeners()
  }

  pauseTest(): void {
    if (this.isPausing || this.isPaused) return
    this.isPausing = true
    this.notifyListeners()
    this.pausing = setTimeout(() => {
      this.pausing = undefined
      if (this.pauseAdBudget >= 0) this.interstitial.show()
      this.isPausing = false
      this.isPaused = true
      this.pauseAdBudget -= 1
      this.notifyListeners()
    }, pausingMs)
  }

  resumeTest(): void {
    this.isPaused = false
    this.notifyListeners()
  }

  get correctCount(): number {
    return this.questions.filter((q, i) => q.answer === this.answers[i]).length
  }

  get usedTimeText(): string {
    return formatSeconds(testSeconds - this.remainingSeconds)
  }

  submitTest(): void {
    // The result screen takes over: no later tick may submit a second time.
    this.stopCountdown()
    this.host.showResult(this.correctCount, this.usedTimeText)
  }

  exitTest(): void {
    this.host.confirm(messages().whether_exit_check, () => this.host.close())
  }

  dispose(): void {
    this.userData.removeListener(this.sync)
    this.stopCountdown()
    clearTimeout(this.pausing)
    this.interstitial.dispose()
  }

  private stopCountdown(): void {
    clearInterval(this.countdown)
    this.countdown = undefined
  }
}
