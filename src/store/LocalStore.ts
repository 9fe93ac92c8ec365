import { messages } from '../l10n/Messages'
import type { PreferencesPort } from '../platform/preferences'
import { type CheckRecord, decodeRecords, encodeRecords, newUserRecord } from './CheckRecord'
import { keys } from './keys'

/**
 * The one access to the preferences store. `init` reads every entry into memory; from then on
 * reads are answered from memory and writes change memory at once and reach the disk in the
 * background, so a read after a write always sees the new value.
 *
 * Values are stored as JSON so that an integer, a real, a boolean and a list of texts read back
 * with their own types after a restart. A value of the wrong type, or one that is not JSON,
 * reads as absent; reading never rewrites what is stored.
 */
export class LocalStore {
  private values = new Map<string, unknown>()
  private opened = false

  constructor(private readonly port: PreferencesPort) {}

  async init(): Promise<void> {
    const raw = await this.port.readAll()
    this.values = new Map()
    for (const [key, text] of raw) this.values.set(key, decode(text))
    this.opened = true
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
    void this.port.remove(key).catch(ignoreWriteFailure)
  }

  /** The records of "checked_list", oldest first. */
  loadCheckRecords(): CheckRecord[] {
    return decodeRecords(this.getString(keys.checkedList))
  }

  /** Rewrites the whole stored list. */
  saveCheckRecords(records: readonly CheckRecord[]): void {
    this.setString(keys.checkedList, encodeRecords(records))
  }

  loadLatestRecord(): CheckRecord {
    return this.loadCheckRecords().at(-1) ?? newUserRecord(messages().new_user)
  }

  /** The leaderboard identity: made once from the time and a random 0–99, then kept. */
  ensureUuid(now: () => number = Date.now, random: () => number = Math.random): string {
    const stored = this.getString(keys.uuid)
    if (stored !== '') return stored
    const uuid = `${Math.trunc(now())}${Math.floor(random() * 100)}`
    this.setString(keys.uuid, uuid)
    return uuid
  }

  private read(key: string): unknown {
    this.assertOpen()
    return this.values.get(key)
  }

  private write(key: string, value: unknown): void {
    this.assertOpen()
    this.values.set(key, value)
    void this.port.set(key, JSON.stringify(value)).catch(ignoreWriteFailure)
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
