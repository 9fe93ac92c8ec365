import type { SettingsModel } from '../store/SettingsModel'
import type { UserDataModel } from '../store/UserDataModel'

export interface ClearingModels {
  settings: SettingsModel
  userData: UserDataModel
}

/** Back to the default display settings; the personal data stays, the leaderboard list is refetched. */
export function clearSettings({ settings, userData }: ClearingModels): void {
  userData.markRankListStale()
  settings.resetSettings()
}

/** Back to a first installation, except the leaderboard identity, the stored answers and the bank. */
export function clearAll({ settings, userData }: ClearingModels): void {
  settings.resetSettings()
  userData.resetUserData()
}
