/*
 * Runs both clearing functions on a store that holds every key and checks what goes, in which
 * order, and what stays. `installed` builds the two models over one store and records each removal
 * that reaches the preferences. Removals are recorded at once, so their order is checked right
 * after the call, while the remaining entries are read after `settle`.
 */
import { describe, expect, it, vi } from 'vitest'
import { iqFromCorrectCount } from '../check/result/iqTable'
import { SettingsModel } from '../store/SettingsModel'
import { openStore, settle } from '../store/testing'
import { UserDataModel } from '../store/UserDataModel'
import { clearAll, clearSettings } from './dataClearing'

const record =
  '{"score":120,"age":30,"checkedNum":3,"nickName":"新用户","useTime":"9分00秒","checkDate":"2026-12-19 10:00:00"}'

/** Every key the app keeps, plus one of the backend client's own. */
const everything: Record<string, string> = {
  checked_list: JSON.stringify(`[${record}]`),
  user_answer: '["A","B"]',
  sign_num: '5',
  sign_date: '"20261219"',
  joined_rank: 'true',
  uuid: '"17000000001237"',
  theme_mode: '2',
  language_index: '2',
  font_size: '20',
  rank_list: '"[]"',
  'sb-127-auth-token': '{"access_token":"x"}',
}

async function installed() {
  const { prefs, store } = await openStore(everything)
  const removed: string[] = []
  // The real method is bound before the spy replaces it; calling `prefs.remove` inside the mock
  // would call the mock again.
  const remove = prefs.remove.bind(prefs)
  vi.spyOn(prefs, 'remove').mockImplementation((key) => {
    removed.push(key)
    return remove(key)
  })
  const settings = new SettingsModel(store)
  const userData = new UserDataModel({
    store,
    // This promise never settles, so no loaded bank can affect the result.
    loadBank: () => new Promise<never>(() => {}),
    scoreOf: iqFromCorrectCount,
    // Months count from 0, so 11 is December: the day equals the stored `sign_date`, and the user
    // counts as signed in today.
    now: () => new Date(2026, 11, 19),
  })
  // Both values differ from what a reset leaves (true and 20), so a reset that skipped them would
  // show.
  userData.rankListStale = false
  userData.rankRequestBudget = 3
  return { prefs, removed, settings, userData }
}

describe('data clearing', () => {
  it('clearing settings removes the list and the three display keys, keeping personal data', async () => {
    const { prefs, removed, settings, userData } = await installed()
    const userListener = vi.fn()
    userData.addListener(userListener)
    clearSettings({ settings, userData })
    // `rank_list` comes first because `clearSettings` marks the list stale before it resets the
    // settings.
    expect(removed).toEqual(['rank_list', 'theme_mode', 'language_index', 'font_size'])
    expect([settings.themeMode, settings.fontSize, settings.languageIndex]).toEqual([1, 16, 0])
    expect(userData.rankListStale).toBe(true)
    // Marking the list stale does not notify the user model's listeners.
    expect(userListener).not.toHaveBeenCalled()
    expect([userData.signNum, userData.signedToday, userData.joinedRank]).toEqual([5, true, true])
    expect(userData.latestRecord.score).toBe(120)
    await settle()
    // Both sides are sorted because only the set of remaining keys matters here, not their order.
    expect([...prefs.entries.keys()].sort()).toEqual(
      [
        'checked_list',
        'joined_rank',
        'sb-127-auth-token',
        'sign_date',
        'sign_num',
        'user_answer',
        'uuid',
      ].sort(),
    )
  })

  it('clearing all removes the settings, then the personal keys, in order; identity, session, membership and answers stay', async () => {
    const { prefs, removed, settings, userData } = await installed()
    const notified = vi.fn()
    userData.addListener(notified)
    clearAll({ settings, userData })
    // Here the display keys lead, since `clearAll` resets the settings first and `rank_list` goes
    // with the user data.
    expect(removed).toEqual([
      'theme_mode',
      'language_index',
      'font_size',
      'checked_list',
      'rank_list',
      'sign_num',
      'sign_date',
    ])
    expect(userData.latestRecord).toEqual({
      score: 0,
      age: 0,
      checkedNum: 0,
      nickName: '新用户',
      useTime: '0',
      checkDate: '0',
    })
    expect(userData).toMatchObject({
      signNum: 0,
      signedToday: false,
      // The row is still on the board and only its owner's session can remove it.
      joinedRank: true,
      rankListStale: true,
      rankRequestBudget: 20,
      uuid: '17000000001237',
      userAnswers: ['A', 'B'],
    })
    // Listeners hear of the whole reset once, not once for each key.
    expect(notified).toHaveBeenCalledTimes(1)
    await settle()
    expect([...prefs.entries.keys()].sort()).toEqual([
      'joined_rank',
      'sb-127-auth-token',
      'user_answer',
      'uuid',
    ])
  })

  it('clearing twice in a row skips the absent keys', async () => {
    const { removed, settings, userData } = await installed()
    clearAll({ settings, userData })
    // Emptied in place, because the spy keeps pushing into this same array.
    removed.length = 0
    clearAll({ settings, userData })
    clearSettings({ settings, userData })
    // `LocalStore.remove` returns early for a key it does not hold, so the preferences are not
    // called again.
    expect(removed).toEqual([])
  })
})
