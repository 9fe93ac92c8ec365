// Builds the two apps the journeys serve (web, and the browser build that plays Android),
// pointed at the stand-in that Playwright starts on E2E_BACKEND_PORT.
import { execFileSync } from 'node:child_process'

const dist = process.env.E2E_DIST ?? 'dist'
const backendPort = process.env.E2E_BACKEND_PORT ?? '54321'
const env = { ...process.env, VITE_SUPABASE_URL: `http://127.0.0.1:${backendPort}` }
const vite = (...args: string[]) => execFileSync('npx', ['vite', 'build', ...args], { env, stdio: 'inherit' })

vite('--outDir', dist)
vite('--mode', 'android', '--outDir', `${dist}-android`)
