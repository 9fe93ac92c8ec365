import { messages } from '../l10n/Messages'
import { type Locks, windowLocks } from '../platform/locks'
import { debugLog } from '../platform/log'
import { ChangeNotifier } from './ChangeNotifier'
import { type CheckRecord, newUserRecord } from './CheckRecord'
import { dayKey, formatDateTime } from './dayKey'
import type { ExamQuestion } from './ExamQuestion'
import { keys, unreadableListKey } from './keys'
import type { LocalStore } from './LocalStore'
import { type RunningTest, runningTestFromJson } from './RunningTest'

/** What a sign-in answers: the key of its short message. */
export type SignInOutcome = 'signed_succeed' | 'signed'

import { type Leaderboard, type RankRow, unconnectedLeaderboard } from './RankRow'

export type QuestionBankLoader = () => Promise<ExamQuestion[]>

export interface UserDataOptions {
  store: LocalStore
  loadBank: QuestionBankLoader
  /** The IQ of a finished test from its correct answers and the taker's age. */
  scoreOf: (correct: number, age: number) => number
  now?: () => Date
  leaderboard?: Leaderboard
  /** Shared with the other windows of the app, so that only one of them runs the kept test. */
  locks?: Locks
}

/** A finished test's record, and whether it reached the platform store. */
export interface StoredRecord {
  record: CheckRecord
  saved: Promise<boolean>
}

/** Held by the window whose test is the kept one; no other window offers or keeps a test. */
const runningTestLock = 'running_test'

/** Write requests allowed after each reset before the leaderboard screens refuse more. */
export const rankRequestLimit = 20

/** Delay before a reload, so that the catalogue of a new language is in place first. */
export const reloadDelayMs = 1000

/** The user's data: the question bank, the latest record, identity, sign-in and leaderboard state. */
export class UserDataModel extends ChangeNotifier {
  rankListStale = true
  joinedRank = false
  rankRequestBudget = rankRequestLimit
  questions: ExamQuestion[] = []
  latestRecord: CheckRecord
  age = 0
  uuid = ''
  signNum = 0
  signedToday = false
  userAnswers: string[] = []

  private readonly store: LocalStore
  private readonly loadBank: QuestionBankLoader
  private readonly scoreOf: UserDataOptions['scoreOf']
  private readonly now: () => Date
  private readonly leaderboard: Leaderboard
  private readonly locks: Locks
  /** This window's claim on the kept test, while it has or asks for one. */
  private runningTestClaim: Promise<(() => void) | undefined> | undefined

  constructor(options: UserDataOptions) {
    super()
    const {
      store,
      loadBank,
      scoreOf,
      now = () => new Date(),
      leaderboard = unconnectedLeaderboard,
      locks = windowLocks(),
    } = options
    this.store = store
    this.locks = locks
    this.loadBank = loadBank
    this.scoreOf = scoreOf
    this.now = now
    this.leaderboard = leaderboard
    this.latestRecord = store.loadLatestRecord()
    this.signNum = Math.max(0, store.getInt(keys.signNum, 0))
    this.uuid = store.ensureUuid()
    this.joinedRank = store.getBool(keys.joinedRank)
    this.signedToday = store.getString(keys.signDate) === dayKey(now())
    this.userAnswers = store.getStringList(keys.userAnswer)
    // A test finished in another window is the latest record here too, so numbering continues from it.
    store.onExternalChange((key) => {
      if (key !== keys.checkedList) return
      this.latestRecord = store.loadLatestRecord()
      this.rankListStale = true
      this.notifyListeners()
    })
    void this.loadQuestions()
  }

  /**
   * Loads the bank of the current script; each completed load replaces the list, so the last one
   * wins. A failed load keeps the previous list and answers false.
   */
  async loadQuestions(): Promise<boolean> {
    let loaded: ExamQuestion[]
    try {
      loaded = await this.loadBank()
    } catch {
      return false
    }
    this.questions.length = 0
    this.questions.push(...loaded)
    this.notifyListeners()
    return true
  }

  async reloadQuestionBank(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, reloadDelayMs))
    await this.loadQuestions()
  }

  saveUserAnswers(answers: readonly string[]): void {
    this.userAnswers = [...answers]
    this.store.setStringList(keys.userAnswer, this.userAnswers)
  }

  /** The test that was running when the app last stopped, if it can go on. */
  keptRunningTest(): RunningTest | undefined {
    const text = this.store.getString(keys.runningTest)
    if (text === '') return undefined
    try {
      return runningTestFromJson(JSON.parse(text))
    } catch {
      return undefined
    }
  }

  /**
   * Claims the kept test for this window: true when this window holds it (already, or now), false
   * while another open window runs or offers a test. Only the holder keeps, offers or drops it.
   */
  async claimRunningTest(): Promise<boolean> {
    this.runningTestClaim ??= this.locks.tryHold(runningTestLock)
    const claim = this.runningTestClaim
    const release = await claim
    if (!release && this.runningTestClaim === claim) this.runningTestClaim = undefined
    return release !== undefined
  }

  /** Lets another window claim the kept test (this window's test ended, or its offer closed). */
  releaseRunningTest(): void {
    const claim = this.runningTestClaim
    this.runningTestClaim = undefined
    void claim?.then((release) => release?.())
  }

  /** Answers whether the test reached the platform store. */
  keepRunningTest(test: RunningTest): Promise<boolean> {
    return this.store.setString(keys.runningTest, JSON.stringify(test))
  }

  dropRunningTest(): void {
    void this.store.remove(keys.runningTest)
  }

  /** The age of whoever takes the test about to start; its record is scored by it. */
  setAge(age: number): void {
    this.age = age
  }

  /**
   * Stores a finished test as the latest record, appended to the stored list under a lock that
   * the other windows share; the result screen shows the record answered here. When the store
   * refuses the list, the record stays in memory (and in the latest record) and goes to the disk
   * with a later write.
   */
  addCheckRecord(correct: number, usedTime: string, now: Date = new Date()): StoredRecord {
    const record: CheckRecord = {
      score: this.scoreOf(correct, this.age),
      age: this.age,
      checkedNum: (this.latestRecord.checkedNum ?? 0) + 1,
      nickName: messages().new_user,
      useTime: usedTime,
      checkDate: formatDateTime(now),
    }
    this.latestRecord = record
    this.rankListStale = true
    const saved = this.store.updateCheckRecords((records) => [...records, record])
    // Another window's write taken in meanwhile would have replaced the latest record.
    void saved.then(() => {
      this.latestRecord = record
    })
    return { record, saved }
  }

  /**
   * Deletes every record finished at `checkDate` (two tests of the same second go together). The
   * stored records keep their numbers; only the count in memory drops by one.
   */
  async deleteRecords(checkDate: string | null): Promise<boolean> {
    const previousCount = this.latestRecord.checkedNum ?? 0
    // An empty stored list is left as it is.
    const saved = await this.store.updateCheckRecords((records) =>
      records.length > 0 ? records.filter((r) => r.checkDate !== checkDate) : undefined,
    )
    this.latestRecord = { ...this.store.loadLatestRecord(), checkedNum: previousCount - 1 }
    this.rankListStale = true
    this.notifyListeners()
    return saved
  }

  /** Counts today's sign-in once; the answer is the message key of what happened. */
  signIn(): SignInOutcome {
    const today = dayKey(this.now())
    this.signedToday = this.store.getString(keys.signDate) === today
    if (this.signedToday) return 'signed'
    this.signedToday = true
    this.signNum += 1
    this.rankListStale = true
    this.notifyListeners()
    this.store.setInt(keys.signNum, this.signNum)
    this.store.setString(keys.signDate, today)
    return 'signed_succeed'
  }

  /** The leaderboard list is fetched afresh on its next display. */
  markRankListStale(): void {
    this.rankListStale = true
    this.store.remove(keys.rankList)
  }

  /**
   * Back to a first installation's user data; the identity with its backend session, the
   * leaderboard membership, the answers and the bank stay.
   */
  resetUserData(): void {
    this.latestRecord = newUserRecord(messages().new_user)
    // The membership stays with the identity and the session: the row is still on the board, and
    // only a user who knows it is joined can remove it again.
    for (const key of [keys.checkedList, keys.rankList, keys.signNum, keys.signDate]) {
      this.store.remove(key)
    }
    // So are a kept test and the kept texts of an unreadable history.
    this.store.remove(keys.runningTest)
    for (let n = 1; this.store.has(unreadableListKey(n)); n++) this.store.remove(unreadableListKey(n))
    this.signNum = 0
    this.resetRankRequestBudget()
    this.signedToday = false
    this.rankListStale = true
    this.notifyListeners()
  }
  /**
   * The leaderboard rows. A stale list is fetched once and stops being stale when rows arrive; a
   * fresh one is fetched again when the first answer is empty.
   */
  async loadRankList(): Promise<RankRow[]> {
    if (this.rankListStale) {
      const rows = await this.fetchRankList()
      if (rows.length > 0) this.rankListStale = false
      return rows
    }
    const first = await this.fetchRankList()
    return first.length > 0 ? first : this.fetchRankList()
  }

  /** 1-based place of the own row among the rows (the last match wins); 0 when absent or not joined. */
  ownRankPosition(rows: readonly RankRow[]): number {
    if (!this.joinedRank) return 0
    let position = 0
    rows.forEach((row, i) => {
      if (row.uuid === this.uuid) position = i + 1
    })
    return position
  }

  /** A fresh budget of leaderboard writes (list opened, tab changed, data cleared). */
  resetRankRequestBudget(): void {
    this.rankRequestBudget = rankRequestLimit
  }

  /** True while the screens may still send a write; the check comes before the spending. */
  rankRequestsLeft(): boolean {
    return this.rankRequestBudget >= 0
  }

  /** Counts one write against the budget. */
  spendRankRequest(): void {
    this.rankRequestBudget -= 1
  }

  /** Uploads the latest record (join and update alike); spends one request of the budget. */
  async joinRank(): Promise<boolean> {
    this.spendRankRequest()
    const joined = await this.leaderboard.upsertOwnRow(
      this.latestRecord,
      this.uuid,
      this.store.getInt(keys.signNum, 0),
    )
    if (joined) this.store.setBool(keys.joinedRank, true)
    return joined
  }

  /** Deletes the own row; the budget is the calling screen's business. */
  async exitRank(): Promise<boolean> {
    const removed = await this.leaderboard.deleteOwnRow(this.uuid)
    if (removed) this.store.setBool(keys.joinedRank, false)
    return removed
  }

  /** The screens' record of membership, in memory and in storage. */
  setJoinedRank(joined: boolean): void {
    this.joinedRank = joined
    this.store.setBool(keys.joinedRank, joined)
    this.notifyListeners()
  }

  /** Puts the chosen nickname into the latest record and the last stored one, before an upload. */
  writeNickname(nickName: string): Promise<boolean> {
    this.latestRecord.nickName = nickName
    this.rankListStale = true
    const latest = this.latestRecord
    const saved = this.store.updateCheckRecords((records) => [...records.slice(0, -1), latest])
    this.notifyListeners()
    return saved
  }

  private fetchRankList(): Promise<RankRow[]> {
    debugLog('从网络加载排行列表')
    return this.leaderboard.fetchRankList()
  }
}
