/*
 * Drives CheckRun through its public methods against an in-memory user store, a fake ads SDK and
 * spied host callbacks. Fake timers move the countdown, the pausing phase and the default clocks
 * together, so used time is exact to the second. Each case builds its run after the shared setup,
 * acts on it, and reads the outcome from the run's fields, the store's recorded writes or the
 * host's calls. Cases about the kept test must first let the store's asynchronous claim settle,
 * because a run writes nothing until it knows it owns that test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { RunInterstitial } from '../../ads/RunInterstitial'
import { FakeAdsSdk } from '../../platform/ads/fakeAdsSdk'
import { ChangeNotifier } from '../../store/ChangeNotifier'
import type { ExamQuestion } from '../../store/ExamQuestion'
import type { RunningTest } from '../../store/RunningTest'
import { CheckRun, type CheckRunHost } from './CheckRun'
import { formatSeconds } from './formatSeconds'

/**
 * Has just the members a run uses, and extends ChangeNotifier so that the run's own listener is
 * exercised. The flags steer the refusal paths: `storeTakes` covers both the kept test and the
 * record, `heldElsewhere` makes a claim fail.
 */
class FakeUserData extends ChangeNotifier {
  questions: ExamQuestion[] = []
  age = 30
  saved: string[][] = []
  kept: RunningTest | undefined
  /** The correct count and used time of every record made. */
  records: [number, string][] = []
  /** Whether the store takes what is written. */
  storeTakes = true
  /** Whether another window holds the kept test. */
  heldElsewhere = false
  holds = false
  /**
   * Copies the list because the run passes its live answers array; without the copy, later choices
   * would change what was recorded here.
   */
  saveUserAnswers(list: readonly string[]) {
    this.saved.push([...list])
  }
  addCheckRecord(correct: number, useTime: string) {
    this.records.push([correct, useTime])
    const record = {
      score: correct,
      age: this.age,
      checkedNum: 1,
      nickName: '新用户',
      useTime,
      checkDate: 'now',
    }
    return { record, saved: Promise.resolve(this.storeTakes) }
  }
  keepRunningTest(test: RunningTest) {
    // The clone freezes what was kept at that moment. A refused write leaves the previously kept
    // test in place.
    if (this.storeTakes) this.kept = structuredClone(test)
    return Promise.resolve(this.storeTakes)
  }
  dropRunningTest() {
    this.kept = undefined
  }
  async claimRunningTest() {
    // A hold once taken stays until it is released. The answer comes through a promise, so the run
    // learns of it only after pending microtasks have run.
    this.holds ||= !this.heldElsewhere
    return this.holds
  }
  releaseRunningTest() {
    this.holds = false
  }
  /**
   * The questions are set before the notification, since the run copies them from here while it is
   * being notified.
   */
  arrive(questions: ExamQuestion[]) {
    this.questions = questions
    this.notifyListeners()
  }
}

/**
 * Makes one question per letter, the letter being its right answer: 'AB' gives q1 with answer A
 * and picture p1, then q2 with B and p2.
 */
const bank = (answers: string) =>
  [...answers].map((answer, i) => ({ question: `q${i + 1}`, answer, image: `p${i + 1}` }))

let sdk: FakeAdsSdk
let userData: FakeUserData
let host: { [K in keyof CheckRunHost]: ReturnType<typeof vi.fn> }
let log: MockInstance<typeof console.debug>
const lines = () => log.mock.calls.map(([line]) => line)

/**
 * The bank is set first because the constructor copies it at once. The constructor also starts
 * loading the interstitial, so a case can let that load succeed without starting the test.
 */
function makeRun(questions = bank('ABCDEF')) {
  userData.questions = questions
  return new CheckRun(userData, new RunInterstitial(sdk, 'run-unit'), host as unknown as CheckRunHost)
}

/** Confirms the dialog the run asked for last. */
function confirmLast() {
  // Takes the second argument of the latest confirm call. If no dialog was asked for, there is
  // nothing to call and the case fails here.
  const onConfirm = host.confirm.mock.calls.at(-1)?.[1] as () => void
  onConfirm()
}

beforeEach(() => {
  // Must come before a run is built: the run takes its reference to `Date.now` in the constructor,
  // and would otherwise hold the real clock.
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
  // The 3601 row shows that whole hours are dropped: 3600 seconds vanish and 1 is left. A run
  // stays below that, as its used time is at most 2700 seconds.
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
    // One second short of the limit, 2699 of 2700 seconds are used and 1 remains; the next tick
    // ends the test.
    vi.advanceTimersByTime(2699_000)
    expect(host.showResult).not.toHaveBeenCalled()
    expect(run.remainingSeconds).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(host.showMessage).toHaveBeenCalledWith('测试时间已用完')
    expect(userData.records).toEqual([[1, '45分00秒']])
    expect(host.showResult).toHaveBeenCalledOnce()
    expect(host.confirm).not.toHaveBeenCalled()
    // Running out of time goes straight to submitting, while answers are stored only when
    // `nextQuestion` is called on the last question.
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
    // 10 seconds of running and the 1-second pausing phase make 11 used, so 2700 - 11 = 2689
    // remain. The 3 seconds after the resume bring the used time to 14.
    expect([run.isPausing, run.isPaused, run.remainingSeconds]).toEqual([false, true, 2689])
    vi.advanceTimersByTime(600_000)
    expect(run.remainingSeconds).toBe(2689)
    run.resumeTest()
    vi.advanceTimersByTime(3000)
    expect(run.remainingSeconds).toBe(2686)
    expect(run.usedTimeText).toBe('00分14秒')
  })

  it('stops ticking and frees its interstitial when disposed', () => {
    const run = makeRun()
    const ad = sdk.succeedInterstitial()
    run.startTest()
    run.pauseTest()
    const notified = vi.fn()
    run.addListener(notified)
    // Disposal falls inside the pausing phase, so both the countdown interval and the pending
    // pause timeout have to be cleared. If the timeout survived, the run would still become paused
    // and notify.
    run.dispose()
    vi.advanceTimersByTime(5000)
    expect(notified).not.toHaveBeenCalled()
    expect([run.remainingSeconds, run.isPaused]).toEqual([2700, false])
    expect(sdk.disposed).toEqual([ad])
    expect(lines()).toContain('interstitialAd dispose')
  })
})

describe('CheckRun pauses and the interstitial', () => {
  // Waits out the full pausing phase before resuming, because the ad request and the budget
  // decrement both happen when that phase ends.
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
    // The budget is checked before it is lowered: pauses one to six see 5 down to 0 and ask, the
    // seventh sees -1 and does not, leaving -2.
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
    // A second choice on the same question overwrites its slot, so B is what comes back later.
    run.selectAnswer('B')
    run.nextQuestion()
    expect([run.index, run.currentAnswer]).toEqual([2, ''])
    run.previousQuestion()
    expect([run.index, run.currentAnswer]).toEqual([1, 'B'])
    run.previousQuestion()
    // Already at the first question, this call leaves the index at 0 instead of going below it.
    run.previousQuestion()
    expect([run.index, run.currentAnswer]).toEqual([0, 'A'])
    run.nextQuestion()
    expect([run.index, run.currentAnswer]).toEqual([1, 'B'])
    // The number of slots is fixed by the test's shape and not by the bank, which has only six
    // questions here.
    expect(run.answers).toHaveLength(60)
    expect(run.answers.slice(0, 3)).toEqual(['A', 'B', ''])
  })

  it('stores all 60 slots and logs them on the last question, then asks before submitting', () => {
    const run = makeRun(bank('ABC'))
    run.startTest()
    // F is wrong for the third question, whose answer is C, so the score is 2. The third
    // `nextQuestion` finds no further question and leads to storing and asking.
    for (const letter of ['A', 'B', 'F']) {
      run.selectAnswer(letter)
      run.nextQuestion()
    }
    expect(run.isLastQuestion).toBe(true)
    const stored = ['A', 'B', 'F', ...Array(57).fill('')]
    expect(userData.saved).toEqual([stored])
    // Joining 60 items puts a separator before each of the 57 empty slots, hence 57 bare
    // separators after F.
    expect(lines()).toContain(`save UserAnswer:[A, B, F${', '.repeat(57)}]`)
    expect(host.confirm).toHaveBeenCalledWith('您已作答完毕，确定要提交吗？', expect.any(Function))
    expect(host.showResult).not.toHaveBeenCalled()

    // The countdown goes on while the dialog is open: the 65 seconds before confirming are charged
    // to the record.
    vi.advanceTimersByTime(65_000)
    confirmLast()
    expect(userData.records).toEqual([[2, '01分05秒']])
    expect(host.showResult).toHaveBeenCalledOnce()
  })

  it('does not submit before the bank has arrived', () => {
    const run = makeRun([])
    run.startTest()
    expect(run.currentQuestion).toEqual({ question: '', answer: '', image: '' })
    run.selectAnswer('A')
    // With no questions the index cannot advance, and question 1 does not count as the last one
    // either (0 is not 0 + 1), so the call returns without storing or asking.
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
    // The notification from the constructor's own copy came before this listener was added, so
    // only the bank's arrival is counted.
    expect(notified).toHaveBeenCalledOnce()
    userData.arrive(bank('CDE'))
    expect(run.questions.map((q) => q.answer)).toEqual(['C', 'D', 'E'])
    run.dispose()
    userData.arrive(bank('F'))
    // The run still holds its last copy of three questions; disposal removed its listener, so the
    // new bank does not reach it.
    expect(run.questions).toHaveLength(3)
  })

  it('closes the page only when the exit is confirmed', () => {
    const run = makeRun()
    run.exitTest()
    expect(host.confirm).toHaveBeenCalledWith('确定要退出此次测试吗？', expect.any(Function))
    expect(host.close).not.toHaveBeenCalled()
    confirmLast()
    expect(host.close).toHaveBeenCalledOnce()
  })
})

describe('CheckRun time charged by real elapsed time', () => {
  let monotonic: number
  let wall: number
  // These clocks move only by hand, while the fake timers still decide when ticks fire. That lets
  // one tick see any amount of elapsed time.
  const clockedRun = () => {
    userData.questions = bank('ABCDEF')
    return new CheckRun(userData, new RunInterstitial(sdk, 'run-unit'), host as unknown as CheckRunHost, {
      monotonic: () => monotonic,
      wall: () => wall,
    })
  }
  beforeEach(() => {
    monotonic = 0
    wall = 1_800_000_000_000
  })

  it('charges a 10-minute jump in full, and none of a paused span', () => {
    const run = clockedRun()
    run.startTest()
    // The page slept: one tick fires, ten minutes have gone by.
    monotonic += 600_000
    wall += 600_000
    vi.advanceTimersByTime(1000)
    expect(run.remainingSeconds).toBe(2100)
    run.pauseTest()
    // Only the monotonic clock moves here: the span is 601,000 ms on it and 600,000 on the wall
    // clock, and the larger is charged.
    monotonic += 1000
    vi.advanceTimersByTime(1000)
    monotonic += 1_200_000
    wall += 1_200_000
    vi.advanceTimersByTime(1000)
    run.resumeTest()
    // Used time is now 601,500 ms. Whole seconds are charged, rounded down, so the half second
    // does not show yet, but it is carried on into the next reading.
    monotonic += 500
    vi.advanceTimersByTime(1000)
    // 600 s before the pause, 1 s of pausing phase; the 20 paused minutes cost nothing.
    expect(run.remainingSeconds).toBe(2099)
    monotonic += 2099_000
    vi.advanceTimersByTime(1000)
    expect(userData.records).toEqual([[0, '45分00秒']])
  })

  // Each row gives the monotonic step, the wall-clock step and the seconds left. In the second,
  // max(0, 60,000, -3,600,000) charges 60 seconds, so 2640 remain.
  it.each([
    ['a sleep the monotonic clock missed', 0, 300_000, 2400],
    ['a wall clock set back', 60_000, -3_600_000, 2640],
    ['a wall clock set forward', 0, 120_000, 2580],
  ])('takes the larger of the two clocks over %s, never giving time back', (_name, mono, wallStep, left) => {
    const run = clockedRun()
    run.startTest()
    monotonic += mono
    wall += wallStep
    vi.advanceTimersByTime(1000)
    expect(run.remainingSeconds).toBe(left)
  })
})

describe('CheckRun kept for a restart', () => {
  it('keeps age, answers, question, used time and the wall-clock time after each answer and every 10 seconds', async () => {
    const run = makeRun()
    userData.age = 27
    run.startTest()
    // Lets the claim settle. Until then the run does not know that it owns the kept test, and an
    // answer would not be kept.
    await vi.advanceTimersByTimeAsync(0)
    run.selectAnswer('C')
    expect(userData.kept).toMatchObject({ age: 27, index: 0, usedMs: 0, keptAt: Date.now(), paused: false })
    expect(userData.kept?.answers.slice(0, 2)).toEqual(['C', ''])
    run.nextQuestion()
    expect(userData.kept?.index).toBe(1)
    // Changing the question has just kept the test, so the ten seconds count from there: nine
    // ticks write nothing, the tenth does.
    vi.advanceTimersByTime(9000)
    expect(userData.kept?.usedMs).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(userData.kept?.usedMs).toBe(10_000)
    run.pauseTest()
    vi.advanceTimersByTime(1000)
    // The write at the end of the pausing phase comes after the pause state is set, so a restart
    // finds the test paused with all 11 seconds charged.
    expect(userData.kept).toMatchObject({ usedMs: 11_000, paused: true })
  })

  it('continues a kept test charged for the time since it was kept, which a reopen cannot give back', () => {
    const run = makeRun()
    const answers = ['B', 'D', 'A', ...Array(57).fill('')]
    // Kept 23 seconds ago with 15 minutes used.
    run.startTest({ age: 40, answers, index: 2, usedMs: 900_000, keptAt: Date.now() - 23_000, paused: false })
    // 900 seconds used plus 23 away make 923, and 2700 - 923 = 1777. Five more seconds give 928,
    // which is 15 minutes 28.
    expect([run.index, run.currentAnswer, run.remainingSeconds]).toEqual([2, 'A', 1777])
    expect(run.answers).toEqual(answers)
    vi.advanceTimersByTime(5000)
    expect(run.remainingSeconds).toBe(1772)
    expect(run.usedTimeText).toBe('15分28秒')
  })

  it('continues a test kept while paused still paused, charged nothing for the time closed', () => {
    const run = makeRun()
    // `keptAt` lies far in the past on purpose: were the time away charged, nothing would remain.
    // As the test was kept paused, only its 60 seconds count.
    run.startTest({ age: 40, answers: Array(60).fill(''), index: 0, usedMs: 60_000, keptAt: 0, paused: true })
    expect([run.isPaused, run.remainingSeconds]).toEqual([true, 2640])
    vi.advanceTimersByTime(5000)
    expect(run.remainingSeconds).toBe(2640)
    run.resumeTest()
    vi.advanceTimersByTime(2000)
    expect(run.remainingSeconds).toBe(2638)
  })

  it('ends a kept test at once when its time ran out while it was closed', async () => {
    const run = makeRun()
    run.startTest({
      age: 40,
      answers: Array(60).fill(''),
      index: 5,
      usedMs: 2_690_000,
      keptAt: Date.now() - 60_000,
      paused: false,
    })
    // The time away brings the used time to 2,750,000 ms, which is capped at the 2,700,000 limit.
    // The run ends from a zero-delay timeout, not inside `startTest`, so the timers must run once.
    await vi.advanceTimersByTimeAsync(0)
    expect(host.showMessage).toHaveBeenCalledWith('测试时间已用完')
    expect(userData.records).toEqual([[0, '45分00秒']])
  })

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
  ])(
    'forgets the kept test once %s, lets another window claim it, and keeps nothing after',
    async (_name, end) => {
      const run = makeRun()
      run.startTest()
      // Ownership has to be settled before the end, because a run drops and releases only a kept
      // test that it owns.
      await vi.advanceTimersByTimeAsync(0)
      run.selectAnswer('A')
      end(run)
      expect([userData.kept, userData.holds]).toEqual([undefined, false])
      run.selectAnswer('B')
      vi.advanceTimersByTime(20_000)
      expect(userData.kept).toBeUndefined()
      // Once ended, by whichever way, a further submit adds no record: there is one after
      // submitting or running out of time and none after leaving.
      run.submitTest()
      expect(userData.records.length).toBeLessThanOrEqual(1)
    },
  )

  it('keeps nothing before the start, nor while another window holds the kept test', async () => {
    const run = makeRun()
    run.selectAnswer('A')
    expect(userData.kept).toBeUndefined()
    userData.heldElsewhere = true
    userData.kept = { age: 30, answers: Array(60).fill('C'), index: 9, usedMs: 1000, paused: false }
    const other = userData.kept
    run.startTest()
    await vi.advanceTimersByTimeAsync(0)
    run.selectAnswer('B')
    vi.advanceTimersByTime(20_000)
    // Submitting still makes this window's record, but the run does not own the kept test and so
    // leaves it alone. The identity check below also rules out an equal copy written over it.
    run.submitTest()
    // The other window's test is still kept for it.
    expect(userData.kept).toBe(other)
  })

  it('tells once when the store refuses the kept test, and when it refuses the record', async () => {
    userData.storeTakes = false
    const run = makeRun()
    run.startTest()
    await vi.advanceTimersByTimeAsync(0)
    run.selectAnswer('A')
    run.selectAnswer('B')
    await vi.advanceTimersByTimeAsync(0)
    // The refusal is told after the first write, which follows the claim directly; the two answers
    // are refused as well but add no message.
    expect(host.showMessage.mock.calls).toEqual([['存储空间不足，数据未能保存']])
    run.submitTest()
    await vi.advanceTimersByTimeAsync(0)
    // The refused record brings its own message, separate from the once-a-run one. The result
    // screen opens regardless, without waiting for the store.
    expect(host.showMessage.mock.calls).toHaveLength(2)
    expect(host.showResult).toHaveBeenCalledOnce()
  })
})
