import { Capacitor } from '@capacitor/core'
import { config } from '../config'

export type PlatformName = 'Android' | 'iOS' | 'Web'

function detect(): PlatformName {
  const override = config.platformNameOverride
  if (override === 'Android' || override === 'iOS' || override === 'Web') return override
  switch (Capacitor.getPlatform()) {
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
  return Capacitor.isNativePlatform()
}
