import type { RunInterstitial } from '../ads/RunInterstitial'
import { messages } from '../l10n/Messages'
import { debugLog } from '../platform/log'
import { ChangeNotifier } from '../store/ChangeNotifier'
import { type ExamQuestion, emptyQuestion } from '../store/ExamQuestion'
import type { RunningTest } from '../store/RunningTest'
import type { UserDataModel } from '../store/UserDataModel'
import { formatSeconds } from './formatSeconds'

export const answerSlots = 60
export const testSeconds = 2700
export const pausingMs = 1000
const tickMs = 1000
/** How often a running test is kept for a restart, besides after every answer. */
export const keepEveryMs = 10_000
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

type UserData = Pick<
  UserDataModel,
  | 'questions'
  | 'age'
  | 'saveUserAnswers'
  | 'keepRunningTest'
  | 'dropRunningTest'
  | 'addListener'
  | 'removeListener'
>

export interface CheckRunOptions {
  /** Milliseconds of a monotonic clock: a changed wall clock or a sleeping page cannot bend it. */
  clock?: () => number
}

/**
 * One test run: the current question, the chosen letters, the countdown and the pause state.
 *
 * The remaining time is worked out from the clock (time since the start minus the paused spans),
 * so time the page spends asleep or throttled counts in full; the 1-second tick only redraws and
 * checks for time over. While it runs, the test is kept in the store after every answer and every
 * 10 seconds, so a reload or a crash can continue it.
 */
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
  private readonly clock: () => number
  /** Seconds already used when this run started (a continued test brings its own). */
  private usedBefore = 0
  private startedAt = 0
  private pausedMs = 0
  private pausedSince: number | undefined
  private keptAt = 0
  /** Set once the test is submitted or left: from then on nothing is kept. */
  private ended = false

  constructor(
    private readonly userData: UserData,
    readonly interstitial: RunInterstitial,
    private readonly host: CheckRunHost,
    options: CheckRunOptions = {},
  ) {
    super()
    this.clock = options.clock ?? (() => performance.now())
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

  /** Starts the countdown at question 1, or continues a kept test where it was left. */
  startTest(kept?: RunningTest): void {
    if (this.started) return
    this.index = 0
    if (kept) {
      this.answers.splice(0, answerSlots, ...kept.answers)
      this.index = kept.index
      this.currentAnswer = this.answers[this.index] ?? ''
      this.remainingSeconds = kept.remainingSeconds
      this.usedBefore = testSeconds - kept.remainingSeconds
    }
    this.startedAt = this.clock()
    this.countdown = setInterval(() => this.tick(), tickMs)
    this.started = 1
    this.keep()
    this.notifyListeners()
  }

  tick(): void {
    if (this.isPaused) return
    this.remainingSeconds = this.remainingNow()
    this.notifyListeners()
    if (this.remainingSeconds <= 0) {
      this.host.showMessage(messages().check_time_over)
      this.stopCountdown()
      this.submitTest()
      return
    }
    if (this.clock() - this.keptAt >= keepEveryMs) this.keep()
  }

  selectAnswer(letter: string): void {
    this.currentAnswer = letter
    this.answers[this.index] = letter
    this.keep()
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
      this.keep()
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
      this.keep()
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
      this.remainingSeconds = this.remainingNow()
      this.isPausing = false
      this.isPaused = true
      this.pausedSince = this.clock()
      this.pauseAdBudget -= 1
      this.keep()
      this.notifyListeners()
    }, pausingMs)
  }

  resumeTest(): void {
    if (this.pausedSince !== undefined) this.pausedMs += this.clock() - this.pausedSince
    this.pausedSince = undefined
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
    if (this.started && !this.ended) this.remainingSeconds = this.remainingNow()
    this.ended = true
    this.userData.dropRunningTest()
    this.host.showResult(this.correctCount, this.usedTimeText)
  }

  exitTest(): void {
    this.host.confirm(messages().whether_exit_check, () => {
      this.stopCountdown()
      this.ended = true
      this.userData.dropRunningTest()
      this.host.close()
    })
  }

  dispose(): void {
    this.userData.removeListener(this.sync)
    this.stopCountdown()
    clearTimeout(this.pausing)
    this.interstitial.dispose()
  }

  /** 2700 seconds less the time used before this run and the unpaused time since its start. */
  private remainingNow(): number {
    const paused = this.pausedMs + (this.pausedSince === undefined ? 0 : this.clock() - this.pausedSince)
    const used = this.usedBefore + Math.floor((this.clock() - this.startedAt - paused) / 1000)
    return Math.max(0, testSeconds - used)
  }

  /** Keeps the running test for a restart; nothing is kept before the start or after the end. */
  private keep(): void {
    if (!this.started || this.ended) return
    this.keptAt = this.clock()
    const remainingSeconds = this.isPaused ? this.remainingSeconds : this.remainingNow()
    if (remainingSeconds <= 0) return
    this.userData.keepRunningTest({
      age: this.userData.age,
      answers: [...this.answers],
      index: this.index,
      remainingSeconds,
    })
  }

  private stopCountdown(): void {
    clearInterval(this.countdown)
    this.countdown = undefined
  }
}
