import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createApp } from './app.ts'
import { openDatabase } from './database.ts'
import { startLocalMailSink } from './feedback/localMail.ts'
import { startRetention } from './retention.ts'
import type { Settings } from './settings.ts'

/** Loads the committed development defaults; values already in the environment win. */
export function loadDotEnv(): void {
  if (existsSync('.env')) process.loadEnvFile('.env')
}

export interface RunningStandIn {
  stop(): Promise<void>
}

/** Opens the database, starts the daily clean-up and the companion services, and listens. */
export async function runStandIn(settings: Settings): Promise<RunningStandIn> {
  const db = await openDatabase({ dataDir: settings.dataDir })
  const app = await createApp({ db, settings })
  const retention = startRetention({ db, keep: settings.rankKeepRows })

  // ---- Companion services (the SMTP sink) start here. ----
  await startLocalMailSink()

  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: settings.port }) as Server
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve)
    server.once('error', reject)
  })
  console.log(`stand-in on ${settings.publicUrl} (${settings.dataDir ?? 'in-memory database'})`)
  return {
    async stop() {
      retention.stop()
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
      await db.close()
    },
  }
}
