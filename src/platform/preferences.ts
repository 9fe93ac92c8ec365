import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
// The web implementation is bundled with start-up instead of being fetched when the store opens.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { isNativeApp } from './platformName'

/** The platform's key-value preferences store: text values under text keys. */
export interface PreferencesPort {
  /** Every stored entry, read once when the store opens. */
  readAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const plugin: PreferencesPlugin = isNativeApp() ? Preferences : new PreferencesWeb()

/** SharedPreferences on Android, localStorage in the browser (keys prefixed "CapacitorStorage."). */
export const capacitorPreferences: PreferencesPort = {
  async readAll() {
    const { keys } = await plugin.keys()
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
    )
    const all = new Map<string, string>()
    for (const [key, value] of entries) if (value !== null) all.set(key, value)
    return all
  },
  async set(key, value) {
    await plugin.set({ key, value })
  },
  async remove(key) {
    await plugin.remove({ key })
  },
}

/** An in-memory store for tests; `entries` shows what has been written. */
export class MemoryPreferences implements PreferencesPort {
  readonly entries: Map<string, string>

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial))
  }

  async readAll() {
    return new Map(this.entries)
  }

  // Like the real store, a write lands a little later than the call.
  async set(key: string, value: string) {
    await null
    this.entries.set(key, value)
  }

  async remove(key: string) {
    await null
    this.entries.delete(key)
  }
}
