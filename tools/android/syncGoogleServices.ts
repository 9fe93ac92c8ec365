// Writes android/app/google-services.json from the six VITE_FIREBASE_* settings, read the way the
// production build reads them (.env files, then the environment), so that one set of settings
// configures analytics on both platforms. Run by `npm run android:sync` before `cap sync`.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import capacitorConfig from '../../capacitor.config.ts'
import { googleServicesJson, missingFirebaseSettings } from './googleServices.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const target = fileURLToPath(new URL('../../android/app/google-services.json', import.meta.url))
const env = loadEnv('production', root, 'VITE_FIREBASE_')
const json = googleServicesJson(env, capacitorConfig.appId ?? '')

if (json) {
  writeFileSync(target, json)
  console.log('android/app/google-services.json written from the VITE_FIREBASE_* settings')
} else {
  const missing = missingFirebaseSettings(env)
  console.log(`android/app/google-services.json not written: ${missing.join(', ')} not set`)
}
