import { getConnInfo } from '@hono/node-server/conninfo'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { authRoutes } from './auth/routes.ts'
import { SessionStore } from './auth/sessions.ts'
import { compression } from './compression.ts'
import type { Database } from './database.ts'
import { documentRoute } from './documents/route.ts'
import { feedbackRoute } from './feedback/localMail.ts'
import { apiKeyCheck, corsPolicy } from './gateway.ts'
import { loadTables, restRoutes } from './rest/routes.ts'
import type { Settings } from './settings.ts'
import { TokenKeys } from './tokens.ts'

export interface AppOptions {
  db: Database
  settings: Settings
}

/** The stand-in's HTTP surface: what a Supabase project answers under its URL. */
export async function createApp({ db, settings }: AppOptions): Promise<Hono> {
  const keys = new TokenKeys(settings.jwtSecret)
  const sessions = new SessionStore({
    db,
    keys,
    issuer: `${settings.publicUrl}/auth/v1`,
    lifetime: settings.tokenLifetime,
    reuseInterval: settings.refreshTokenReuseInterval,
  })
  // The project's second key: the service role, which the feedback relay's allowance runs as.
  const serviceKey =
    settings.serviceKey ??
    (await keys.sign({ iss: 'supabase-standin', role: 'service_role' }, 10 * 365 * 86400))
  const app = new Hono()
  // Responses are compressed as the hosted gateway compresses them.
  app.use(compression)
  // The maker's web documents (development copies): plain pages, outside the API gateway.
  app.get('/documents/*', documentRoute)
  app.use(corsPolicy)
  app.use(apiKeyCheck([settings.anonKey, serviceKey]))
  app.use(bodyLimit({ maxSize: 1024 * 1024 }))

  app.route('/rest/v1', restRoutes({ db, keys, tables: await loadTables(db), maxRows: settings.maxRows }))
  app.route(
    '/auth/v1',
    authRoutes({
      sessions,
      keys,
      anonymousSignIns: settings.anonymousSignIns,
      signInsPerHour: settings.anonymousSignInsPerHour,
      addressOf: (c) => getConnInfo(c).remote.address ?? 'unknown',
    }),
  )

  // ---- Edge Functions: mount each function's handler here (`/functions/v1/<name>`). ----
  app.all('/functions/v1/feedback', feedbackRoute({ ...settings, serviceKey }))

  return app
}
