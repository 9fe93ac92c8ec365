import { config } from '../config'
import type { AdsSdk, InterstitialAd, RewardedAd } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'
import { ChangeNotifier } from '../store/ChangeNotifier'
import { fullScreenCallbacks } from './fullScreenCallbacks'
import { InterstitialSlot, maxFailedLoads } from './InterstitialSlot'
import { showsAds } from './showsAds'

/**
 * The shared interstitial and the rewarded ad, preloaded and kept ready. Only rewarded changes
 * notify: screens watch `rewardedLoaded`, while the interstitial is read at the moment of showing.
 */
export class AdModel extends ChangeNotifier {
  private readonly interstitial: InterstitialSlot
  private _rewardedAd: RewardedAd | null = null
  private _rewardedLoadFailures = 0
  private disposed = false

  constructor(
    private readonly sdk: AdsSdk,
    private readonly platformName: () => string,
  ) {
    super()
    this.interstitial = new InterstitialSlot(sdk, config.adUnits.interstitial, () =>
      debugLog('init InterstitialAd'),
    )
    if (!this.platformPasses()) return
    this.loadInterstitial()
    this.loadRewarded()
  }

  get interstitialAd(): InterstitialAd | null {
    return this.interstitial.interstitial
  }
  get interstitialLoadFailures(): number {
    return this.interstitial.failedLoads
  }
  get rewardedAd(): RewardedAd | null {
    return this._rewardedAd
  }
  get rewardedLoadFailures(): number {
    return this._rewardedLoadFailures
  }
  get interstitialLoaded(): boolean {
    return this.interstitialAd !== null
  }
  get rewardedLoaded(): boolean {
    return this._rewardedAd !== null
  }

  loadInterstitial(): void {
    this.interstitial.load()
  }

  loadRewarded(): void {
    if (this.disposed) return
    this.sdk.loadRewarded(config.adUnits.rewarded, {
      onLoaded: (ad) => {
        if (this.discardLate(ad)) return
        debugLog(`${ad} loaded.`)
        this._rewardedAd = ad
        this._rewardedLoadFailures = 0
        this.notifyListeners()
      },
      onFailed: (error) => {
        if (this.disposed) return
        debugLog(`RewardedAd failed to load: ${error}`)
        this._rewardedAd = null
        this._rewardedLoadFailures += 1
        if (this._rewardedLoadFailures < maxFailedLoads) this.loadRewarded()
        this.notifyListeners()
      },
    })
  }

  /** Shows the shared interstitial, if one is ready; the caller is not told when it closes. */
  showInterstitial(): void {
    if (this.platformPasses()) this.interstitial.show()
  }

  /** Shows the rewarded ad, if one is ready; `rewardAction` runs only when the reward is earned. */
  showRewarded(rewardAction: () => void): void {
    if (!this.platformPasses()) return
    const ad = this._rewardedAd
    if (!ad) {
      debugLog('Warning: attempt to show rewarded before loaded.')
      return
    }
    this.sdk.setFullScreenCallbacks(
      ad,
      fullScreenCallbacks(this.sdk, () => this.loadRewarded()),
    )
    this.sdk.setImmersiveMode(ad, true)
    this.sdk.showRewarded(ad, (earnedAd, reward) => {
      debugLog(`${earnedAd} with reward RewardItem(${reward.amount}, ${reward.type})`)
      rewardAction()
    })
    // Cleared while the ad is still on screen, so that watching screens switch at once.
    this._rewardedAd = null
    this.notifyListeners()
  }

  logAdState(): void {
    if (!this.platformPasses()) return
    debugLog(`interstitialAdLoaded:${this.interstitialLoaded}`)
    debugLog(`rewardedAdLoaded:${this.rewardedLoaded}`)
  }

  dispose(): void {
    this.disposed = true
    this.interstitial.dispose()
    if (this._rewardedAd) void this.sdk.dispose(this._rewardedAd)
    this._rewardedAd = null
  }

  private platformPasses(): boolean {
    return showsAds(this.platformName())
  }

  /** An ad that arrives after disposal is freed at once instead of kept. */
  private discardLate(ad: RewardedAd): boolean {
    if (this.disposed) void this.sdk.dispose(ad)
    return this.disposed
  }
}
