import { config } from '../config'

export type PlatformName = 'Android' | 'iOS' | 'Web'

/**
 * The part of Capacitor's global that the app reads. In the Android and iOS apps the native
 * bridge defines it before any page script runs; in a browser it is absent until a plugin's code
 * loads, and then answers "web". Reading it keeps the bridge's library out of the web's first load.
 */
interface CapacitorGlobal {
  getPlatform?(): string
  isNativePlatform?(): boolean
}

const bridge = () => (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor

function detect(): PlatformName {
  const override = config.platformNameOverride
  if (override === 'Android' || override === 'iOS' || override === 'Web') return override
  switch (bridge()?.getPlatform?.()) {
    case 'android':
      return 'Android'
    case 'ios':
      return 'iOS'
    default:
      return 'Web'
  }
}

const detected = detect()

/** Names the running platform; a setting lets the browser build play "Android". */
export function platformName(): PlatformName {
  return detected
}

/** True inside the Capacitor shell (the real Android or iOS app). */
export function isNativeApp(): boolean {
  return bridge()?.isNativePlatform?.() === true
}
