// The stand-in alone (`npm run standin`, and the journeys' web server).
import { loadDotEnv, runStandIn } from './run.ts'
import { settingsFromEnv } from './settings.ts'

loadDotEnv()
const standIn = await runStandIn(settingsFromEnv())
const stop = () => void standIn.stop().finally(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
