import { config } from '../config'
import { debugLog } from './log'
import { isNativeApp } from './platformName'

/** The analytics service: one event with its parameters. */
export interface AnalyticsSdk {
  logEvent(name: string, params: Record<string, string>): Promise<void>
}

/** Writes events to the debug log; used when no analytics options are configured. */
export const debugLogAnalytics: AnalyticsSdk = {
  async logEvent(name, params) {
    debugLog(`analytics ${name} ${JSON.stringify(params)}`)
  },
}

function webOptionsComplete(): boolean {
  return Object.values(config.firebase).every((value) => value !== '')
}

/**
 * Initialises the analytics platform: the Android plugin in the app (configured by the native
 * project), the web SDK when all six options are set, else the debug log.
 */
export async function initAnalytics(): Promise<AnalyticsSdk> {
  if (isNativeApp()) {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics')
    return {
      async logEvent(name, params) {
        await FirebaseAnalytics.logEvent({ name, params })
      },
    }
  }
  if (!webOptionsComplete()) return debugLogAnalytics
  const [{ initializeApp }, { getAnalytics, logEvent }] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ])
  const analytics = getAnalytics(initializeApp(config.firebase))
  return {
    async logEvent(name, params) {
      logEvent(analytics, name, params)
    },
  }
}
