import { vi } from 'vitest'
import { iqFromCorrectCount } from '../../check/result/iqTable'
import { MemoryPreferences } from '../../platform/preferences'
import { LocalStore } from '../LocalStore'
import type { Leaderboard } from '../RankRow'
import { UserDataModel } from '../UserDataModel'

export const testUuid = '1766000000000042'

const noBank = () => new Promise<never>(() => {})

/**
 * A user data model on fresh memory preferences (with a fixed uuid) and a scripted leaderboard
 * that succeeds unless told otherwise; `reopen` reads the same preferences as after a restart.
 */
export async function rankModel(entries: Record<string, string> = {}, board: Partial<Leaderboard> = {}) {
  const preferences = new MemoryPreferences({ uuid: JSON.stringify(testUuid), ...entries })
  const store = new LocalStore(preferences)
  await store.init()
  const leaderboard: Leaderboard = {
    fetchRankList: vi.fn(async () => []),
    upsertOwnRow: vi.fn(async () => true),
    deleteOwnRow: vi.fn(async () => true),
    ...board,
  }
  const reopen = async () => {
    const again = new LocalStore(preferences)
    await again.init()
    return new UserDataModel({ store: again, loadBank: noBank, scoreOf: iqFromCorrectCount })
  }
  return {
    user: new UserDataModel({ store, loadBank: noBank, scoreOf: iqFromCorrectCount, leaderboard }),
    store,
    leaderboard,
    reopen,
  }
}
