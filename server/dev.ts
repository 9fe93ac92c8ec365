// `npm start`: the stand-in with its kept database, and the app's dev server pointed at it,
// in one process: when either stops, both stop.
import { existsSync } from 'node:fs'
import { serve } from '@hono/node-server'
import { createServer } from 'vite'
import { createApp } from './app.ts'
import { openDatabase } from './database.ts'
import { startRetention } from './retention.ts'
import { settingsFromEnv } from './settings.ts'

if (existsSync('.env')) process.loadEnvFile('.env')
process.env.STANDIN_DATA_DIR ||= '.data/standin'

const settings = settingsFromEnv()
// Vite gives variables already in the environment precedence over .env.
process.env.VITE_SUPABASE_URL = settings.publicUrl

const db = await openDatabase({ dataDir: settings.dataDir })
const retention = startRetention({ db, keep: settings.rankKeepRows })
const backend = serve({
  fetch: (await createApp({ db, settings })).fetch,
  hostname: '127.0.0.1',
  port: settings.port,
})

let stopping = false
async function stop(code: number) {
  if (stopping) return
  stopping = true
  retention.stop()
  backend.close()
  await vite?.close()
  await db.close()
  process.exit(code)
}

backend.on('error', (error) => {
  console.error(`stand-in: ${error.message}`)
  void stop(1)
})
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

const vite = await createServer({
  server: { host: '127.0.0.1', port: Number(process.env.DEV_PORT ?? 5173), strictPort: true },
}).catch((error: Error) => {
  console.error(`dev server: ${error.message}`)
  void stop(1)
  return undefined
})
if (vite) {
  await vite.listen().catch((error: Error) => {
    console.error(`dev server: ${error.message}`)
    void stop(1)
  })
  console.log(`stand-in  ${settings.publicUrl}  (database in ${settings.dataDir})`)
  vite.printUrls()
  vite.bindCLIShortcuts({ print: true })
  // The dev server's `q` shortcut closes it; take the stand-in down with it.
  vite.httpServer?.on('close', () => void stop(0))
}
