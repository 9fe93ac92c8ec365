// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Database, migrate } from './database.ts'
import { type Cluster, postgresMissing, startCluster } from './testing/postgres.ts'
import { leaderboardSecuritySuite } from './testing/rlsSuite.ts'

// The migrations and the security suite on Debian's PostgreSQL 15 with pg_cron, where the
// clean-up's schedule takes its real path. CI installs both packages, so there a missing server
// fails; a developer without them sees the suite skipped, with the reason.
const missing = postgresMissing()

if (missing && process.env.CI) {
  it('has PostgreSQL 15 with pg_cron to run on', () => {
    throw new Error(missing)
  })
} else if (missing) {
  console.warn(`PostgreSQL suite skipped: ${missing}`)
  describe.skip('on PostgreSQL 15', () => {
    it('needs postgresql-15 and postgresql-15-cron', () => {})
  })
} else {
  describe('on PostgreSQL 15', { timeout: 60_000 }, () => {
    let cluster: Cluster
    let board: Database
    let notPreloaded: { applied: number; cron: boolean } | undefined
    const jobs = async (db: Database) =>
      (
        await db.query<{ jobname: string; schedule: string; command: string }>(
          'select jobname, schedule, command from cron.job',
        )
      ).rows
    const hasCron = async (db: Database) =>
      (await db.query(`select 1 from pg_extension where extname = 'pg_cron'`)).rows.length > 0
    const applied = async (db: Database) =>
      (
        await db.query<{ version: string }>(
          'select version from supabase_migrations.schema_migrations order by 1',
        )
      ).rows.length

    beforeAll(async () => {
      cluster = await startCluster()
      // First without pg_cron preloaded: the migrations must still apply.
      await cluster.start({ preloadCron: false })
      const admin = cluster.database('postgres')
      await admin.exec('create database plain')
      await admin.exec('create database other')
      const plain = cluster.database('plain')
      await migrate(plain)
      notPreloaded = { applied: await applied(plain), cron: await hasCron(plain) }
      // Then as the hosted project runs: preloaded, for the database "postgres".
      await cluster.start({ preloadCron: true })
      board = cluster.database('postgres')
      await migrate(board)
      await migrate(cluster.database('other'))
    }, 120_000)
    afterAll(() => cluster?.stop())

    it('apply where pg_cron is installed but not preloaded, without the schedule', async () => {
      expect(notPreloaded).toEqual({ applied: 2, cron: false })
    })

    it('schedule the daily clean-up in the database pg_cron runs in, and skip it in another one', async () => {
      expect(await jobs(board)).toEqual([
        {
          jobname: 'iq_rank_keep_newest',
          schedule: '17 3 * * *',
          command: 'select public.iq_rank_keep_newest(10000)',
        },
      ])
      const other = cluster.database('other')
      expect(await applied(other)).toBe(2)
      expect(await hasCron(other)).toBe(false)
    })

    it('apply again on a migrated database without a change', async () => {
      await migrate(board)
      expect(await applied(board)).toBe(2)
      expect(await jobs(board)).toHaveLength(1)
    })

    leaderboardSecuritySuite('PostgreSQL 15', () => board)
  })
}
