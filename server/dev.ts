// `npm start`: the stand-in with its kept database, and the app's dev server pointed at it,
// in one process: when either stops, both stop.
import { createServer, type ViteDevServer } from 'vite'
import { loadDotEnv, type RunningStandIn, runStandIn } from './run.ts'
import { settingsFromEnv } from './settings.ts'

loadDotEnv()
process.env.STANDIN_DATA_DIR ||= '.data/standin'
const settings = settingsFromEnv()
// Vite gives variables already in the environment precedence over .env.
process.env.VITE_SUPABASE_URL = settings.publicUrl

let standIn: RunningStandIn | undefined
let vite: ViteDevServer | undefined
let stopping = false

async function stop(code: number) {
  if (stopping) return
  stopping = true
  await vite?.close()
  await standIn?.stop()
  process.exit(code)
}

function fail(what: string) {
  return (error: Error): undefined => {
    console.error(`${what}: ${error.message}`)
    void stop(1)
  }
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

standIn = await runStandIn(settings).catch(fail('stand-in'))
if (standIn) {
  vite = await createServer({
    server: { host: '127.0.0.1', port: Number(process.env.DEV_PORT ?? 5173), strictPort: true },
  }).catch(fail('dev server'))
  await vite?.listen().catch(fail('dev server'))
  if (vite?.httpServer?.listening) {
    vite.printUrls()
    vite.bindCLIShortcuts({ print: true })
    // The dev server's `q` shortcut closes it; the stand-in goes with it.
    vite.httpServer.on('close', () => void stop(0))
  }
}
