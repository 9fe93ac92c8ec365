import type { SupabaseClient } from '@supabase/supabase-js'
import { signedIn } from '../platform/backend'
import { debugLog } from '../platform/log'
import type { CheckRecord } from '../store/CheckRecord'
import type { Leaderboard, RankRow } from '../store/RankRow'

export interface LeaderboardServiceOptions {
  /** The backend client, made (and its library loaded) on first use. */
  client: () => Promise<SupabaseClient>
  log?: (line: string) => void
}

const table = 'iq_rank'
const listLength = 100
const newestLast = { ascending: false, nullsFirst: false } as const

/**
 * The three requests on the leaderboard table. Reading is anonymous; before its first write the
 * client signs in anonymously, so that row-level security can tie the row to its owner. A write
 * counts only when the service reports the one row it changed: row-level security answers a
 * write on a row of another owner with success and no row.
 */
export class LeaderboardService implements Leaderboard {
  private readonly client: () => Promise<SupabaseClient>
  private readonly log: (line: string) => void

  constructor(options: LeaderboardServiceOptions) {
    this.client = options.client
    this.log = options.log ?? debugLog
  }

  async fetchRankList(): Promise<RankRow[]> {
    try {
      const client = await this.client()
      const { data, error } = await client
        .from(table)
        .select('*')
        .limit(listLength)
        .order('score', newestLast)
        .order('sign_num', newestLast)
        .order('created_at', newestLast)
        // The list screen retries once itself; the library's own back-off would hold it for seconds.
        .retry(false)
      if (error) throw error
      return rowsFromJson(data)
    } catch (error) {
      this.log(`supabase_getCatRank_error:${describe(error)}`)
      return []
    }
  }

  async upsertOwnRow(record: CheckRecord, uuid: string, signNum: number): Promise<boolean> {
    try {
      const client = await signedIn(await this.client())
      const { error, count } = await client
        .from(table)
        .upsert(
          {
            name: text(record.nickName),
            score: text(record.score),
            duration: text(record.useTime),
            uuid,
            sign_num: signNum,
          },
          { onConflict: 'uuid', count: 'exact' },
        )
        .eq('uuid', uuid)
      if (error) throw error
      if (count !== 1) throw new Error(`${count ?? 'no'} rows written`)
      return true
    } catch (error) {
      this.log(`supabase_updateData_error:${describe(error)}`)
      return false
    }
  }

  async deleteOwnRow(uuid: string): Promise<boolean> {
    try {
      const client = await this.client()
      // Only the session that wrote the row can remove it; a new sign-in would own nothing.
      const { data, error: sessionError } = await client.auth.getSession()
      if (sessionError) throw sessionError
      if (!data.session) throw new Error('no session: the row cannot be removed from here')
      const { error, count } = await client.from(table).delete({ count: 'exact' }).eq('uuid', uuid)
      if (error) throw error
      if (!count) throw new Error(`${count ?? 'no'} rows removed`)
      return true
    } catch (error) {
      this.log(`supabase_deleteData_error:${describe(error)}`)
      return false
    }
  }
}

/** An answer that is not an array of objects is unreadable, like a failed request. */
function rowsFromJson(data: unknown): RankRow[] {
  if (!Array.isArray(data) || !data.every(isObject)) throw new Error('unreadable rank list')
  return data.map((row) => ({
    name: text(row.name),
    score: text(row.score),
    duration: text(row.duration),
    uuid: text(row.uuid),
    sign_num: text(row.sign_num),
  }))
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The ordinary text form of a value; an absent one reads "null". */
function text(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function describe(error: unknown): string {
  if (isObject(error) && typeof error.message === 'string') return error.message
  return String(error)
}
