import { createAdsSdk } from '../platform/ads'
import type { AdsSdk } from '../platform/ads/AdsSdk'

let sdk: AdsSdk | undefined

/** The one ads SDK of the process, made on first use. */
export function adsSdk(): AdsSdk {
  sdk ??= createAdsSdk()
  return sdk
}

/** Lets a test put a fake in place of the process's SDK (undefined: back to the real one). */
export function setAdsSdkForTests(fake: AdsSdk | undefined): void {
  sdk = fake
}
