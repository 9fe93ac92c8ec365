import type { RunInterstitial } from '../../ads/RunInterstitial'
import { messages } from '../../l10n/Messages'
import { debugLog } from '../../platform/log'
import { ChangeNotifier } from '../../store/ChangeNotifier'
import type { CheckRecord } from '../../store/CheckRecord'
import { type ExamQuestion, emptyQuestion } from '../../store/ExamQuestion'
import type { RunningTest } from '../../store/RunningTest'
import { questionCount, testSeconds } from '../../store/testShape'
import type { UserDataModel } from '../../store/UserDataModel'
import { formatSeconds } from './formatSeconds'

export const pausingMs = 1000
const testMs = testSeconds * 1000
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
  /** Replaces the check page by the result screen, which shows this record. */
  showResult(record: CheckRecord): void
  /** Closes the check page. */
  close(): void
}

type UserData = Pick<
  UserDataModel,
  | 'questions'
  | 'age'
  | 'saveUserAnswers'
  | 'addCheckRecord'
  | 'keepRunningTest'
  | 'dropRunningTest'
  | 'claimRunningTest'
  | 'releaseRunningTest'
  | 'addListener'
  | 'removeListener'
>

export interface CheckRunClocks {
  /** Milliseconds of a monotonic clock: a changed wall clock cannot bend it. */
  monotonic?: () => number
  /** Milliseconds since the epoch: it goes on while the device sleeps, which some monotonic clocks do not. */
  wall?: () => number
}

/**
 * One test run: the current question, the chosen letters, the countdown and the pause state.
 *
 * The used time is charged by real elapsed time: over each counting span (from the start or a
 * resume to now, or to a pause) the larger of the monotonic and the wall-clock time, so neither a
 * clock set back nor a sleeping device gives time back. The 1-second tick only redraws and checks
 * for time over. While it runs, the test is kept in the store after every answer and every 10
 * seconds, with the time used and the wall-clock time of keeping, so that a reload or a crash can
 * continue it, charged for the time in between. Only the window that claims the kept test keeps it.
 */
export class CheckRun extends ChangeNotifier {
  started = false
  index = 0
  currentAnswer = ''
  readonly answers: string[] = Array.from({ length: questionCount }, () => '')
  readonly questions: ExamQuestion[] = []
  remainingSeconds = testSeconds
  isPaused = false
  isPausing = false
  pauseAdBudget = initialPauseAdBudget
  private countdown: ReturnType<typeof setInterval> | undefined
  private pausing: ReturnType<typeof setTimeout> | undefined
  private readonly sync = () => this.syncQuestions()
  private readonly monotonic: () => number
  private readonly wall: () => number
  /** Milliseconds used before the current counting span (all of them while paused). */
  private usedMs = 0
  /** Where the current counting span began, on both clocks; none while paused or not started. */
  private span: { monotonic: number; wall: number } | undefined
  private keptAt = 0
  /** Whether this window holds the kept test: undefined until the claim is answered. */
  private owns: boolean | undefined
  private keepFailureTold = false
  /** Set once the test is submitted or left: from then on nothing is kept. */
  private ended = false

  constructor(
    private readonly userData: UserData,
    readonly interstitial: RunInterstitial,
    private readonly host: CheckRunHost,
    clocks: CheckRunClocks = {},
  ) {
    super()
    this.monotonic = clocks.monotonic ?? (() => performance.now())
    this.wall = clocks.wall ?? Date.now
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

  /**
   * Starts the countdown at question 1, or continues a kept test where it was left: charged for
   * the time since it was kept (unless it was kept paused), paused if it was, and ended at once
   * when its time ran out meanwhile.
   */
  startTest(kept?: RunningTest): void {
    if (this.started) return
    this.index = 0
    if (kept) {
      this.answers.splice(0, questionCount, ...kept.answers)
      this.index = kept.index
      this.currentAnswer = this.answers[this.index] ?? ''
      const away = kept.paused || kept.keptAt === undefined ? 0 : Math.max(0, this.wall() - kept.keptAt)
      this.usedMs = Math.min(testMs, kept.usedMs + away)
      this.isPaused = kept.paused
    }
    if (!this.isPaused) this.span = this.spanNow()
    this.remainingSeconds = this.remainingNow()
    this.countdown = setInterval(() => this.tick(), tickMs)
    this.started = true
    void this.userData.claimRunningTest().then((owns) => {
      this.owns = owns
      if (owns && this.ended) this.userData.releaseRunningTest()
      else this.keep()
    })
    this.notifyListeners()
    // Out of time while it was kept: it ends as the timer would have, once the page is up.
    if (this.remainingSeconds <= 0) setTimeout(() => this.tick(), 0)
  }

  tick(): void {
    if (this.isPaused || this.ended) return
    this.remainingSeconds = this.remainingNow()
    this.notifyListeners()
    if (this.remainingSeconds <= 0) {
      this.host.showMessage(messages().check_time_over)
      this.stopCountdown()
      this.submitTest()
      return
    }
    if (this.monotonic() - this.keptAt >= keepEveryMs) this.keep()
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
      this.usedMs = this.usedNow()
      this.span = undefined
      this.remainingSeconds = this.remainingNow()
      this.isPausing = false
      this.isPaused = true
      this.pauseAdBudget -= 1
      this.keep()
      this.notifyListeners()
    }, pausingMs)
  }

  resumeTest(): void {
    if (this.isPaused && this.started && !this.ended) this.span = this.spanNow()
    this.isPaused = false
    this.keep()
    this.notifyListeners()
  }

  get correctCount(): number {
    return this.questions.filter((q, i) => q.answer === this.answers[i]).length
  }

  get usedTimeText(): string {
    return formatSeconds(testSeconds - this.remainingSeconds)
  }

  /**
   * Ends the test and stores its record, once: the result screen shows the record made here. A
   * record the store refused is told of; it stays in memory for a later write.
   */
  submitTest(): void {
    // The result screen takes over: no later tick may submit a second time.
    this.stopCountdown()
    if (this.ended) return
    if (this.started) this.remainingSeconds = this.remainingNow()
    this.end()
    const { record, saved } = this.userData.addCheckRecord(this.correctCount, this.usedTimeText)
    this.host.showResult(record)
    void saved.then((ok) => {
      if (!ok) this.host.showMessage(messages().save_failed)
    })
  }

  exitTest(): void {
    this.host.confirm(messages().whether_exit_check, () => {
      this.stopCountdown()
      this.end()
      this.host.close()
    })
  }

  dispose(): void {
    this.userData.removeListener(this.sync)
    this.stopCountdown()
    clearTimeout(this.pausing)
    this.interstitial.dispose()
    // Also a hold this window took to offer the test, when the page could not continue it.
    this.userData.releaseRunningTest()
  }

  /** The test is over: its kept state goes (for every window), and so does this window's claim. */
  private end(): void {
    this.ended = true
    if (!this.owns) return
    this.userData.dropRunningTest()
    this.userData.releaseRunningTest()
  }

  private spanNow() {
    return { monotonic: this.monotonic(), wall: this.wall() }
  }

  /** Milliseconds used: those before the current span, and the span's real elapsed time. */
  private usedNow(): number {
    if (!this.span) return this.usedMs
    const monotonic = this.monotonic() - this.span.monotonic
    const wall = this.wall() - this.span.wall
    return this.usedMs + Math.max(0, monotonic, wall)
  }

  private remainingNow(): number {
    return Math.max(0, testSeconds - Math.floor(this.usedNow() / 1000))
  }

  /** Keeps the running test for a restart, in the window that owns it, from its start to its end. */
  private keep(): void {
    if (!this.started || this.ended || !this.owns) return
    this.keptAt = this.monotonic()
    const usedMs = this.usedNow()
    if (usedMs >= testMs) return
    const kept = this.userData.keepRunningTest({
      age: this.userData.age,
      answers: [...this.answers],
      index: this.index,
      usedMs: Math.round(usedMs),
      keptAt: this.wall(),
      paused: this.isPaused,
    })
    void kept.then((ok) => {
      // Said once a run: a reload now could not continue the test.
      if (ok || this.keepFailureTold || this.ended) return
      this.keepFailureTold = true
      this.host.showMessage(messages().save_failed)
    })
  }

  private stopCountdown(): void {
    clearInterval(this.countdown)
    this.countdown = undefined
  }
}
