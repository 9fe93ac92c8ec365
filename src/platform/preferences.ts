import type { PreferencesPlugin } from '@capacitor/preferences'
import { isNativeApp } from './platformName'
import type { SharedCopies } from './sharedCopies'
import { webStorageKey, webStoragePrefix } from './webStorageKey'

/** The platform's key-value preferences store: text values under text keys. */
export interface PreferencesPort {
  /** Every stored entry, read once when the store opens. */
  readAll(): Promise<Map<string, string>>
  /** The value stored now, which another window may have written since `readAll`. */
  read?(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** Reports writes made by another window of the app (a removal as undefined). */
  watch?(onChange: (key: string, value: string | undefined) => void): void
}

/** The few calls of the preferences plugin the port makes. */
type KeyValueStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/**
 * The browser's store: localStorage, under the same prefixed keys and with the same values as the
 * preferences plugin's own web adapter writes, so that entries stored by either read the same.
 * It is the app's own so that start-up carries none of the plugin's code.
 */
const localStorageStore: KeyValueStore = {
  async keys() {
    const keys = Object.keys(localStorage).filter((key) => key.startsWith(webStoragePrefix))
    return { keys: keys.map((key) => key.slice(webStoragePrefix.length)) }
  },
  async get({ key }) {
    return { value: localStorage.getItem(webStorageKey(key)) }
  },
  async set({ key, value }) {
    localStorage.setItem(webStorageKey(key), value)
  },
  async remove({ key }) {
    localStorage.removeItem(webStorageKey(key))
  },
}

/**
 * SharedPreferences through the plugin, whose code loads on the first call: in the app it is a
 * local file, so the store opens without a wait on the network.
 */
const nativeStore: KeyValueStore = {
  keys: async () => (await import('@capacitor/preferences')).Preferences.keys(),
  get: async (options) => (await import('@capacitor/preferences')).Preferences.get(options),
  set: async (options) => (await import('@capacitor/preferences')).Preferences.set(options),
  remove: async (options) => (await import('@capacitor/preferences')).Preferences.remove(options),
}

/**
 * SharedPreferences on Android, localStorage in the browser. In the app, the `mirrored` keys are
 * also copied to the WebView's localStorage, where a script can read them before any of the
 * app's code has run (the web store keeps every key there already).
 *
 * In the browser, the `shared` keys are those that windows rewrite in turn under a shared lock.
 * Each window reads localStorage from a copy of its own that the browser brings up to date a
 * little later than another window's write, so the next holder of the lock may still read the
 * value from before it, and overwrite that write. Their writes therefore also go to IndexedDB,
 * which every window reads at the source, with the value each replaced; `read` answers with that
 * copy while this window's localStorage still shows the replaced value. A copy that never landed
 * (the window closed right after writing), or a write made without one, leaves localStorage to answer.
 */
export function capacitorPreferences(
  options: { mirrored?: readonly string[]; shared?: readonly string[] } = {},
): PreferencesPort {
  const native = isNativeApp()
  const store = native ? nativeStore : localStorageStore
  const mirrored = new Set(native ? options.mirrored : [])
  const shared = new Set(native ? [] : options.shared)
  // Loaded on first use, out of start-up: the history is first read once the home is up. Where it
  // cannot be loaded, localStorage answers, as where IndexedDB is missing.
  let loading: Promise<SharedCopies | undefined> | undefined
  const copies = () =>
    (loading ??= import('./sharedCopies').then(
      ({ sharedCopies }) => sharedCopies(),
      () => undefined,
    ))
  /** The value a shared key's last `read` answered, on which this window's next write is based. */
  const basis = new Map<string, string | null>()
  const replaced = async (key: string) => {
    const known = basis.get(key)
    basis.delete(key)
    return known !== undefined ? known : (await store.get({ key })).value
  }
  const mirror = (key: string, value: string | null) => {
    if (!mirrored.has(key)) return
    if (value === null) localStorage.removeItem(webStorageKey(key))
    else localStorage.setItem(webStorageKey(key), value)
  }
  return {
    async readAll() {
      const { keys } = await store.keys()
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await store.get({ key })).value] as const),
      )
      const all = new Map<string, string>()
      for (const [key, value] of entries) if (value !== null) all.set(key, value)
      for (const key of mirrored) mirror(key, all.get(key) ?? null)
      return all
    },
    async read(key) {
      const stored = (await store.get({ key })).value
      if (!shared.has(key)) return stored ?? undefined
      const copy = await (await copies())?.get(key)
      // The copy is the later value while this window's localStorage still shows the one it
      // replaced; any other value there was written after it (or without one) and holds.
      const value = copy && stored !== copy.value && stored === copy.previous ? copy.value : stored
      basis.set(key, value)
      return value ?? undefined
    },
    async set(key, value) {
      mirror(key, value)
      const previous = shared.has(key) ? await replaced(key) : null
      await store.set({ key, value })
      if (shared.has(key)) await (await copies())?.put(key, { value, previous })
    },
    async remove(key) {
      mirror(key, null)
      const previous = shared.has(key) ? await replaced(key) : null
      await store.remove({ key })
      if (shared.has(key)) await (await copies())?.put(key, { value: null, previous })
    },
    watch(onChange) {
      // Only browsers share the store between windows; the storage event tells of the others' writes.
      if (typeof window === 'undefined' || native) return
      window.addEventListener('storage', (event) => {
        if (event.storageArea !== window.localStorage || !event.key?.startsWith(webStoragePrefix)) return
        // The value stored now, not the event's: events arrive late, and a later write may have
        // replaced the one an event tells of.
        onChange(event.key.slice(webStoragePrefix.length), localStorage.getItem(event.key) ?? undefined)
      })
    },
  }
}

/** An in-memory store for tests; `entries` shows what has been written. */
export class MemoryPreferences implements PreferencesPort {
  readonly entries: Map<string, string>
  /** While set, every write is refused, as a full disk or quota refuses it. */
  full = false
  private watchers: Array<(key: string, value: string | undefined) => void> = []

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial))
  }

  async readAll() {
    return new Map(this.entries)
  }

  async read(key: string) {
    return this.entries.get(key)
  }

  // Like the real store, a write lands a little later than the call.
  async set(key: string, value: string) {
    await null
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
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
