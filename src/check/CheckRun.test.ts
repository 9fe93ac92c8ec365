/*
 * Drives a test run through its countdown, pauses, answers and endings, with the ads, the user
 * data and the surrounding screens replaced by fakes. Time is faked too: advancing the timers
 * fires the ticks and also moves the run's default clock, from which the remaining seconds are
 * worked out. The monotonic clock tests pass a clock of their own, so that time and ticks can
 * drift apart. Results are read from the calls the host received, from what the user data kept and
 * from the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { RunInterstitial } from '../ads/RunInterstitial'
import { FakeAdsSdk } from '../platform/ads/fakeAdsSdk'
import { ChangeNotifier } from '../store/ChangeNotifier'
import type { ExamQuestion } from '../store/ExamQuestion'
import type { RunningTest } from '../store/RunningTest'
import { CheckRun, type CheckRunHost } from './CheckRun'
import { formatSeconds } from './formatSeconds'

class FakeUserData extends ChangeNotifier {
  questions: ExamQuestion[] = []
  age = 30
  saved: string[][] = []
  kept: RunningTest | undefined
  saveUserAnswers(list: readonly string[]) {
    // Copied, because the run hands over its live answers array, which later choices would change.
    this.saved.push([...list])
  }
  keepRunningTest(test: RunningTest) {
    // A detached snapshot: it shows what was kept at that moment, whatever the run does later.
    this.kept = structuredClone(test)
  }
  dropRunningTest() {
    this.kept = undefined
  }
  /**
   * The order matters: the run copies the questions while it is being notified.
   */
  arrive(questions: ExamQuestion[]) {
    this.questions = questions
    this.notifyListeners()
  }
}

/**
 * One question per letter: 'AB' makes q1 with the right answer A and q2 with B.
 */
const bank = (answers: string) =>
  [...answers].map((answer, i) => ({ question: `q${i + 1}`, answer, image: `p${i + 1}` }))

let sdk: FakeAdsSdk
let userData: FakeUserData
let host: { [K in keyof CheckRunHost]: ReturnType<typeof vi.fn> }
let log: MockInstance<typeof console.debug>
const lines = () => log.mock.calls.map(([line]) => line)

function makeRun(questions = bank('ABCDEF')) {
  // Set before the run is built, since its constructor copies the bank; a later change needs a
  // notification to be seen.
  userData.questions = questions
  return new CheckRun(userData, new RunInterstitial(sdk, 'run-unit'), host as unknown as CheckRunHost)
}

/** Confirms the dialog the run asked for last. */
function confirmLast() {
  // The second argument of the latest confirm call. If no dialog was asked for, this is undefined
  // and calling it fails the test.
  const onConfirm = host.confirm.mock.calls.at(-1)?.[1] as () => void
  onConfirm()
}

beforeEach(() => {
  // Faked before a test builds its run, so that the run's interval, timeout and clock all follow
  // the fake time.
  vi.useFakeTimers()
  sdk = new FakeAdsSdk()
  userData = new FakeUserData()
  host = { showMessage: vi.fn(), confirm: vi.fn(), showResult: vi.fn(), close: vi.fn() }
  log = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  log.mockRestore()
})

describe('formatSeconds', () => {
  // 3601 seconds show as one second: whole hours are dropped. A run stays clear of that, as it
  // uses at most 2700 seconds.
  it.each([
    [2700, '45分00秒'],
    [65, '01分05秒'],
    [0, '00分00秒'],
    [5, '00分05秒'],
    [3601, '00分01秒'],
  ])('%i → %s', (n, text) => expect(formatSeconds(n)).toBe(text))
})

describe('CheckRun countdown', () => {
  it('submits by itself after 2700 ticks with 45分00秒, without asking and without storing answers', () => {
    const run = makeRun()
    run.startTest()
    run.selectAnswer('A')
    vi.advanceTimersByTime(2699_000)
    expect(host.showResult).not.toHaveBeenCalled()
    expect(run.remainingSeconds).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(host.showMessage).toHaveBeenCalledWith('测试时间已用完')
    // Only the first of the six questions was answered, and rightly, hence 1.
    expect(host.showResult).toHaveBeenCalledExactlyOnceWith(1, '45分00秒')
    expect(host.confirm).not.toHaveBeenCalled()
    // Answers are stored by going on from the last question, a step that running out of time
    // skips.
    expect(userData.saved).toEqual([])
    vi.advanceTimersByTime(10_000)
    expect(run.remainingSeconds).toBe(0)
  })

  it('does not count paused time, but counts the 1-second pausing phase', () => {
    const run = makeRun()
    run.startTest()
    vi.advanceTimersByTime(10_000)
    run.pauseTest()
    expect(run.isPausing).toBe(true)
    vi.advanceTimersByTime(1000)
    // 10 seconds before the pause and 1 of the pausing phase are used: 2700 - 11 = 2689.
    expect([run.isPausing, run.isPaused, run.remainingSeconds]).toEqual([false, true, 2689])
    vi.advanceTimersByTime(600_000)
    expect(run.remainingSeconds).toBe(2689)
    run.resumeTest()
    vi.advanceTimersByTime(3000)
    expect(run.remainingSeconds).toBe(2686)
    // 10 + 1 + 3 seconds; the 600 paused ones are left out.
    expect(run.usedTimeText).toBe('00分14秒')
  })

  it('stops ticking and frees its interstitial when disposed', () => {
    const run = makeRun()
    const ad = sdk.succeedInterstitial()
    run.startTest()
    run.pauseTest()
    const notified = vi.fn()
    run.addListener(notified)
    run.dispose()
    // Further ticks and the end of the pausing phase would fall within these 5 seconds. Disposing
    // clears both timers, so the pause never completes.
    vi.advanceTimersByTime(5000)
    expect(notified).not.toHaveBeenCalled()
    expect([run.remainingSeconds, run.isPaused]).toEqual([2700, false])
    expect(sdk.disposed).toEqual([ad])
    expect(lines()).toContain('interstitialAd dispose')
  })
})

describe('CheckRun pauses and the interstitial', () => {
  // The full second has to pass before resuming: the ad is asked for, and the budget lowered, only
  // when the pausing phase ends. Without the resume, the next pause would be ignored.
  const pause = (run: CheckRun) => {
    run.pauseTest()
    vi.advanceTimersByTime(1000)
    run.resumeTest()
  }

  it('asks for the interstitial on the first six of seven pauses', () => {
    const run = makeRun()
    run.startTest()
    const show = vi.spyOn(run.interstitial, 'show')
    for (let i = 0; i < 7; i++) pause(run)
    expect(show).toHaveBeenCalledTimes(6)
    // The budget starts at 5 and drops by one per pause. The ad is asked for at 5, 4, 3, 2, 1 and
    // 0; the seventh pause finds -1 and leaves -2.
    expect(run.pauseAdBudget).toBe(-2)
  })

  it('shows a loaded interstitial at the end of the pausing phase and loads the next when it closes', () => {
    const run = makeRun()
    const ad = sdk.succeedInterstitial()
    run.startTest()
    run.pauseTest()
    vi.advanceTimersByTime(999)
    expect(sdk.shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sdk.shown).toEqual([ad])
    expect(run.interstitial.interstitial).toBeNull()
    sdk.callbacksOf(ad).onDismissed(ad)
    expect(sdk.interstitialLoads).toHaveLength(1)
  })

  it('pauses without an ad when none is loaded', () => {
    const run = makeRun()
    run.startTest()
    pause(run)
    expect(lines()).toContain('Warning: attempt to show interstitial before loaded.')
    expect(sdk.shown).toEqual([])
  })
})

describe('CheckRun questions', () => {
  it('goes forward only from an answered question, back freely, and keeps the answers', () => {
    const run = makeRun()
    run.startTest()
    run.nextQuestion()
    expect(host.showMessage).toHaveBeenCalledWith('请选择一个选项再继续')
    expect(run.index).toBe(0)
    expect(run.previousAllowed).toBe(false)

    run.selectAnswer('A')
    run.nextQuestion()
    run.selectAnswer('C')
    // Choosing again overwrites the slot, so B is what comes back later.
    run.selectAnswer('B')
    run.nextQuestion()
    expect([run.index, run.currentAnswer]).toEqual([2, ''])
    run.previousQuestion()
    expect([run.index, run.currentAnswer]).toEqual([1, 'B'])
    run.previousQuestion()
    // Already at the first question, so this step changes nothing.
    run.previousQuestion()
    expect([run.index, run.currentAnswer]).toEqual([0, 'A'])
    // Allowed without choosing again, because going back restored the stored A as the current
    // answer.
    run.nextQuestion()
    expect([run.index, run.currentAnswer]).toEqual([1, 'B'])
    // The number of slots is fixed and does not depend on the six questions of this bank.
    expect(run.answers).toHaveLength(60)
    expect(run.answers.slice(0, 3)).toEqual(['A', 'B', ''])
  })

  it('stores all 60 slots and logs them on the last question, then asks before submitting', () => {
    const run = makeRun(bank('ABC'))
    run.startTest()
    for (const letter of ['A', 'B', 'F']) {
      run.selectAnswer(letter)
      run.nextQuestion()
    }
    expect(run.isLastQuestion).toBe(true)
    const stored = ['A', 'B', 'F', ...Array(57).fill('')]
    expect(userData.saved).toEqual([stored])
    // Joining 60 entries takes 59 separators: two among the letters, then one before each of the
    // 57 empty slots.
    expect(lines()).toContain(`save UserAnswer:[A, B, F${', '.repeat(57)}]`)
    expect(host.confirm).toHaveBeenCalledWith('您已作答完毕，确定要提交吗？', expect.any(Function))
    expect(host.showResult).not.toHaveBeenCalled()

    // The open dialog does not stop the countdown, so these 65 seconds count as used. F is wrong
    // for the third question, which leaves 2 correct.
    vi.advanceTimersByTime(65_000)
    confirmLast()
    expect(host.showResult).toHaveBeenCalledExactlyOnceWith(2, '01分05秒')
  })

  it('does not submit before the bank has arrived', () => {
    const run = makeRun([])
    run.startTest()
    expect(run.currentQuestion).toEqual({ question: '', answer: '', image: '' })
    run.selectAnswer('A')
    // With no questions, index 0 is neither before the last question nor the last one itself, so
    // the call returns without storing or asking.
    run.nextQuestion()
    expect(host.confirm).not.toHaveBeenCalled()
    expect(userData.saved).toEqual([])
  })

  it('takes a fresh copy of the bank on every notification, and none after disposal', () => {
    const run = makeRun([])
    const notified = vi.fn()
    run.addListener(notified)
    userData.arrive(bank('AB'))
    expect(run.questions.map((q) => q.question)).toEqual(['q1', 'q2'])
    expect(run.currentQuestion.image).toBe('p1')
    // The copy is emptied and refilled before the run notifies, so views redraw once per arrival.
    expect(notified).toHaveBeenCalledOnce()
    userData.arrive(bank('CDE'))
    expect(run.questions.map((q) => q.answer)).toEqual(['C', 'D', 'E'])
    run.dispose()
    // The run no longer listens, so it still holds the three questions of CDE.
    userData.arrive(bank('F'))
    expect(run.questions).toHaveLength(3)
  })

  it('closes the page only when the exit is confirmed', () => {
    const run = makeRun()
    // Only asks: the countdown, the kept test and the page are left alone until the dialog is
    // confirmed.
    run.exitTest()
    expect(host.confirm).toHaveBeenCalledWith('确定要退出此次测试吗？', expect.any(Function))
    expect(host.close).not.toHaveBeenCalled()
    confirmLast()
    expect(host.close).toHaveBeenCalledOnce()
  })
})

describe('CheckRun time from a monotonic clock', () => {
  it('charges a 10-minute jump in full, and none of a paused span', () => {
    let now = 0
    const run = new CheckRun(
      userData,
      new RunInterstitial(sdk, 'run-unit'),
      host as unknown as CheckRunHost,
      {
        // Read anew at each call, so the test moves the time by changing `now`, apart from the
        // timers.
        clock: () => now,
      },
    )
    userData.arrive(bank('ABCDEF'))
    run.startTest()
    // The page slept: one tick fires, ten minutes have gone by.
    now += 600_000
    // Fires a single tick, which takes the whole jump from the clock: 2700 - 600 = 2100.
    vi.advanceTimersByTime(1000)
    expect(run.remainingSeconds).toBe(2100)
    run.pauseTest()
    now += 1000
    vi.advanceTimersByTime(1000)
    // Passes while paused. The tick that follows returns early, and resuming adds the span to the
    // paused time.
    now += 1_200_000
    vi.advanceTimersByTime(1000)
    run.resumeTest()
    // 601.5 unpaused seconds are now used; part seconds are rounded down, so 601 count.
    now += 500
    vi.advanceTimersByTime(1000)
    // 600 s before the pause, 1 s of pausing phase; the 20 paused minutes cost nothing.
    expect(run.remainingSeconds).toBe(2099)
    // Brings the unpaused time to 2700.5 seconds, so the next tick finds nothing left and submits.
    // No answer was chosen, hence 0 correct.
    now += 2099_000
    vi.advanceTimersByTime(1000)
    expect(host.showResult).toHaveBeenCalledExactlyOnceWith(0, '45分00秒')
  })
})

describe('CheckRun kept for a restart', () => {
  it('keeps age, answers, question and time after each answer and every 10 seconds', () => {
    const run = makeRun()
    // Changed after the run was built: the age is read each time the test is kept.
    userData.age = 27
    run.startTest()
    run.selectAnswer('C')
    expect(userData.kept).toMatchObject({ age: 27, index: 0, remainingSeconds: 2700 })
    expect(userData.kept?.answers.slice(0, 2)).toEqual(['C', ''])
    run.nextQuestion()
    expect(userData.kept?.index).toBe(1)
    // Moving on kept the test at 0 seconds. After 9 seconds the 10-second span is not over, so the
    // old time stands; the tenth tick keeps 2690.
    vi.advanceTimersByTime(9000)
    expect(userData.kept?.remainingSeconds).toBe(2700)
    vi.advanceTimersByTime(1000)
    expect(userData.kept?.remainingSeconds).toBe(2690)
  })

  it('continues a kept test with its answers, question and time', () => {
    const run = makeRun()
    const answers = ['B', 'D', 'A', ...Array(57).fill('')]
    // 1800 seconds left mean 900 already used. Five more make 905, shown as 15分05秒.
    run.startTest({ age: 40, answers, index: 2, remainingSeconds: 1800 })
    expect([run.index, run.currentAnswer, run.remainingSeconds]).toEqual([2, 'A', 1800])
    expect(run.answers).toEqual(answers)
    vi.advanceTimersByTime(5000)
    expect(run.remainingSeconds).toBe(1795)
    expect(run.usedTimeText).toBe('15分05秒')
  })

  // Three ways to end a run. The last one does not touch the run: the countdown expires and
  // submits it.
  it.each([
    ['submitted', (run: CheckRun) => run.submitTest()],
    [
      'left',
      (run: CheckRun) => {
        run.exitTest()
        confirmLast()
      },
    ],
    ['out of time', () => vi.advanceTimersByTime(2700_000)],
  ])('forgets the kept test once %s, and keeps nothing after', (_name, end) => {
    const run = makeRun()
    run.startTest()
    run.selectAnswer('A')
    end(run)
    expect(userData.kept).toBeUndefined()
    // The letter can still change, but an ended run no longer keeps anything. The 20 seconds cover
    // two spans after which a live run would have been kept.
    run.selectAnswer('B')
    vi.advanceTimersByTime(20_000)
    expect(userData.kept).toBeUndefined()
  })

  it('keeps nothing before the start', () => {
    const run = makeRun()
    // Choosing a letter normally keeps the test, but not while the run has yet to start.
    run.selectAnswer('A')
    expect(userData.kept).toBeUndefined()
  })
})
