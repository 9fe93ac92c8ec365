import { iqFromCorrectCount } from '../check/result/iqTable'
import { scriptFolder } from '../l10n/Messages'
import { backendClient } from '../platform/backend'
import { browserLocks } from '../platform/locks'
import { capacitorPreferences } from '../platform/preferences'
import { keys } from '../store/keys'
import { LocalStore } from '../store/LocalStore'
import type { Leaderboard } from '../store/RankRow'
import { SettingsModel } from '../store/SettingsModel'
import { UserDataModel } from '../store/UserDataModel'
import { prepaintKeys } from './prepaint/storedDisplaySettings'

/** Shared by every window of the app: the history's rewrites and the kept test's owner. */
const locks = browserLocks()

/** The preferences store, opened at start-up before any model is made. */
export const localStore = new LocalStore(
  // The history is rewritten in turn by every window, under the lock.
  capacitorPreferences({ mirrored: prepaintKeys, shared: [keys.checkedList] }),
  { locks },
)

// The application-wide models: each made on first use and kept until the page closes. The ad
// model lives in its own module, so that the ads SDKs stay out of the first load.
let settings: SettingsModel | undefined
let userData: UserDataModel | undefined

export function settingsModel(): SettingsModel {
  if (!settings) {
    settings = new SettingsModel(localStore)
    settings.onLanguageChanged = () => void userDataModel().reloadQuestionBank()
  }
  return settings
}

// The leaderboard's code loads with its first request, like the backend client it talks through.
let service: Promise<Leaderboard> | undefined
const leaderboardService = () => {
  service ??= import('../rank/LeaderboardService').then(
    ({ LeaderboardService }) => new LeaderboardService({ client: async () => backendClient() }),
    (error: unknown) => {
      service = undefined
      throw error
    },
  )
  return service
}
const leaderboard: Leaderboard = {
  fetchRankList: async () => (await leaderboardService()).fetchRankList(),
  upsertOwnRow: async (record, uuid, signNum) =>
    (await leaderboardService()).upsertOwnRow(record, uuid, signNum),
  deleteOwnRow: async (uuid) => (await leaderboardService()).deleteOwnRow(uuid),
}

export function userDataModel(): UserDataModel {
  userData ??= new UserDataModel({
    store: localStore,
    // The bank's reader and parser come with the check page's code, which start-up fetches anyway.
    loadBank: async () => {
      const [{ loadQuestionBank }, { contentReader }] = await Promise.all([
        import('../check/bank/questionBank'),
        import('../check/bank/contentReader'),
      ])
      return loadQuestionBank(contentReader, scriptFolder())
    },
    scoreOf: iqFromCorrectCount,
    leaderboard,
    locks,
  })
  return userData
}
