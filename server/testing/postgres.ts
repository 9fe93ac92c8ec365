import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { Database, Queryable } from '../database.ts'
import { freePort } from './freePort.ts'

// A throwaway PostgreSQL cluster for the suites: made with initdb in a temporary folder, listening
// on a free loopback port with a random password, and removed when stopped. As root (CI) it runs
// as the postgres user, which initdb insists on.

/** Debian's server binaries, or those named by PG_BIN. */
const binDir = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin'

/** Why the cluster cannot be made here, or undefined when it can. */
export function postgresMissing(): string | undefined {
  if (!existsSync(join(binDir, 'initdb'))) return `no PostgreSQL server binaries in ${binDir} (PG_BIN)`
  if (!existsSync(join(binDir, '..', 'lib', 'pg_cron.so')))
    return 'pg_cron is not installed (postgresql-15-cron)'
  return undefined
}

const asRoot = process.getuid?.() === 0

/** Runs a server binary, as the postgres user when this process is root. */
function run(binary: string, args: string[]): string {
  const command = join(binDir, binary)
  return asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { encoding: 'utf8' })
    : execFileSync(command, args, { encoding: 'utf8' })
}

export interface Cluster {
  port: number
  /** Starts (or restarts) the server, with pg_cron preloaded or not; a restart ends the pools made before. */
  start(options: { preloadCron: boolean }): Promise<void>
  /** A pool on one database of the cluster, as the stand-in's database. */
  database(name: string): Database
  stop(): Promise<void>
}

export async function startCluster(): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'iq-pg-'))
  const data = join(dir, 'data')
  const password = randomBytes(18).toString('base64url')
  writeFileSync(join(dir, 'password'), password)
  if (asRoot) {
    const [uid, gid] = ['-u', '-g'].map((flag) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' })),
    )
    chownSync(dir, uid, gid)
    chownSync(join(dir, 'password'), uid, gid)
  }
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=scram-sha-256',
    `--pwfile=${join(dir, 'password')}`,
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ])
  const port = await freePort()
  const pools: pg.Pool[] = []
  let running = false
  const stopServer = async () => {
    await Promise.all(pools.splice(0).map((pool) => pool.end().catch(() => {})))
    if (running) run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
    running = false
  }
  return {
    port,
    async start({ preloadCron }) {
      await stopServer()
      const settings = [
        `-p ${port}`,
        "-c listen_addresses='127.0.0.1'",
        `-c unix_socket_directories='${dir}'`,
        '-c TimeZone=UTC',
        ...(preloadCron ? ["-c shared_preload_libraries='pg_cron'", "-c cron.database_name='postgres'"] : []),
      ]
      run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', settings.join(' '), 'start'])
      running = true
    },
    database(name) {
      const pool = new pg.Pool({
        host: '127.0.0.1',
        port,
        user: 'postgres',
        password,
        database: name,
        max: 8,
      })
      pools.push(pool)
      return poolDatabase(pool)
    },
    async stop() {
      await stopServer()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

function queryable(target: pg.Pool | pg.PoolClient): Queryable {
  return {
    query: async <T>(sql: string, params?: unknown[]) => ({
      rows: (await target.query(sql, params)).rows as T[],
    }),
    // Without parameters the simple protocol runs a whole script.
    exec: (sql) => target.query(sql),
  }
}

/** A pool as the stand-in's database: each transaction on a connection of its own. */
export function poolDatabase(pool: pg.Pool): Database {
  return {
    ...queryable(pool),
    async transaction(work) {
      const client = await pool.connect()
      try {
        await client.query('begin')
        const result = await work(queryable(client))
        await client.query('commit')
        return result
      } catch (error) {
        await client.query('rollback').catch(() => {})
        throw error
      } finally {
        client.release()
      }
    },
    close: () => pool.end(),
  }
}
