/*
 * Builds 1,000 numbered preference maps that mix whole and damaged texts, then starts the store,
 * the settings and the user data over each. The generated records and a flag for a list left
 * intact travel beside the map, so the assertions can compare what was read with what was put in.
 * The port's entries are compared with the map afterwards, which shows whether starting wrote
 * something. The state number and the whole map are the message of the assertions, so one failing
 * state can be replayed alone.
 */
import { describe, expect, it } from 'vitest'
import { iqFromCorrectCount } from '../check/result/iqTable'
import { MemoryPreferences } from '../platform/preferences'
import { type CheckRecord, encodeRecords } from './CheckRecord'
import { keys } from './keys'
import { LocalStore } from './LocalStore'
import { SettingsModel } from './SettingsModel'
import { UserDataModel } from './UserDataModel'

/** A small deterministic generator, so that a failing state can be found again by its number. */
function generator(seed: number) {
  // Xorshift never leaves a state of zero, so a seed of 0 becomes 1.
  let s = seed >>> 0 || 1
  const next = () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    // The shifts leave a signed 32-bit integer. `>>> 0` makes it unsigned, so the quotient stays
    // below 1 and `int(n)` gives 0 to n − 1.
    return (s >>> 0) / 2 ** 32
  }
  const int = (n: number) => Math.floor(next() * n)
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T
  return { next, int, pick }
}

type Gen = ReturnType<typeof generator>

const validRecord = (g: Gen, n: number): CheckRecord => ({
  score: 40 + g.int(140),
  age: 3 + g.int(148),
  checkedNum: n,
  nickName: g.pick(['新用户', '小明', '', '名字"引号\\']),
  useTime: `${String(g.int(46)).padStart(2, '0')}分${String(g.int(60)).padStart(2, '0')}秒`,
  checkDate: `2026-12-${String(1 + g.int(28)).padStart(2, '0')} 10:00:${String(n % 60).padStart(2, '0')}`,
})

/** Stored texts as the preferences store may hold them after crashes, other versions or tampering. */
function corruptText(g: Gen, valid: string): string {
  // The variants are functions so that only the picked one draws from the generator. The result
  // may still be a whole text: the first cut can keep the full length, and `JSON.stringify(valid)`
  // is exactly how an intact list is stored.
  const variants = [
    () => valid.slice(0, g.int(valid.length + 1)),
    () => valid.replace(/[0-9]/, 'x'),
    () => `${valid}}`,
    () => JSON.stringify(valid),
    () => JSON.stringify(JSON.stringify(valid).slice(0, g.int(valid.length))),
    () => g.pick(['', 'null', 'true', '0', '-1', '1e308', 'NaN', '[]', '{}', '[[]]', '"', '\u0000', '💥']),
    () => String(g.next() * 10 ** g.int(20)),
    () => JSON.stringify({ length: 60, 0: 'A' }),
  ]
  return g.pick(variants)()
}

/** One generated start-up state: valid records kept aside, every key possibly damaged. */
function corruptState(seed: number) {
  const g = generator(seed)
  const records = Array.from({ length: g.int(4) }, (_, i) => validRecord(g, i + 1))
  const entries: Record<string, string> = {}
  const listText = encodeRecords(records)
  const listIntact = g.next() < 0.4
  // Stored texts are JSON strings, so an intact list is JSON inside JSON. `listIntact` false means
  // only that nothing is promised about the list.
  entries[keys.checkedList] = listIntact ? JSON.stringify(listText) : corruptText(g, listText)
  const plain: Record<string, string> = {
    [keys.userAnswer]: JSON.stringify(Array.from({ length: 60 }, () => g.pick(['A', 'F', '']))),
    [keys.signNum]: String(g.int(100)),
    [keys.signDate]: JSON.stringify('2026121'),
    [keys.joinedRank]: 'true',
    [keys.uuid]: JSON.stringify(`${1700000000000 + g.int(1000)}${g.int(100)}`),
    [keys.themeMode]: String(g.int(3)),
    [keys.languageIndex]: String(g.int(3)),
    [keys.fontSize]: String(g.pick([14, 16, 18, 20])),
    [keys.runningTest]: JSON.stringify(
      JSON.stringify({
        age: 30,
        answers: Array(60).fill(''),
        index: g.int(60),
        remainingSeconds: 1 + g.int(2700),
      }),
    ),
  }
  for (const [key, text] of Object.entries(plain)) {
    // One roll decides each key: below 0.2 it is absent, from 0.2 to 0.55 intact, above that
    // passed through `corruptText`.
    const roll = g.next()
    if (roll < 0.2) continue
    entries[key] = roll < 0.55 ? text : corruptText(g, text)
  }
  if (g.next() < 0.2) entries[`${keys.checkedList}_unreadable`] = corruptText(g, listText)
  return { entries, records, listIntact }
}

describe('start-up over corrupt stored states', () => {
  it('starts every one of 1,000 states, loses no valid record and rewrites nothing by starting', async () => {
    for (let seed = 1; seed <= 1000; seed++) {
      const { entries, records, listIntact } = corruptState(seed)
      const prefs = new MemoryPreferences(entries)
      const store = new LocalStore(prefs)
      const context = `state ${seed}: ${JSON.stringify(entries)}`
      await store.init()
      const settings = new SettingsModel(store)
      const user = new UserDataModel({
        store,
        loadBank: () => Promise.reject(new Error('no bank in this test')),
        scoreOf: iqFromCorrectCount,
      })
      const kept = user.keptRunningTest()
      // Lets the rejected bank load and the store's asynchronous writes finish before the port is
      // inspected.
      await new Promise((resolve) => setTimeout(resolve, 0))

      expect([0, 1, 2], context).toContain(settings.themeMode)
      expect([14, 16, 18, 20], context).toContain(settings.fontSize)
      expect([0, 1, 2], context).toContain(settings.languageIndex)
      expect(user.uuid, context).not.toBe('')
      if (listIntact) expect(store.loadCheckRecords(), context).toEqual(records)
      // The latest record is the last of the list; an empty list must give the new user's count of
      // 0.
      if (listIntact) expect(user.latestRecord.checkedNum, context).toBe(records.at(-1)?.checkedNum ?? 0)
      // Starting writes only a missing identity.
      const written = [...prefs.entries].filter(([key, text]) => entries[key] !== text).map(([key]) => key)
      const uuidWasMissing = (entries[keys.uuid] ?? '""') === '""' || entries[keys.uuid] === ''
      expect(written, context).toEqual(uuidWasMissing ? [keys.uuid] : [])
      expect(
        [...prefs.entries.keys()].filter((key) => !(key in entries) && key !== keys.uuid),
        context,
      ).toEqual([])
      if (kept) expect(kept.answers, context).toHaveLength(60)
    }
  }, 60_000)
})
