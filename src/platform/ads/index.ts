import { config } from '../../config'
import { isNativeApp } from '../platformName'
import type { AdsSdk } from './AdsSdk'
import { createAdmobSdk } from './admobSdk'
import { createDemoSdk } from './demoSdk'
import { createNoneSdk } from './noneSdk'

/** The AdMob plugin inside the app; in the browser the demo placeholders, or none, by setting. */
export function createAdsSdk(): AdsSdk {
  if (isNativeApp()) return createAdmobSdk()
  return config.webAds === 'demo' ? createDemoSdk() : createNoneSdk()
}
