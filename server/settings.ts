// The stand-in's settings, read from the environment (npm scripts load .env first).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface Settings {
  /** Port on 127.0.0.1. */
  port: number
  /** Address the app reaches the stand-in at; issuer of its tokens. */
  publicUrl: string
  /** HS256 secret that signs the anon key and every session token. */
  jwtSecret: string
  /** The anonymous API key the app sends as `apikey`. */
  anonKey: string
  /** The service role's key (server side only); made from the secret when not given. */
  serviceKey?: string
  /** Folder that keeps the database between runs; undefined keeps it in memory. */
  dataDir?: string
  /** Rows the daily clean-up keeps on the leaderboard. */
  rankKeepRows: number
  /** Lifetime of an access token in seconds. */
  tokenLifetime: number
  /** Seconds a used refresh token still works, as the auth server's reuse interval. */
  refreshTokenReuseInterval: number
  anonymousSignIns: boolean
  /** Anonymous sign-ins one address may make in an hour, as the auth server's rate limit. */
  anonymousSignInsPerHour: number
  /** Most rows one read answers, as the API's `max_rows`. */
  maxRows: number
}

const projectConfig = fileURLToPath(new URL('../supabase/config.toml', import.meta.url))

/**
 * A number from the hosted project's settings (`supabase/config.toml`), so that the stand-in
 * applies the limits the hosted project applies: `key = N` within its `[section]`.
 */
export function projectSetting(section: string, key: string): number {
  let current = ''
  for (const line of readFileSync(projectConfig, 'utf8').split('\n')) {
    const header = /^\s*\[([^\]]+)\]/.exec(line)
    if (header) current = header[1].trim()
    const entry = /^\s*([A-Za-z_]+)\s*=\s*(\d+)\s*(#.*)?$/.exec(line)
    if (entry && current === section && entry[1] === key) return Number(entry[2])
  }
  throw new Error(`supabase/config.toml has no ${section}.${key}`)
}

const DEFAULT_PORT = 54321

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]
  if (!value) throw new Error(`${name} is not set (see .env)`)
  return value
}

function portOf(url: string | undefined): number | undefined {
  if (!url) return undefined
  const port = Number(new URL(url).port)
  return port > 0 ? port : undefined
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.STANDIN_PORT ?? portOf(env.VITE_SUPABASE_URL) ?? DEFAULT_PORT)
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`STANDIN_PORT is not a port: ${port}`)
  return {
    port,
    publicUrl: `http://127.0.0.1:${port}`,
    jwtSecret: required(env, 'SUPABASE_JWT_SECRET'),
    anonKey: required(env, 'VITE_SUPABASE_ANON_KEY'),
    dataDir: env.STANDIN_DATA_DIR || undefined,
    rankKeepRows: Number(env.RANK_KEEP_ROWS ?? 10_000),
    tokenLifetime: 3600,
    refreshTokenReuseInterval: 10,
    anonymousSignIns: env.STANDIN_ANONYMOUS_SIGN_INS !== 'off',
    anonymousSignInsPerHour: Number(
      env.STANDIN_SIGN_INS_PER_HOUR || projectSetting('auth.rate_limit', 'anonymous_users'),
    ),
    maxRows: projectSetting('api', 'max_rows'),
  }
}
