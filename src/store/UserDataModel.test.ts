/*
 * Exercises deletion of finished tests and the daily sign-in of the user data model, over a
 * LocalStore opened on given preference entries. Each test seeds those entries, builds a model,
 * calls one or two of its methods and compares three places: the fields in memory, what the store
 * reads back, and, after settle(), the raw preference entries. A new LocalStore or model over the
 * same preferences stands for a restart.
 */
import { describe, expect, it, vi } from 'vitest'
import { iqFromCorrectCount } from '../check/result/iqTable'
import { type CheckRecord, newUserRecord } from './CheckRecord'
import { LocalStore } from './LocalStore'
import { openStore, settle } from './testing'
import { UserDataModel } from './UserDataModel'

/**
 * The constructor starts a bank load at once. A promise that never settles keeps that load from
 * finishing, so its notification can't add to the listener calls counted below.
 */
const noBank = () => new Promise<never>(() => {})

function record(checkedNum: number, checkDate: string, score = 100): CheckRecord {
  return { score, age: 30, checkedNum, nickName: '新用户', useTime: '10分00秒', checkDate }
}

/** A model over a store holding these records (oldest first). */
async function withRecords(records: CheckRecord[]) {
  // The list is encoded twice because the entry is a JSON string whose content is itself the JSON
  // text of the array. The deletion test parses twice for the same reason.
  const opened = await openStore({ checked_list: JSON.stringify(JSON.stringify(records)) })
  const user = new UserDataModel({ store: opened.store, loadBank: noBank, scoreOf: iqFromCorrectCount })
  // A new model starts with a stale list, so the flag is cleared here; a later true can then only
  // come from the call under test.
  user.rankListStale = false
  return { ...opened, user }
}

describe('deleting records', () => {
  const first = record(1, '2026-12-18 09:00:00', 90)
  // Shares its second with the third record but differs in score and number, so one deletion by
  // date has to take both.
  const second = record(2, '2026-12-19 10:00:00', 110)
  const third = record(3, '2026-12-19 10:00:00', 120)
  const fourth = record(4, '2026-12-20 11:00:00', 130)

  it('removes every record of the same second, from memory and storage', async () => {
    const { prefs, store, user } = await withRecords([first, second, third, fourth])
    const listener = vi.fn()
    user.addListener(listener)
    await user.deleteRecords('2026-12-19 10:00:00')
    expect(store.loadCheckRecords()).toEqual([first, fourth])
    await settle()
    expect(JSON.parse(JSON.parse(prefs.entries.get('checked_list') ?? ''))).toEqual([first, fourth])
    // The latest test stays; only the running count in memory drops, by one per deletion.
    expect(user.latestRecord).toEqual({ ...fourth, checkedNum: 3 })
    expect(user.rankListStale).toBe(true)
    // Two records went, yet the listeners run once, after the whole update.
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('keeps the stored numbers, so a restart reads the last record’s count again', async () => {
    const { prefs, user } = await withRecords([first, second, fourth])
    await user.deleteRecords(first.checkDate)
    expect(user.latestRecord.checkedNum).toBe(3)
    await settle()
    // In memory the count fell from 4 to 3, while the stored record still says 4. A second store
    // over the same preferences reads that 4 back.
    const again = new LocalStore(prefs)
    await again.init()
    expect(
      new UserDataModel({ store: again, loadBank: noBank, scoreOf: iqFromCorrectCount }).latestRecord,
    ).toEqual(fourth)
  })

  // With the list emptied, the store supplies a new-user record and the model replaces its count
  // with the previous one minus 1: a count of 5 leaves 4, although no record remains.
  it.each([
    ['the count was 1', 1, 0],
    ['the count was 5', 5, 4],
  ])('deleting the only record gives the new user once %s', async (_, count, expected) => {
    const { store, user } = await withRecords([record(count, '2026-12-19 10:00:00')])
    await user.deleteRecords('2026-12-19 10:00:00')
    expect(store.loadCheckRecords()).toEqual([])
    expect(user.latestRecord).toEqual({ ...newUserRecord('新用户'), checkedNum: expected })
  })

  it('leaves an empty stored list unwritten', async () => {
    const { prefs, user } = await withRecords([])
    // Spied on only after the model is built, so writes requested during construction are not
    // counted.
    const set = vi.spyOn(prefs, 'set')
    await user.deleteRecords('2026-12-19 10:00:00')
    expect(set).not.toHaveBeenCalled()
  })
})

describe('signIn', () => {
  /** A model whose clock the test moves. */
  async function signer(initial: Record<string, string> = {}) {
    const opened = await openStore(initial)
    // Months count from 0, so this is 5 March 2024 and its day key is "202435". The model reads
    // the clock through a closure, so replacing `clock.now` moves its time.
    const clock = { now: new Date(2024, 2, 5, 9) }
    const user = new UserDataModel({
      store: opened.store,
      loadBank: noBank,
      scoreOf: iqFromCorrectCount,
      now: () => clock.now,
    })
    user.rankListStale = false
    return { ...opened, clock, user }
  }

  it('counts the first sign-in of a fresh install and stores the day key', async () => {
    const { prefs, user } = await signer()
    const seen: number[] = []
    // Collects the count as each notification sees it: [1] shows both a single notification and
    // that the count was raised before it.
    user.addListener(() => seen.push(user.signNum))
    expect(user.signedToday).toBe(false)
    expect(user.signIn()).toBe('signed_succeed')
    expect([user.signNum, user.signedToday, user.rankListStale]).toEqual([1, true, true])
    expect(seen).toEqual([1])
    await settle()
    expect(prefs.entries.get('sign_num')).toBe('1')
    expect(prefs.entries.get('sign_date')).toBe('"202435"')
  })

  it('answers "already signed" on the same day without counting or notifying', async () => {
    const { user } = await signer({ sign_num: '4' })
    user.signIn()
    // The first sign-in marked the list stale; clearing the flag shows that the refused second one
    // leaves it alone.
    user.rankListStale = false
    const listener = vi.fn()
    user.addListener(listener)
    expect(user.signIn()).toBe('signed')
    expect(user.signNum).toBe(5)
    expect(user.rankListStale).toBe(false)
    expect(listener).not.toHaveBeenCalled()
  })

  it('counts again on a later day, with no streak needed', async () => {
    const { clock, user } = await signer()
    user.signIn()
    // One second into 9 March, four days after the first sign-in. The skipped days neither reset
    // the count nor add to it, so it goes from 1 to 2.
    clock.now = new Date(2024, 2, 9, 0, 0, 1)
    // Left open across midnight, the model still says today is done until the next press.
    expect(user.signedToday).toBe(true)
    expect(user.signIn()).toBe('signed_succeed')
    expect(user.signNum).toBe(2)
  })

  it('allows a new sign-in on the same day after clearing all data, starting from 1', async () => {
    const { store, user } = await signer({ sign_num: '5' })
    // Takes the count from 5 to 6 and stores today's key. Were that key to survive the reset, the
    // next sign-in would answer "signed" instead of starting again from 1.
    user.signIn()
    user.resetUserData()
    expect([user.signNum, user.signedToday]).toEqual([0, false])
    expect(store.has('sign_date')).toBe(false)
    expect(user.signIn()).toBe('signed_succeed')
    expect(user.signNum).toBe(1)
  })
})
