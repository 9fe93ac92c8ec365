import type { AdsSdk, InterstitialAd } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'
import { fullScreenCallbacks } from './fullScreenCallbacks'

/** Consecutive failed loads of one format after which it is not asked for again. */
export const maxFailedLoads = 3

/**
 * One preloaded interstitial for an ad unit: asked for again after a failure while fewer than
 * three loads failed in a row, and after every showing. Once disposed, no outcome of an earlier
 * request loads or keeps anything.
 */
export class InterstitialSlot {
  private ad: InterstitialAd | null = null
  private failures = 0
  private disposed = false

  constructor(
    private readonly sdk: AdsSdk,
    private readonly unitId: string,
    /** Runs as each load starts (the shared interstitial logs it). */
    private readonly onLoadStart: () => void = () => {},
  ) {}

  /** The interstitial ready to show, or null. */
  get interstitial(): InterstitialAd | null {
    return this.ad
  }

  /** Failed loads in a row since the last success. */
  get failedLoads(): number {
    return this.failures
  }

  load(): void {
    if (this.disposed) return
    this.onLoadStart()
    this.sdk.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        if (this.disposed) {
          void this.sdk.dispose(ad)
          return
        }
        debugLog(`${ad} loaded`)
        this.ad = ad
        this.failures = 0
        this.sdk.setImmersiveMode(ad, true)
      },
      onFailed: (error) => {
        if (this.disposed) return
        debugLog(`InterstitialAd failed to load: ${error}.`)
        this.ad = null
        this.failures += 1
        if (this.failures < maxFailedLoads) this.load()
      },
    })
  }

  /** Shows the ad if one is ready and empties the slot at once; the next one loads after it closes. */
  show(): void {
    const ad = this.ad
    if (!ad) {
      debugLog('Warning: attempt to show interstitial before loaded.')
      return
    }
    this.sdk.setFullScreenCallbacks(
      ad,
      fullScreenCallbacks(this.sdk, () => this.load()),
    )
    this.sdk.showInterstitial(ad)
    this.ad = null
  }

  dispose(): void {
    this.disposed = true
    if (this.ad) void this.sdk.dispose(this.ad)
    this.ad = null
  }
}
