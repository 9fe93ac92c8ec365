import type { AdsSdk, InterstitialAd } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'
import { maxFailedLoads } from './AdModel'
import { fullScreenCallbacks } from './fullScreenCallbacks'

/**
 * The interstitial a test run keeps for its pauses, loaded for the run's own ad unit. Once the run
 * is discarded, no outcome of an earlier request loads or keeps anything.
 */
export class RunInterstitial {
  private ad: InterstitialAd | null = null
  private attempts = 0
  private disposed = false

  constructor(
    private readonly sdk: AdsSdk,
    private readonly unitId: string,
  ) {}

  /** The interstitial ready to show, or null. */
  get interstitial(): InterstitialAd | null {
    return this.ad
  }

  /** Failed loads in a row since the last success. */
  get adLoadAttempts(): number {
    return this.attempts
  }

  load(): void {
    if (this.disposed) return
    this.sdk.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        if (this.disposed) {
          void this.sdk.dispose(ad)
          return
        }
        debugLog(`${ad} loaded`)
        this.ad = ad
        this.attempts = 0
        this.sdk.setImmersiveMode(ad, true)
      },
      onFailed: (error) => {
        if (this.disposed) return
        debugLog(`InterstitialAd failed to load: ${error}.`)
        this.ad = null
        this.attempts += 1
        if (this.attempts < maxFailedLoads) this.load()
      },
    })
  }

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
    debugLog('interstitialAd dispose')
  }
}
