import { messages } from '../l10n/Messages'
import { type Locks, windowLocks } from '../platform/locks'
import type { PreferencesPort } from '../platform/preferences'
import { type CheckRecord, decodeRecordList, encodeRecords, newUserRecord } from './CheckRecord'
import { keys, unreadableListKey } from './keys'

export type ExternalChangeListener = (key: string) => void

/**
 * The one access to the preferences store. `init` reads every entry into memory; from then on
 * reads are answered from memory and writes change memory at once and reach the disk in the
 * background, so a read after a write always sees the new value.
 *
 * Values are stored as JSON so that an integer, a real, a boolean and a list of texts read back
 * with their own types after a restart. A value of the wrong type, or one that is not JSON,
 * reads as absent; reading never rewrites what is stored.
 *
 * Another window of the app (a second browser tab) shares the platform store: its writes are
 * taken into memory as they happen, so this window never writes back a copy it read earlier.
 *
 * Every write answers whether it reached the platform store. A refused write (a full quota) keeps
 * the new value in memory, marked unsaved, and is tried again with each later write, so freeing
 * space and carrying on keeps it.
 */
export class LocalStore {
  private values = new Map<string, unknown>()
  /** The stored texts as read, for values that are kept as text whatever they look like. */
  private raw = new Map<string, string>()
  private opened = false
  private externalListeners: ExternalChangeListener[] = []
  /** Keys whose value in memory the platform store refused. */
  private readonly unsaved = new Set<string>()
  private readonly locks: Locks

  constructor(
    private readonly port: PreferencesPort,
    options: { locks?: Locks } = {},
  ) {
    this.locks = options.locks ?? windowLocks()
  }

  async init(): Promise<void> {
    const raw = await this.port.readAll()
    this.values = new Map()
    this.raw = new Map(raw)
    for (const [key, text] of raw) this.values.set(key, decode(text))
    if (!this.opened) this.port.watch?.((key, text) => this.takeExternal(key, text))
    this.opened = true
  }

  /** Runs after another window has changed a key. */
  onExternalChange(listener: ExternalChangeListener): void {
    this.externalListeners.push(listener)
  }

  getString(key: string): string {
    const value = this.read(key)
    return typeof value === 'string' ? value : ''
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value)
  }

  getInt(key: string, fallback: number): number {
    const value = this.read(key)
    return typeof value === 'number' && Number.isInteger(value) ? value : fallback
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value))
  }

  getBool(key: string): boolean {
    return this.read(key) === true
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value)
  }

  getDouble(key: string, fallback: number): number {
    const value = this.read(key)
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value)
  }

  getStringList(key: string): string[] {
    const value = this.read(key)
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : []
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value])
  }

  /** True when the key holds a value, whatever its type. */
  has(key: string): boolean {
    this.assertOpen()
    return this.values.has(key)
  }

  /** Deletes the key; answers whether the platform store dropped it too. */
  remove(key: string): Promise<boolean> {
    if (!this.has(key)) return Promise.resolve(true)
    this.values.delete(key)
    this.raw.delete(key)
    this.unsaved.delete(key)
    return this.port.remove(key).then(
      () => true,
      () => false,
    )
  }

  /** The records of "checked_list", oldest first; an unreadable list reads as no records. */
  loadCheckRecords(): CheckRecord[] {
    return decodeRecordList(this.getText(keys.checkedList)).records
  }

  /**
   * Changes the stored list: reads it afresh from the platform store, so that what another window
   * wrote a moment ago is not lost, and rewrites it (unless `change` answers undefined), all under a lock that every window shares.
   * A stored list that could not be read in full is first kept under a key of its own, so that
   * writing the new list destroys nothing. Answers whether the new list was saved.
   */
  async updateCheckRecords(change: (records: CheckRecord[]) => CheckRecord[] | undefined): Promise<boolean> {
    return this.locks.withLock(keys.checkedList, async () => {
      await this.refresh(keys.checkedList)
      const stored = this.getText(keys.checkedList)
      const decoded = decodeRecordList(stored)
      const changed = change(decoded.records)
      // Nothing to change: the stored text stays as it is.
      if (changed === undefined) return true
      if (!decoded.intact) await this.keepUnreadable(stored)
      return this.setString(keys.checkedList, encodeRecords(changed))
    })
  }

  loadLatestRecord(): CheckRecord {
    return this.loadCheckRecords().at(-1) ?? newUserRecord(messages().new_user)
  }

  /** The leaderboard identity: made once from the time and a random 0–99, then kept. */
  ensureUuid(now: () => number = Date.now, random: () => number = Math.random): string {
    // An identity stored as a number (or anything but text) is still the identity: read its text.
    const stored = this.getText(keys.uuid)
    if (stored !== '') return stored
    const uuid = `${Math.trunc(now())}${Math.floor(random() * 100)}`
    this.setString(keys.uuid, uuid)
    return uuid
  }

  /** The stored text: a text value as it is, any other value in the form it was stored in. */
  private getText(key: string): string {
    const value = this.read(key)
    if (typeof value === 'string') return value
    return value === undefined ? '' : (this.raw.get(key) ?? JSON.stringify(value))
  }

  /** Keeps a text under the first free one of "checked_list_unreadable", "…_2", "…_3" … */
  private async keepUnreadable(text: string): Promise<void> {
    for (let n = 1; ; n++) {
      const key = unreadableListKey(n)
      if (this.getText(key) === text) return
      if (!this.has(key)) {
        await this.setString(key, text)
        return
      }
    }
  }

  /** Takes the platform store's current value of the key into memory, where it can be read afresh. */
  private async refresh(key: string): Promise<void> {
    if (!this.port.read || this.unsaved.has(key)) return
    const text = await this.port.read(key)
    if (text === undefined) {
      this.values.delete(key)
      this.raw.delete(key)
    } else if (text !== this.raw.get(key)) {
      this.values.set(key, decode(text))
      this.raw.set(key, text)
    }
  }

  private takeExternal(key: string, text: string | undefined): void {
    if (!this.opened) return
    this.unsaved.delete(key)
    if (text === undefined) {
      this.values.delete(key)
      this.raw.delete(key)
    } else {
      this.values.set(key, decode(text))
      this.raw.set(key, text)
    }
    for (const listener of this.externalListeners) listener(key)
  }

  private read(key: string): unknown {
    this.assertOpen()
    return this.values.get(key)
  }

  private write(key: string, value: unknown): Promise<boolean> {
    this.assertOpen()
    const text = JSON.stringify(value)
    this.values.set(key, value)
    this.raw.set(key, text)
    this.unsaved.delete(key)
    this.retryUnsaved()
    return this.save(key, text)
  }

  private save(key: string, text: string): Promise<boolean> {
    return this.port.set(key, text).then(
      () => {
        if (this.raw.get(key) === text) this.unsaved.delete(key)
        return true
      },
      () => {
        // The value stays in use in memory until a later write gets it to the disk.
        if (this.raw.get(key) === text) this.unsaved.add(key)
        return false
      },
    )
  }

  /** Tries again the writes the platform store refused, with their values now in memory. */
  private retryUnsaved(): void {
    for (const key of [...this.unsaved]) {
      const text = this.raw.get(key)
      this.unsaved.delete(key)
      if (text !== undefined) void this.save(key, text)
    }
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('LocalStore used before init')
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Written by something other than this store (or damaged): keep it as plain text.
    return text
  }
}
