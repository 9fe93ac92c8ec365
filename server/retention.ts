import type { Database } from './database.ts'

const DAY = 24 * 60 * 60 * 1000

/** Keeps the newest `keep` leaderboard rows, as the hosted project's daily job does. */
export async function keepNewestRanks(db: Database, keep: number): Promise<number> {
  const result = await db.query<{ removed: number }>('select public.iq_rank_keep_newest($1) as removed', [
    keep,
  ])
  return result.rows[0].removed
}

/** Runs the clean-up now and then once a day, until stopped. */
export function startRetention({ db, keep }: { db: Database; keep: number }): { stop(): void } {
  const run = () =>
    keepNewestRanks(db, keep).then(
      (removed) => removed > 0 && console.log(`leaderboard: removed ${removed} oldest rows`),
      (error: Error) => console.error(`leaderboard clean-up failed: ${error.message}`),
    )
  void run()
  const timer = setInterval(run, DAY)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
