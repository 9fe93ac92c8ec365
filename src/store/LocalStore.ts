import { messages } from '../l10n/Messages'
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
 */
export class LocalStore {
  private values = new Map<string, unknown>()
  /** The stored texts as read, for values that are kept as text whatever they look like. */
  private raw = new Map<string, string>()
  private opened = false
  private externalListeners: ExternalChangeListener[] = []

  constructor(private readonly port: PreferencesPort) {}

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

  setString(key: string, value: string): void {
    this.write(key, value)
  }

  getInt(key: string, fallback: number): number {
    const value = this.read(key)
    return typeof value === 'number' && Number.isInteger(value) ? value : fallback
  }

  setInt(key: string, value: number): void {
    this.write(key, Math.trunc(value))
  }

  getBool(key: string): boolean {
    return this.read(key) === true
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value)
  }

  getDouble(key: string, fallback: number): number {
    const value = this.read(key)
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback
  }

  setDouble(key: string, value: number): void {
    this.write(key, value)
  }

  getStringList(key: string): string[] {
    const value = this.read(key)
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : []
  }

  setStringList(key: string, value: readonly string[]): void {
    this.write(key, [...value])
  }

  /** True when the key holds a value, whatever its type. */
  has(key: string): boolean {
    this.assertOpen()
    return this.values.has(key)
  }

  remove(key: string): void {
    if (!this.has(key)) return
    this.values.delete(key)
    this.raw.delete(key)
    void this.port.remove(key).catch(ignoreWriteFailure)
  }

  /** The records of "checked_list", oldest first; an unreadable list reads as no records. */
  loadCheckRecords(): CheckRecord[] {
    return decodeRecordList(this.getText(keys.checkedList)).records
  }

  /**
   * Rewrites the whole stored list. A stored list that could not be read in full is first kept
   * under a key of its own, so that writing the new list destroys nothing.
   */
  saveCheckRecords(records: readonly CheckRecord[]): void {
    const stored = this.getText(keys.checkedList)
    if (!decodeRecordList(stored).intact) this.keepUnreadable(stored)
    this.setString(keys.checkedList, encodeRecords(records))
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
  private keepUnreadable(text: string): void {
    for (let n = 1; ; n++) {
      const key = unreadableListKey(n)
      if (this.getText(key) === text) return
      if (!this.has(key)) {
        this.setString(key, text)
        return
      }
    }
  }

  private takeExternal(key: string, text: string | undefined): void {
    if (!this.opened) return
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

  private write(key: string, value: unknown): void {
    this.assertOpen()
    const text = JSON.stringify(value)
    this.values.set(key, value)
    this.raw.set(key, text)
    void this.port.set(key, text).catch(ignoreWriteFailure)
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('LocalStore used before init')
  }
}

/** A failed background write leaves the in-memory value in use until the app ends. */
function ignoreWriteFailure(): void {}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Written by something other than this store (or damaged): keep it as plain text.
    return text
  }
}
