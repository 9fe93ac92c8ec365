import type { CheckRecord } from './CheckRecord'

/** One leaderboard row as the app reads it: each known column as text ("null" when absent). */
export interface RankRow {
  name: string
  score: string
  duration: string
  uuid: string
  sign_num: string
}

/** The online leaderboard as the user data model uses it; no operation throws. */
export interface Leaderboard {
  /** The top rows in the service's order; empty on any failure. */
  fetchRankList(): Promise<RankRow[]>
  upsertOwnRow(record: CheckRecord, uuid: string, signNum: number): Promise<boolean>
  deleteOwnRow(uuid: string): Promise<boolean>
}

/** Stands in where no service is connected (models made by tests of other features). */
export const unconnectedLeaderboard: Leaderboard = {
  fetchRankList: async () => [],
  upsertOwnRow: async () => false,
  deleteOwnRow: async () => false,
}
