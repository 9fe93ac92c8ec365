/*
 * Exercises the preference store, the record and date helpers and the two models over an in-memory
 * port. Storage cases usually seed the port with raw JSON texts, act through the store or a model,
 * and call `settle` before looking at the port, because the store answers from memory while its
 * writes land later. A restart is played by opening another store on the same port, and a second
 * window by a second store or by `writeFromElsewhere`. The models load their state from the store
 * when constructed, so seeding has to come first.
 */
import { describe, expect, it, vi } from 'vitest'
import { iqFromCorrectCount } from '../check/result/iqTable'
import { windowLocks } from '../platform/locks'
import { MemoryPreferences } from '../platform/preferences'
import { decodeRecordList, decodeRecords, encodeRecords, newUserRecord } from './CheckRecord'
import { dayKey, formatDateTime } from './dayKey'
import { LocalStore } from './LocalStore'
import { SettingsModel } from './SettingsModel'
import { openStore, settle } from './testing'
import { UserDataModel } from './UserDataModel'

describe('LocalStore', () => {
  it('keeps every value type across a restart', async () => {
    const { prefs, store } = await openStore()
    store.setString('s', '新用户 "x"')
    store.setInt('i', 7)
    store.setDouble('d', 18.5)
    store.setBool('b', true)
    store.setStringList('l', ['A', '', 'F'])
    // The second store reads only what the port holds, so the writes must have landed before it
    // opens.
    await settle()
    const again = new LocalStore(prefs)
    await again.init()
    expect(again.getString('s')).toBe('新用户 "x"')
    expect(again.getInt('i', 0)).toBe(7)
    expect(again.getDouble('d', 0)).toBe(18.5)
    expect(again.getBool('b')).toBe(true)
    expect(again.getStringList('l')).toEqual(['A', '', 'F'])
  })

  it('answers a read after a write from memory, before the disk has it', async () => {
    const { prefs, store } = await openStore()
    store.setInt('sign_num', 3)
    expect(store.getInt('sign_num', 0)).toBe(3)
    // Nothing has been awaited since the write, so the 3 just read can only have come from memory.
    expect(prefs.entries.has('sign_num')).toBe(false)
    await settle()
    expect(prefs.entries.get('sign_num')).toBe('3')
  })

  it('gives the defaults for absent keys and for values of the wrong type', async () => {
    // Each value is near its type without having it: 1.5 is a number but no integer, "true" in
    // quotes is a text, and a single 3 spoils the whole answer list. `broken` differs, because
    // text that does not parse as JSON is handed back raw by `getString`, whereas the parsed
    // number 42 gives the default.
    const { store } = await openStore({
      font_size: '"big"',
      theme_mode: '1.5',
      joined_rank: '"true"',
      user_answer: '["A", 3]',
      uuid: '42',
      broken: '{not json',
    })
    expect(store.getDouble('font_size', 16)).toBe(16)
    expect(store.getInt('theme_mode', 1)).toBe(1)
    expect(store.getBool('joined_rank')).toBe(false)
    expect(store.getStringList('user_answer')).toEqual([])
    expect(store.getString('uuid')).toBe('')
    expect(store.getString('broken')).toBe('{not json')
    expect(store.getString('absent')).toBe('')
    expect(store.getInt('absent', 5)).toBe(5)
  })

  it('removes only present keys', async () => {
    const { prefs, store } = await openStore({ a: '1' })
    const remove = vi.spyOn(prefs, 'remove')
    store.remove('missing')
    store.remove('a')
    // The count is read without an await, so the port has to be called before `store.remove`
    // returns. A count of 1 for two removals shows that the missing key never reached it.
    expect(remove).toHaveBeenCalledTimes(1)
    expect(store.has('a')).toBe(false)
  })

  it('answers whether a write reached the disk, keeps a refused value in memory and saves it with a later write', async () => {
    const { prefs, store } = await openStore()
    prefs.full = true
    // A refused write resolves to false instead of rejecting, so a caller that ignores the promise
    // causes no unhandled rejection.
    expect(await store.setString('checked_list', '[1]')).toBe(false)
    expect(store.getString('checked_list')).toBe('[1]')
    expect(prefs.entries.has('checked_list')).toBe(false)
    // Space freed: the next write, of any key, takes the refused one along.
    prefs.full = false
    expect(await store.setInt('sign_num', 2)).toBe(true)
    await settle()
    expect(prefs.entries.get('checked_list')).toBe(JSON.stringify('[1]'))
    expect(await store.remove('sign_num')).toBe(true)
  })

  it('rewrites the history from what the disk holds now, one window at a time', async () => {
    // Two windows over one disk, neither yet told of the other's write.
    const prefs = new MemoryPreferences()
    const locks = windowLocks()
    // Both stores get the same locks, so the second update waits for the first and then reads a
    // list that already holds record 1. Without that, both could start from the empty list and the
    // later write would drop the other's record.
    const [first, second] = [new LocalStore(prefs, { locks }), new LocalStore(prefs, { locks })]
    await Promise.all([first.init(), second.init()])
    const record = (checkedNum: number) => ({ ...newUserRecord('新用户'), checkedNum })
    await Promise.all([
      first.updateCheckRecords((records) => [...records, record(1)]),
      second.updateCheckRecords((records) => [...records, record(2)]),
    ])
    // The port holds a JSON string whose content is the JSON list, hence one parse here and
    // another inside `decodeRecords`.
    expect(
      decodeRecords(JSON.parse(prefs.entries.get('checked_list') ?? '""')).map((r) => r.checkedNum),
    ).toEqual([1, 2])
  })

  it('refuses use before init', () => {
    const store = new LocalStore(new MemoryPreferences())
    // A read before `init` throws instead of giving a default, which would look the same as an
    // empty store.
    expect(() => store.getString('x')).toThrow()
  })
})

describe('ensureUuid', () => {
  it('joins the milliseconds and a random 0–99 without padding, then keeps it', async () => {
    const { prefs, store } = await openStore()
    // 0.07 scaled to the range 0–99 gives 7, which is joined to 1700000000123 as a single digit,
    // not as 07.
    expect(
      store.ensureUuid(
        () => 1700000000123,
        () => 0.07,
      ),
    ).toBe('17000000001237')
    // A different clock and random value are passed to show that neither matters once a uuid
    // exists.
    expect(
      store.ensureUuid(
        () => 1,
        () => 0.99,
      ),
    ).toBe('17000000001237')
    await settle()
    const again = new LocalStore(prefs)
    await again.init()
    expect(again.ensureUuid()).toBe('17000000001237')
  })

  it('reaches 99 at most', async () => {
    const { store } = await openStore()
    // 0.999999 scales to 99.9999 and is cut down to 99. Rounding would give 100, one digit too
    // many.
    expect(
      store.ensureUuid(
        () => 5,
        () => 0.999999,
      ),
    ).toBe('599')
  })
})

describe('dayKey', () => {
  // `Date` counts months from 0 while the key counts from 1, so month 2 and day 5 become 3 and 5,
  // joined without padding as 202435.
  it.each([
    [new Date(2024, 2, 5), '202435'],
    [new Date(2024, 11, 1), '2024121'],
    [new Date(2024, 11, 31), '20241231'],
  ])('%s → %s', (date, key) => expect(dayKey(date)).toBe(key))

  it('gives 11 January and 1 November of one year the same key', () => {
    // January 11 joins as 2025, 1, 11 and November 1 as 2025, 11, 1, so both read 2025111.
    expect(dayKey(new Date(2025, 0, 11))).toBe(dayKey(new Date(2025, 10, 1)))
  })

  it('formats record dates as yyyy-MM-dd HH:mm:ss', () => {
    expect(formatDateTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05')
  })
})

describe('CheckRecord JSON', () => {
  const record = {
    score: 97,
    age: 30,
    checkedNum: 1,
    nickName: '新用户',
    useTime: '12分03秒',
    checkDate: '2026-12-19 10:00:00',
  }

  it('writes the six keys in order with non-ASCII text unescaped', () => {
    // Compares the text itself, since comparing parsed objects would also pass with another key
    // order or with escaped characters.
    expect(encodeRecords([record])).toBe(
      '[{"score":97,"age":30,"checkedNum":1,"nickName":"新用户","useTime":"12分03秒","checkDate":"2026-12-19 10:00:00"}]',
    )
  })

  it('reads missing or wrongly typed fields as null', () => {
    // The quoted "97" is not converted to a number. The record itself survives with null in the
    // places it could not fill.
    expect(decodeRecords('[{"score":"97","age":30}]')).toEqual([
      { score: null, age: 30, checkedNum: null, nickName: null, useTime: null, checkDate: null },
    ])
  })

  // Text that is not a JSON array gives no records. Inside an array, elements that are not objects
  // are dropped and the rest kept, so the last row still yields its one record.
  it.each([
    ['', 0],
    ['not json', 0],
    ['{"score":1}', 0],
    ['[1, "x", null, {"score": 100}]', 1],
  ])('a stored list %j gives %i records', (text, count) => expect(decodeRecords(text)).toHaveLength(count))

  // The rows sit on the edges of the accepted ranges: a score of 41 fails and 42 passes, 45分01秒 is
  // one second over the limit, and 60 is no valid count of seconds. A null field is accepted,
  // because absence is not treated as damage.
  it.each([
    ['an IQ of 1e308', { score: 1e308 }, false],
    ['an IQ below the table', { score: 41 }, false],
    ['an IQ above the table', { score: 166 }, false],
    ['an age of -5', { age: -5 }, false],
    ['an age of 151', { age: 151 }, false],
    ['a count of -3', { checkedNum: -3 }, false],
    ['a used time over 45 minutes', { useTime: '45分01秒' }, false],
    ['a used time that is no time', { useTime: '12分60秒' }, false],
    ['the lowest and highest IQ', { score: 42 }, true],
    ['a count lowered to 0 by deletions', { checkedNum: 0 }, true],
    ['the new user saved by a join before any test', { ...newUserRecord('新用户') }, true],
    ['a missing field', { score: null }, true],
  ])('reads a record with %s as %s', (_name, change, readable) => {
    // A good record always comes first, so a length of 1 shows that only the changed record was
    // dropped. `intact` is what tells a caller that something was lost, since the remaining list
    // looks normal.
    const decoded = decodeRecordList(encodeRecords([record, { ...record, ...change }]))
    expect(decoded.records).toHaveLength(readable ? 2 : 1)
    expect(decoded.intact).toBe(readable)
  })

  it('keeps a damaged stored list untouched by reading it', async () => {
    // The outer JSON string is well formed and only the list inside it is broken, so the damage
    // appears when the records are decoded.
    const { prefs, store } = await openStore({ checked_list: JSON.stringify('[oops') })
    expect(store.loadCheckRecords()).toEqual([])
    expect(store.loadLatestRecord()).toEqual(newUserRecord('新用户'))
    // Gives a write caused by the two reads time to land; otherwise the next check would pass too
    // early.
    await settle()
    expect(prefs.entries.get('checked_list')).toBe(JSON.stringify('[oops'))
  })
})

describe('SettingsModel', () => {
  it('loads the stored values and defaults', async () => {
    const { store } = await openStore({ font_size: '20', theme_mode: '2' })
    const settings = new SettingsModel(store)
    expect([settings.themeMode, settings.fontSize, settings.languageIndex]).toEqual([2, 20, 0])
  })

  it('does nothing for an equal value and notifies before writing a new one', async () => {
    const { prefs, store } = await openStore()
    const settings = new SettingsModel(store)
    const set = vi.spyOn(prefs, 'set')
    const seen: number[] = []
    // The listener records what the store holds at the moment of notification. The default of -1
    // is no font size, so seeing it means the key was still absent.
    settings.addListener(() => seen.push(store.getDouble('font_size', -1)))
    // 16 is already the current size by default, so this call must neither notify nor write.
    settings.setFontSize(16)
    expect(seen).toEqual([])
    expect(set).not.toHaveBeenCalled()
    settings.setFontSize(18)
    // The listener ran before the key was written.
    expect(seen).toEqual([-1])
    expect(store.getDouble('font_size', 0)).toBe(18)
  })

  it('asks for a question-bank reload after a language change only', async () => {
    const { store } = await openStore()
    const settings = new SettingsModel(store)
    const reload = vi.fn()
    settings.onLanguageChanged = reload
    // The index is already 0, so the single reload counted below belongs to the change to 2.
    settings.setLanguageIndex(0)
    settings.setLanguageIndex(2)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(store.getInt('language_index', 0)).toBe(2)
  })

  it('resets to the defaults and notifies even when nothing was stored', async () => {
    const { store } = await openStore()
    const settings = new SettingsModel(store)
    const listener = vi.fn()
    settings.addListener(listener)
    // Every setting is already at its default, yet one notification is expected, unlike the
    // setters, which stay silent for an equal value.
    settings.resetSettings()
    expect(listener).toHaveBeenCalledTimes(1)
    expect([settings.themeMode, settings.fontSize, settings.languageIndex]).toEqual([1, 16, 0])
  })
})

describe('UserDataModel', () => {
  // A load that never settles, so neither a question list nor a load error can interfere with the
  // case.
  const noBank = () => new Promise<never>(() => {})

  it('reads the stored user data on construction', async () => {
    // `checked_list` and `sign_date` are stored as texts and so are JSON strings, while
    // `user_answer` is a plain JSON list. The last record counts as the latest, hence the score of
    // 120 below.
    const { store } = await openStore({
      checked_list: JSON.stringify(
        '[{"score":90,"age":20,"checkedNum":1},{"score":120,"age":20,"checkedNum":2,"nickName":"小明"}]',
      ),
      sign_num: '4',
      joined_rank: 'true',
      sign_date: JSON.stringify('2025111'),
      user_answer: '["A","B"]',
    })
    const user = new UserDataModel({
      store,
      loadBank: noBank,
      scoreOf: iqFromCorrectCount,
      now: () => new Date(2025, 10, 1),
    })
    expect(user.latestRecord.score).toBe(120)
    expect(user.signNum).toBe(4)
    expect(user.joinedRank).toBe(true)
    // Signed on 11 January, started on 1 November: the same day key.
    expect(user.signedToday).toBe(true)
    expect(user.userAnswers).toEqual(['A', 'B'])
    // No uuid was seeded, so the model must have created one itself.
    expect(user.uuid).not.toBe('')
  })

  it('stands for a new user with no records', async () => {
    const { store } = await openStore()
    const user = new UserDataModel({ store, loadBank: noBank, scoreOf: iqFromCorrectCount })
    expect(user.latestRecord).toEqual(newUserRecord('新用户'))
  })

  it('keeps the list of the load that completes last, and the old list when a load fails', async () => {
    const { store } = await openStore()
    const resolvers: Array<(list: { question: string; answer: string; image: string }[]) => void> = []
    let fail = false
    const user = new UserDataModel({
      store,
      loadBank: () => {
        if (fail) return Promise.reject(new Error('bad asset'))
        return new Promise((resolve) => resolvers.push(resolve))
      },
      scoreOf: iqFromCorrectCount,
    })
    // The constructor has already started a load, so this is the second one and its resolver is at
    // index 1.
    const second = user.loadQuestions()
    const q = (text: string) => [{ question: text, answer: 'A', image: '' }]
    resolvers[1]?.(q('second'))
    await second
    // The load started first now completes last, and its list replaces the newer one: completion
    // order decides, not start order. Its promise belongs to the constructor, so the case waits
    // with `settle`.
    resolvers[0]?.(q('first'))
    await settle()
    expect(user.questions.map((x) => x.question)).toEqual(['first'])
    fail = true
    // The rejected load must not throw out of this await; the model absorbs the error and leaves
    // its list as it was.
    await user.loadQuestions()
    expect(user.questions.map((x) => x.question)).toEqual(['first'])
  })

  it('reloads the bank one second after it is asked to, so the new script is in place first', async () => {
    const { store } = await openStore()
    vi.useFakeTimers()
    const loader = vi.fn(() => Promise.resolve([{ question: 'q', answer: 'A', image: '' }]))
    const user = new UserDataModel({ store, loadBank: loader, scoreOf: iqFromCorrectCount })
    // Flushes the constructor's own load before the listener is added, so the single notification
    // counted later comes from the reload.
    await vi.advanceTimersByTimeAsync(0)
    const notified = vi.fn()
    user.addListener(notified)
    // Not awaited yet, because under fake timers the promise cannot settle until the clock is
    // advanced.
    const reload = user.reloadQuestionBank()
    await vi.advanceTimersByTimeAsync(999)
    // This one call is the constructor's; after 999 ms the reload has not asked for the bank.
    expect(loader).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await reload
    expect(loader).toHaveBeenCalledTimes(2)
    expect(notified).toHaveBeenCalledTimes(1)
    // `settle` in the cases that follow relies on a real `setTimeout`.
    vi.useRealTimers()
  })

  it('appends a record with the next running number and marks the leaderboard stale', async () => {
    const { store } = await openStore()
    const user = new UserDataModel({ store, loadBank: noBank, scoreOf: iqFromCorrectCount })
    user.age = 30
    // Cleared first, so that a true value afterwards can only come from adding a record.
    user.rankListStale = false
    const listener = vi.fn()
    user.addListener(listener)
    // The first call is deliberately not awaited. The second must still get number 2 and must not
    // overwrite the first, although both are under way together. 29 correct answers give a score
    // of 100 and 60 give 165.
    user.addCheckRecord(29, '12分00秒', new Date(2026, 11, 19, 8, 9, 10))
    await user.addCheckRecord(60, '40分00秒', new Date(2026, 11, 19, 8, 9, 10)).saved
    // Adding a record stays silent here, whereas a history change made by another window does
    // notify listeners.
    expect(listener).not.toHaveBeenCalled()
    expect(user.rankListStale).toBe(true)
    expect(store.loadCheckRecords()).toEqual([
      {
        score: 100,
        age: 30,
        checkedNum: 1,
        nickName: '新用户',
        useTime: '12分00秒',
        checkDate: '2026-12-19 08:09:10',
      },
      {
        score: 165,
        age: 30,
        checkedNum: 2,
        nickName: '新用户',
        useTime: '40分00秒',
        checkDate: '2026-12-19 08:09:10',
      },
    ])
    expect(user.latestRecord.checkedNum).toBe(2)
  })
})

describe('damaged and shared stored data', () => {
  // `n` also supplies the last digit of the seconds, so it has to stay a single digit for the date
  // to keep its format.
  const record = (n: number) => ({
    score: 100,
    age: 30,
    checkedNum: n,
    nickName: '新用户',
    useTime: '10分00秒',
    checkDate: `2026-12-19 10:00:0${n}`,
  })

  // Each row gives the raw stored text, the text expected under the second key, and the number of
  // records after one is added. The third row ends with 2 because the object with only a score is
  // still readable and just the 7 is dropped. The last row is not even a JSON string, so its raw
  // text is what gets kept.
  it.each([
    ['cut short', JSON.stringify('[{"score":100,"age":30,"chec'), '[{"score":100,"age":30,"chec', 1],
    ['not a list', JSON.stringify('{"score":100}'), '{"score":100}', 1],
    ['with an element that is no record', JSON.stringify('[{"score":100},7]'), '[{"score":100},7]', 2],
    ['not JSON at all', '[{"score":100', '[{"score":100', 1],
  ])(
    'keeps a history %s under a second key before the next record is stored',
    async (_name, stored, kept, count) => {
      const { prefs, store } = await openStore({ checked_list: stored })
      const user = new UserDataModel({
        store,
        loadBank: () => new Promise(() => {}),
        scoreOf: iqFromCorrectCount,
      })
      user.age = 30
      user.addCheckRecord(29, '10分00秒')
      await settle()
      expect(store.getString('checked_list_unreadable')).toBe(kept)
      // The kept text is stored like other texts, so the port holds it wrapped in a JSON string.
      expect(prefs.entries.get('checked_list_unreadable')).toBe(JSON.stringify(kept))
      expect(store.loadCheckRecords()).toHaveLength(count)
    },
  )

  it('keeps a second damaged history beside the first instead of over it', async () => {
    const { store } = await openStore({
      checked_list: JSON.stringify('[1'),
      checked_list_unreadable: JSON.stringify('[0'),
    })
    // The first side key is taken, so the unreadable text goes to the next free one, ending in
    // `_2`. The updater ignores its argument, which does not stop the old text from being kept.
    await store.updateCheckRecords(() => [record(1)])
    expect(store.getString('checked_list_unreadable')).toBe('[0')
    expect(store.getString('checked_list_unreadable_2')).toBe('[1')
    // A readable list is rewritten without keeping anything.
    await store.updateCheckRecords((records) => [...records, record(2)])
    expect(store.has('checked_list_unreadable_3')).toBe(false)
  })

  it('clearing all data also removes a kept test and the kept unreadable histories', async () => {
    const { store } = await openStore({
      running_test: JSON.stringify('{}'),
      checked_list_unreadable: JSON.stringify('[0'),
      checked_list_unreadable_2: JSON.stringify('[1'),
    })
    new UserDataModel({
      store,
      loadBank: () => new Promise(() => {}),
      scoreOf: iqFromCorrectCount,
    }).resetUserData()
    // `has` answers from memory, so there is no need to wait for the port. The numbered side key
    // must go as well, or part of an old history would outlive the clearing.
    expect(
      ['running_test', 'checked_list_unreadable', 'checked_list_unreadable_2'].map((k) => store.has(k)),
    ).toEqual([false, false, false])
  })

  it('appends to what another window stored, and numbers on from its record', async () => {
    const prefs = new MemoryPreferences()
    const store = new LocalStore(prefs)
    await store.init()
    const user = new UserDataModel({
      store,
      loadBank: () => new Promise(() => {}),
      scoreOf: iqFromCorrectCount,
    })
    const notified = vi.fn()
    user.addListener(notified)
    // The other window finished a test after this one started.
    prefs.writeFromElsewhere('checked_list', JSON.stringify(encodeRecords([record(1)])))
    expect(user.latestRecord.checkedNum).toBe(1)
    expect(notified).toHaveBeenCalledOnce()
    user.age = 30
    await user.addCheckRecord(29, '10分00秒').saved
    expect(store.loadCheckRecords().map((r) => r.checkedNum)).toEqual([1, 2])
    // An undefined text stands for a key removed in the other window; the store must forget its
    // own copy and read an empty list.
    prefs.writeFromElsewhere('checked_list', undefined)
    expect(store.loadCheckRecords()).toEqual([])
  })

  // Unlike `getString`, which gives the default for a number, `ensureUuid` accepts one and turns
  // it into text. These 15 digits are below 2^53, so the conversion loses nothing.
  it.each([
    ['a number', '170000000012345', '170000000012345'],
    ['a text', '"170000000012345"', '170000000012345'],
  ])('reads a uuid stored as %s as its text and keeps it', async (_name, stored, uuid) => {
    const { prefs, store } = await openStore({ uuid: stored })
    expect(store.ensureUuid()).toBe(uuid)
    await settle()
    // The stored form stays as it was: the number is not rewritten as a quoted text.
    expect(prefs.entries.get('uuid')).toBe(stored)
  })

  // The expected values are theme, font size and language in that order. A size of 15 falls back
  // to 16 by default, not by rounding to a neighbour, and the last row shows that listed choices
  // pass through unchanged.
  it.each([
    [{ font_size: '1000' }, [1, 16, 0]],
    [{ font_size: '15' }, [1, 16, 0]],
    [{ theme_mode: '7' }, [1, 16, 0]],
    [{ theme_mode: '-1', language_index: '3' }, [1, 16, 0]],
    [{ theme_mode: '0', font_size: '14', language_index: '2' }, [0, 14, 2]],
  ])(
    'reads display settings %j outside their choices as defaults, leaving them stored',
    async (stored, seen) => {
      const { prefs, store } = await openStore(stored)
      const settings = new SettingsModel(store)
      expect([settings.themeMode, settings.fontSize, settings.languageIndex]).toEqual(seen)
      await settle()
      // Falling back to a default happens only in the model; writing it back would destroy the
      // user's stored value.
      expect(Object.fromEntries(prefs.entries)).toEqual(stored)
    },
  )
})
