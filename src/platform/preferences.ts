import { Preferences } from '@capacitor/preferences'
import { isNativeApp } from './platformName'

/** The platform's key-value preferences store: text values under text keys. */
export interface PreferencesPort {
  /** Every stored entry, read once when the store opens. */
  readAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** Reports writes made by another window of the app (a removal as undefined). */
  watch?(onChange: (key: string, value: string | undefined) => void): void
}

/** Where the web adapter of the preferences plugin keeps its entries in localStorage. */
const webKeyPrefix = 'CapacitorStorage.'

/** SharedPreferences on Android, localStorage in the browser. */
export const capacitorPreferences: PreferencesPort = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    const all = new Map<string, string>()
    for (const [key, value] of entries) if (value !== null) all.set(key, value)
    return all
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
  watch(onChange) {
    // Only browsers share the store between windows; the storage event tells of the others' writes.
    if (typeof window === 'undefined' || isNativeApp()) return
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== window.localStorage || !event.key?.startsWith(webKeyPrefix)) return
      onChange(event.key.slice(webKeyPrefix.length), event.newValue ?? undefined)
    })
  },
}

/** An in-memory store for tests; `entries` shows what has been written. */
export class MemoryPreferences implements PreferencesPort {
  readonly entries: Map<string, string>
  private watchers: Array<(key: string, value: string | undefined) => void> = []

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

  watch(onChange: (key: string, value: string | undefined) => void) {
    this.watchers.push(onChange)
  }

  /** Another window's write: lands in the entries and is reported to the watchers. */
  writeFromElsewhere(key: string, value: string | undefined) {
    if (value === undefined) this.entries.delete(key)
    else this.entries.set(key, value)
    for (const watcher of this.watchers) watcher(key, value)
  }
}
