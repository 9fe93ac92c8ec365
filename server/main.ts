import { existsSync } from 'node:fs'
import { serve } from '@hono/node-server'
import { createApp } from './app.ts'
import { openDatabase } from './database.ts'
import { startLocalMailSink } from './feedback/localMail.ts'
import { startRetention } from './retention.ts'
import { settingsFromEnv } from './settings.ts'

// Values already in the environment win over the committed development defaults.
if (existsSync('.env')) process.loadEnvFile('.env')

const settings = settingsFromEnv()
const db = await openDatabase({ dataDir: settings.dataDir })
const app = await createApp({ db, settings })
const retention = startRetention({ db, keep: settings.rankKeepRows })

// ---- Companion services (the SMTP sink) start here. ----
await startLocalMailSink()

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: settings.port }, () => {
  console.log(`stand-in on ${settings.publicUrl} (${settings.dataDir ?? 'in-memory database'})`)
})

const stop = () => {
  retention.stop()
  server.close()
  void db.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
