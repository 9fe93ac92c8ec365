import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js'
import type { Hono } from 'hono'
import { createApp } from '../app.ts'
import { type Database, openDatabase } from '../database.ts'
import { projectSetting, type Settings } from '../settings.ts'
import { TokenKeys } from '../tokens.ts'

export interface StandIn {
  url: string
  anonKey: string
  keys: TokenKeys
  db: Database
  serviceKey: string
  /** The secret that signs its keys and sessions (the function's JWT_SECRET). */
  jwtSecret: string
  /** A supabase-js client as the app makes it, with its own in-memory session storage. */
  client(): SupabaseClient
  /** A client with the service role's key, as the feedback function holds it. */
  serviceClient(): SupabaseClient
  close(): Promise<void>
}

function memoryStorage(): SupportedStorage {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }
}

/**
 * A stand-in on a free loopback port with its own secret, on a fresh in-memory database or on
 * `db` (already migrated; its owner closes it).
 */
export async function startStandIn(
  overrides: Partial<Settings> = {},
  options: { db?: Database } = {},
): Promise<StandIn> {
  const jwtSecret = randomBytes(32).toString('base64url')
  const keys = new TokenKeys(jwtSecret)
  const anonKey = await keys.sign({ iss: 'supabase-standin', role: 'anon' }, 24 * 3600)
  const serviceKey = await keys.sign({ iss: 'supabase-standin', role: 'service_role' }, 24 * 3600)
  const db = options.db ?? (await openDatabase())
  let app: Hono | undefined
  const server = serve({
    fetch: (request, env) => (app as Hono).fetch(request, env),
    hostname: '127.0.0.1',
    port: 0,
  })
  await new Promise<void>((resolve) => server.once('listening', resolve))
  const { port } = server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`
  app = await createApp({
    db,
    settings: {
      port,
      publicUrl: url,
      jwtSecret,
      anonKey,
      serviceKey,
      rankKeepRows: 10_000,
      tokenLifetime: 3600,
      refreshTokenReuseInterval: 10,
      anonymousSignIns: true,
      anonymousSignInsPerHour: projectSetting('auth.rate_limit', 'anonymous_users'),
      maxRows: projectSetting('api', 'max_rows'),
      ...overrides,
    },
  })
  const clients: SupabaseClient[] = []
  return {
    url,
    anonKey,
    serviceKey,
    jwtSecret,
    keys,
    db,
    client() {
      const client = createClient(url, anonKey, {
        auth: {
          autoRefreshToken: false,
          persistSession: true,
          detectSessionInUrl: false,
          storage: memoryStorage(),
        },
      })
      clients.push(client)
      return client
    },
    serviceClient() {
      return createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } })
    },
    async close() {
      await Promise.all(clients.map((client) => client.auth.stopAutoRefresh()))
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        ;(server as import('node:http').Server).closeAllConnections()
      })
      if (!options.db) await db.close()
    },
  }
}
