import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PGlite } from '@electric-sql/pglite'

/** What the stand-in asks of a database: statements with bound values, scripts, transactions. */
export interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>
  exec(sql: string): Promise<unknown>
}

/** PGlite, or a pool on a PostgreSQL server (the suite on real PostgreSQL). */
export interface Database extends Queryable {
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>
  close(): Promise<void>
}

const preludeFile = fileURLToPath(new URL('./sql/prelude.sql', import.meta.url))
export const migrationsDir = fileURLToPath(new URL('../supabase/migrations/', import.meta.url))

/** A migration file: `<version>_<name>.sql`, applied in version order. */
const MIGRATION = /^(\d+)_(.+)\.sql$/

/**
 * Opens the database (in memory without a folder) and brings it to the current schema:
 * the platform prelude, then every migration not yet recorded as applied.
 */
export async function openDatabase(options: { dataDir?: string } = {}): Promise<PGlite> {
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true })
  const db = options.dataDir ? new PGlite(options.dataDir) : new PGlite()
  await db.exec(`set time zone 'UTC'`)
  await migrate(db)
  return db
}

/** Applies the platform prelude, then every migration not yet recorded as applied. */
export async function migrate(db: Database): Promise<void> {
  await db.exec(readFileSync(preludeFile, 'utf8'))
  const applied = new Set(
    (
      await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((row) => row.version),
  )
  const files = readdirSync(migrationsDir)
    .filter((file) => MIGRATION.test(file))
    .sort()
  for (const file of files) {
    const [, version, name] = MIGRATION.exec(file) as RegExpExecArray
    if (applied.has(version)) continue
    const sql = readFileSync(`${migrationsDir}${file}`, 'utf8')
    await db.transaction(async (tx) => {
      await tx.exec(sql)
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
        version,
        name,
      ])
    })
  }
}
